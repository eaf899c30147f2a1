import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import AppIcon from './AppIcon';
import { palette } from './theme';

/** How far the indicator travels for a finger's pull (the list resists), and the travel that refreshes. */
const resistance = 0.5;
const refreshTravel = 64;
/** Where the indicator rests while the refresh runs, and its size. */
const restingAt = 16;
const size = 40;

type WebRefreshControlProps = Pick<RefreshControlProps, 'refreshing' | 'onRefresh' | 'colors' | 'tintColor'> & {
  /** The scroller's own style, which the web's scroll view hands on to its refresh control. */
  style?: StyleProp<ViewStyle>;
  /** The scroller, which the web's scroll view puts inside its refresh control. */
  children?: ReactNode;
};

/**
 * Pull-to-refresh on the web, where the toolkit's refresh control draws
 * nothing and reacts to no pull: the web's scroll view wraps its scroller in
 * it. A touch that pulls down while the list is at its top draws the
 * indicator down with the finger; let go beyond 64 of travel, it runs
 * `onRefresh`, and the indicator spins in place while `refreshing`. The
 * list moves down with the indicator, so that it spins in a room of its own
 * above the list's top rather than over what is drawn there (a profile's
 * brand mark).
 */
export function RefreshControl({ refreshing, onRefresh, colors, tintColor, style, children }: WebRefreshControlProps) {
  const frame = useRef<View>(null);
  const pull = usePull(frame, onRefresh);
  const color = String(colors?.[0] ?? tintColor ?? palette.violet);
  const travel = refreshing ? restingAt + size : Math.min(pull, refreshTravel * 1.5);
  const shown = refreshing || pull > 0;
  // While it spins, a gap under it as wide as the one above.
  const listShift = refreshing ? travel + restingAt : travel;
  return (
    <View ref={frame} style={[style, styles.frame]}>
      <View style={[styles.list, shown && { transform: [{ translateY: listShift }] }]}>{children}</View>
      {shown && (
        <View
          pointerEvents="none"
          style={[styles.indicator, { transform: [{ translateY: travel }] }]}
          testID="pull-indicator"
        >
          {refreshing ? (
            <ActivityIndicator color={color} aria-label="Yükleniyor…" />
          ) : (
            // Turns with the pull, a whole turn at the travel that refreshes.
            <View
              aria-hidden
              style={{
                transform: [{ rotate: `${(pull / refreshTravel) * 360}deg` }],
                opacity: pull >= refreshTravel ? 1 : 0.5,
              }}
            >
              <AppIcon name="refresh" size={22} color={color} />
            </View>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * Follows touches on the frame: a pull down that starts with its scroller at
 * the top. The page does not scroll or bounce meanwhile. Returns the
 * indicator's travel so far (0 when no pull is under way).
 */
function usePull(frame: RefObject<View | null>, onRefresh: (() => void) | undefined): number {
  const [travel, setTravel] = useState(0);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  useEffect(() => {
    const element = frame.current as unknown as HTMLElement | null;
    if (!element) return;
    // Inside the list's frame, which moves it down under the indicator.
    const scroller = () => element.firstElementChild?.firstElementChild as HTMLElement | null;
    let startY: number | null = null;
    let pulled = 0;

    const onStart = (event: TouchEvent) => {
      startY = event.touches.length === 1 && (scroller()?.scrollTop ?? 0) <= 0 ? event.touches[0]!.clientY : null;
      pulled = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null) return;
      const distance = (event.touches[0]!.clientY - startY) * resistance;
      if (distance <= 0 && pulled === 0) {
        // An upward scroll: the list's own.
        startY = null;
        return;
      }
      event.preventDefault();
      pulled = Math.max(distance, 0);
      setTravel(pulled);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      setTravel(0);
      if (pulled >= refreshTravel) refresh.current?.();
      pulled = 0;
    };

    element.addEventListener('touchstart', onStart, { passive: true });
    // Not passive: a pull takes over the touch, so the list does not bounce under it.
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [frame]);

  return travel;
}

const styles = StyleSheet.create({
  // The scroller fills the frame; the indicator comes down from behind the frame's top edge.
  frame: { overflow: 'hidden' },
  list: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: -size,
    alignSelf: 'center',
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 2px 6px rgba(33, 29, 54, 0.25)',
  },
});
