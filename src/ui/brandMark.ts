/**
 * The brand mark's geometry: centres of the four discs as fractions of the
 * area; the radius follows the width alone. Plain numbers, so that the web
 * build can draw the app's icons from them too.
 */
export const tuftDiscs = [
  { x: 0.37, y: 0.32 },
  { x: 0.64, y: 0.36 },
  { x: 0.31, y: 0.65 },
  { x: 0.63, y: 0.65 },
] as const;
export const tuftRadius = 0.24;
