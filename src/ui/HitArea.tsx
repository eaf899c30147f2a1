import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, View, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import type { WebKeyEvent } from './focus/webKeys';

/** The smallest pressable area a finger is given, on every side (platform guidance and WCAG 2.5.5). */
export const minTarget = 44;

/** Which way an area taller than its drawing grows: evenly, or away from a neighbour above or below. */
export type Grow = 'evenly' | 'down' | 'up';

/** What a drawing inside the area may follow; `hovered` and `focused` come only on the web. */
export interface AreaState {
  pressed: boolean;
  hovered?: boolean;
  focused?: boolean;
}

type HitAreaProps = Omit<PressableProps, 'style' | 'children'> & {
  ref?: Ref<View>;
  /** The web's key presses while the area has the focus. */
  onKeyDown?: (event: WebKeyEvent) => void;
  /** The drawing's size; a side left out is at least 44 already. */
  width?: number;
  height?: number;
  grow?: Grow;
  /** Placement of the area among its neighbours (flex, alignment); its margins are its own. */
  style?: StyleProp<ViewStyle>;
  /** The drawing, centred in the area (at its top or bottom when it grows one way). */
  children: (state: AreaState) => ReactNode;
};

/**
 * A pressable whose area is at least 44 × 44 around a smaller drawing: the
 * area is a see-through frame, and negative margins give back the room it
 * takes beyond the drawing, so the drawing and the layout stay exactly as
 * they were. On the web the frame carries the keyboard focus and its drawing
 * the focus ring.
 */
export function HitArea({ width, height, grow = 'evenly', style, children, ...pressable }: HitAreaProps) {
  return (
    <Pressable {...pressable} style={[styles.frame, frameAround(width, height, grow), style]} {...webMarker}>
      {(state) => children(state as AreaState)}
    </Pressable>
  );
}

/** Material's state layer over a drawing: a tint of `color` while hovered or pressed, in the drawing's shape (`style`). */
export function StateLayer({ state, color, style }: { state: AreaState; color: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[StyleSheet.absoluteFill, style, { backgroundColor: color, opacity: stateLayerOpacity(state) }]} />
  );
}

function stateLayerOpacity({ pressed, hovered }: AreaState): number {
  return pressed ? 0.12 : hovered ? 0.08 : 0;
}

/** The frame's size and margins around a drawing of the given size. */
export function frameAround(width: number | undefined, height: number | undefined, grow: Grow = 'evenly'): ViewStyle {
  const spareX = width === undefined ? 0 : Math.max(minTarget - width, 0);
  const spareY = height === undefined ? 0 : Math.max(minTarget - height, 0);
  const vertical: ViewStyle =
    grow === 'down'
      ? { marginBottom: -spareY, justifyContent: 'flex-start' }
      : grow === 'up'
        ? { marginTop: -spareY, justifyContent: 'flex-end' }
        : { marginVertical: -spareY / 2 };
  return { minWidth: minTarget, minHeight: minTarget, marginHorizontal: -spareX / 2, ...vertical };
}

/** Marks the frame on the web, where the focus ring moves from it to its drawing (focusRing.web.ts). */
const webMarker = { dataSet: { hitArea: '' } } as object;

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center' },
});
