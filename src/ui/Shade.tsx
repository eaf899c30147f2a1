import { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

/** Stops of a black gradient from top to bottom: [offset, opacity], offsets from 0 to 1. */
export type ShadeStops = ReadonlyArray<readonly [number, number]>;

/** A vertical black gradient filling its parent, behind texts and icons laid over pictures. */
export function Shade({ stops }: { stops: ShadeStops }) {
  // Unique per drawing: on the web a gradient is looked up by its id in the whole document,
  // and one defined inside a hidden card would not paint in another.
  const id = `shade${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  // A list of styles: react-native-svg's web declarations take its style only as one.
  return (
    <Svg width="100%" height="100%" style={[StyleSheet.absoluteFill]} preserveAspectRatio="none" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          {stops.map(([offset, opacity]) => (
            <Stop key={offset} offset={offset} stopColor="#000000" stopOpacity={opacity} />
          ))}
        </LinearGradient>
      </Defs>
      <Rect width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}
