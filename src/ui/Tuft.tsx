import { memo } from 'react';
import Svg, { Circle } from 'react-native-svg';

import { tuftDiscs, tuftRadius } from './brandMark';

interface TuftPainterProps {
  width: number;
  height: number;
  color: string;
  testID?: string;
}

/**
 * Paints the brand mark: four overlapping discs filled in `color`, each one
 * separately, on a `width` × `height` area. Memoised, so it repaints only
 * when its colour (or its area) changes.
 */
export const TuftPainter = memo(function TuftPainter({ width, height, color, testID }: TuftPainterProps) {
  return (
    <Svg width={width} height={height} testID={testID} pointerEvents="none">
      {tuftDiscs.map(({ x, y }, index) => (
        <Circle key={index} cx={width * x} cy={height * y} r={width * tuftRadius} fill={color} />
      ))}
    </Svg>
  );
});

/** The brand mark on a `size` × `size` square. */
export function Tuft({ size, color, testID }: { size: number; color: string; testID?: string }) {
  return <TuftPainter width={size} height={size} color={color} testID={testID} />;
}
