import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { Path } from 'react-native-svg';

import { hostElements } from '../test/svgTree';
import { NavPainter } from './NavPainter';

/** The drawing as the native SVG views receive it. */
async function drawing(index: number) {
  const tree = (await render(<NavPainter index={index} color="#211D36" />)).toJSON();
  const [svg] = hostElements(tree, 'RNSVGSvgView');
  const [group] = hostElements(tree, 'RNSVGGroup');
  return {
    svg: svg!.props,
    stroke: group!.props,
    paths: hostElements(tree, 'RNSVGPath').map((path) => path.props.d as string),
    circles: hostElements(tree, 'RNSVGCircle').map((circle) => circle.props),
    rects: hostElements(tree, 'RNSVGRect').map((rect) => rect.props),
  };
}

/** A path's points in logical pixels on the 25 × 25 area: grid units scaled by 25/24. */
function points(d: string): Array<[number, number]> {
  const numbers = d.match(/-?\d+(\.\d+)?/g)!.map(Number);
  const pairs: Array<[number, number]> = [];
  for (let i = 0; i < numbers.length; i += 2) pairs.push([(numbers[i]! * 25) / 24, (numbers[i + 1]! * 25) / 24]);
  return pairs;
}

test('every icon is outline only, 1.8 grid units wide with round caps and joins, on a 24-unit grid over 25 × 25', async () => {
  const { svg, stroke } = await drawing(0);
  expect(svg).toMatchObject({ width: 25, height: 25, minX: 0, minY: 0, vbWidth: 24, vbHeight: 24, align: 'none' });
  const round = 1;
  expect(stroke).toMatchObject({ fill: null, strokeWidth: 1.8, strokeLinecap: round, strokeLinejoin: round });
  // 1.8 units on the 25-pixel area is 1.875 logical pixels.
  expect((stroke.strokeWidth * svg.bbWidth) / svg.vbWidth).toBeCloseTo(1.875, 6);
});

test('the feed line runs from (2.083, 16.667) to (22.917, 5.208) on 25 × 25', async () => {
  const { paths } = await drawing(0);
  const line = points(paths[0]!);
  expect(line).toHaveLength(4);
  expect(line[0]![0]).toBeCloseTo(2.083, 3);
  expect(line[0]![1]).toBeCloseTo(16.667, 3);
  expect(line[3]![0]).toBeCloseTo(22.917, 3);
  expect(line[3]![1]).toBeCloseTo(5.208, 3);
});

test('the studio draws four corner marks, top left (3,8)→(3,3)→(8,3) and bottom right (21,16)→(21,21)→(16,21)', async () => {
  const { paths } = await drawing(2);
  expect(paths).toEqual(['M3 8 L3 3 L8 3', 'M21 8 L21 3 L16 3', 'M21 16 L21 21 L16 21', 'M3 16 L3 21 L8 21']);
});

test('explore is one outline of a leaf and a closed pointer; profile a head and rounded shoulders; others draw nothing', async () => {
  expect((await drawing(1)).paths).toEqual(['M20 3 Q3 3 4 21 Q21 22 20 3 M8 17 L16 8 L14 15 Z']);
  const profile = await drawing(3);
  expect(profile.circles).toEqual([expect.objectContaining({ cx: 12, cy: 7, r: 4 })]);
  expect(profile.rects).toEqual([expect.objectContaining({ x: 4, y: 15, width: 16, height: 7, rx: 4, ry: 4 })]);
  expect((await drawing(7)).paths).toEqual([]);
});

test('an item repaints only when its colour or index changes', async () => {
  const paint = jest.spyOn(Path.prototype, 'render');
  function Bar() {
    const [selected, setSelected] = useState(0);
    const [, setOther] = useState(0);
    return (
      <>
        <NavPainter index={0} color={selected === 0 ? '#FFFFFF' : '#211D36'} />
        <NavPainter index={1} color={selected === 1 ? '#FFFFFF' : '#211D36'} />
        <Pressable onPress={() => setOther((value) => value + 1)}>
          <Text>redraw</Text>
        </Pressable>
        <Pressable onPress={() => setSelected(1)}>
          <Text>select explore</Text>
        </Pressable>
      </>
    );
  }
  await render(<Bar />);
  const painted = paint.mock.calls.length;
  await fireEvent.press(screen.getByText('redraw'));
  expect(paint.mock.calls.length).toBe(painted);
  // Selecting explore repaints both: the one leaving white and the one turning white.
  await fireEvent.press(screen.getByText('select explore'));
  expect(paint.mock.calls.length).toBe(painted + 2);
  paint.mockRestore();
});
