import { useRef, useState, type ReactElement } from 'react';
import { createPortal } from 'react-dom';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from './theme';

interface Spot {
  centreX: number;
  top: number;
  bottom: number;
}

const gap = 6;
const bubbleHeight = 32;

/**
 * A tooltip for pointer and keyboard: shown while the control is hovered or
 * has focus, floating above the page so no clipping parent cuts it off. The
 * toolkit's own tooltip wraps its control in an extra, unnamed tab stop; this
 * one wraps it in an element that takes no focus.
 */
export function Tooltip({ title, children }: { title: string; children: ReactElement }) {
  const anchor = useRef<View>(null);
  const [spot, setSpot] = useState<Spot | null>(null);

  const show = () => {
    const element = anchor.current as unknown as HTMLElement | null;
    const box = element?.getBoundingClientRect();
    if (box) setSpot({ centreX: box.left + box.width / 2, top: box.top, bottom: box.bottom });
  };
  const hide = () => setSpot(null);

  return (
    <Pressable ref={anchor} tabIndex={-1} onHoverIn={show} onHoverOut={hide} onFocus={show} onBlur={hide}>
      {children}
      {spot && createPortal(<Bubble title={title} spot={spot} />, document.body)}
    </Pressable>
  );
}

/**
 * Below the control, or above it when the control sits near the bottom of the
 * window. Hidden from screen readers: it repeats the control's own name.
 */
function Bubble({ title, spot }: { title: string; spot: Spot }) {
  const below = spot.bottom + gap + bubbleHeight <= window.innerHeight;
  const vertical = below ? { top: spot.bottom + gap } : { top: spot.top - gap - bubbleHeight };
  return (
    <View pointerEvents="none" aria-hidden style={[styles.anchor, vertical, { left: spot.centreX }]}>
      <View style={styles.bubble}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // `fixed` places the bubble by window coordinates, whatever scrolls or clips around the control.
  anchor: { position: 'fixed' as 'absolute', zIndex: 10000, alignItems: 'center', width: 0 },
  bubble: {
    height: bubbleHeight,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: palette.ink,
  },
  title: { color: palette.white, fontSize: 13, fontWeight: '600', whiteSpace: 'nowrap' } as object,
});
