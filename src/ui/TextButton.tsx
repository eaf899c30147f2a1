import type { ComponentProps } from 'react';
import type { ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { minTarget, type Grow } from './HitArea';

type TextButtonProps = Omit<ComponentProps<typeof Button>, 'mode'> & {
  /** Which way the pressable area grows beyond the label's box: evenly, or away from a neighbour. */
  grow?: Grow;
};

/** The toolkit draws a text button's label in a box 38 high; its pressable area grows by the rest. */
const spare = minTarget - 38;

/** How far a text button's pressable area reaches beyond its layout box, on the side it grows to. */
export const textButtonGrowth = spare;

/** The button's box (its margins) and its content (the label's place in the taller box), by the way it grows. */
const grown: Record<Grow, { box: ViewStyle; content: ViewStyle }> = {
  evenly: { box: { marginVertical: -spare / 2 }, content: { minHeight: minTarget } },
  down: { box: { marginBottom: -spare }, content: { minHeight: minTarget, alignItems: 'flex-start' } },
  up: { box: { marginTop: -spare }, content: { minHeight: minTarget, alignItems: 'flex-end' } },
};

/**
 * The toolkit's text button with a pressable area 44 high. A text button
 * draws only its label, so its box grows around the label, and negative
 * margins give the room back: the label and the layout stay where they were.
 */
export function TextButton({ grow = 'evenly', style, contentStyle, ...props }: TextButtonProps) {
  return (
    <Button
      mode="text"
      style={[grown[grow].box, style]}
      contentStyle={[grown[grow].content, contentStyle]}
      {...props}
    />
  );
}
