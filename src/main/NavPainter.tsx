import { memo } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** The corners of the studio's viewfinder, in drawing order. */
const viewfinderCorners = [
  [3, 3],
  [21, 3],
  [21, 21],
  [3, 21],
] as const;

/** One open line per corner: 5 units along the vertical edge, the corner, 5 units along the horizontal edge. */
function viewfinderMark([x, y]: readonly [number, number]): string {
  const towardsMiddle = (value: number) => (value < 12 ? value + 5 : value - 5);
  return `M${x} ${towardsMiddle(y)} L${x} ${y} L${towardsMiddle(x)} ${y}`;
}

/** The line art of each bar item on a 24 × 24 grid (origin top left, y downwards). */
function NavIcon({ index }: { index: number }) {
  switch (index) {
    case 0: // feed: a zigzag trend line
      return <Path d="M2 16 L8 7 L14 15 L22 5" />;
    case 1: // explore: a leaf with a pointer inside, drawn as one outline
      return <Path d="M20 3 Q3 3 4 21 Q21 22 20 3 M8 17 L16 8 L14 15 Z" />;
    case 2: // studio: the four corners of a viewfinder
      return (
        <>
          {viewfinderCorners.map((corner) => (
            <Path key={corner.join()} d={viewfinderMark(corner)} />
          ))}
        </>
      );
    case 3: // profile: head and shoulders
      return (
        <>
          <Circle cx={12} cy={7} r={4} />
          <Rect x={4} y={15} width={16} height={7} rx={4} ry={4} />
        </>
      );
    default:
      return null;
  }
}

interface NavPainterProps {
  index: number;
  color: string;
  width?: number;
  height?: number;
}

/**
 * Draws the icon of bar item `index` in `color`: outlines only, 1.8 grid units
 * wide with round caps and joins, the 24-unit grid stretched over the area.
 * Memoised on its props, so an item's icon repaints exactly when its index
 * or colour changes, i.e. when it becomes or stops being selected.
 */
export const NavPainter = memo(function NavPainter({ index, color, width = 25, height = 25 }: NavPainterProps) {
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 24 24"
      preserveAspectRatio="none"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      pointerEvents="none"
    >
      <NavIcon index={index} />
    </Svg>
  );
});
