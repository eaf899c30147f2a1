import { startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { address, type LumvikApi, type VideoRecord } from '../../api';
import type { RequireLogin } from '../../navigation/requireLogin';
import { bootVideoWaiting } from '../../platform/bootHandoff';
import { feedPageHeight } from '../../ui/layout';
import { usePageFocused } from '../../flow/usePageFocused';
import { usePagerKeys } from './usePagerKeys';
import { startPreparedVideo, usePreparedVideo } from './usePreparedVideo';
import { useSnapDecision } from './useSnapDecision';
import { VideoCard } from './VideoCard';

interface FeedPagerProps {
  items: VideoRecord[];
  api: LumvikApi;
  requireLogin: RequireLogin;
  /** Page `index` has become the current one. */
  onPage: (index: number) => void;
}

/**
 * A vertical pager that snaps to whole pages and holds only the page on
 * screen and its two neighbours, so at most three cards (and players) exist at
 * a time; a card that leaves the window is removed with its player. A page
 * becomes current as soon as the browser has decided to snap to it (where it
 * says so), else once it fills most of the view, and its card plays while
 * no other page covers the feed; the next page's video loads ahead meanwhile
 * (on the web). The pager keeps the
 * current page itself, so a swipe redraws the pager and its cards, not the
 * feed screen around it.
 */
export function FeedPager({ items, api, requireLogin, onPage }: FeedPagerProps) {
  const [current, setCurrent] = useState(0);
  const neighbours = useNeighboursAfterFirstPage();
  const cardsDrawn = useCardsAfterBootFrame();
  // Under another page (a shared video, the sign-in page) the pager takes no keys; its cards know it too.
  const shown = usePageFocused();
  const pageHeight = usePageHeight(shown);
  const height = pageHeight.value;
  const scroller = useRef<ScrollView>(null);
  const videoAt = (index: number) => (shown && items[index] ? address(items[index], 'url') : null);
  usePreparedVideo(videoAt(current + 1), videoAt(current));
  const moveTo = (page: number) => {
    const index = Math.min(Math.max(page, 0), items.length - 1);
    if (index === current) return;
    // The page's video moves now, not once the app has redrawn the pager for it.
    startPreparedVideo(videoAt(index));
    setCurrent(index);
    neighbours.build();
    onPage(index);
  };
  usePagerKeys(scroller, height, current, items.length, shown, moveTo);
  const decides = useSnapDecision(scroller, height, moveTo);
  // Without the browser's snap decisions a page is current once it fills most of the view; with them, the
  // scroll position counts only where a scroll has come to rest on a page (one the app made, say).
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const pages = event.nativeEvent.contentOffset.y / height;
    if (!decides || Math.abs(pages - Math.round(pages)) < 0.01) moveTo(Math.round(pages));
  };
  // The neighbours' pages are there from the start, empty until their cards are built: a card then fills
  // its page, and nothing below it moves, as a spacer giving way to a page would while a swipe shows it.
  const first = Math.max(current - 1, 0);
  const last = Math.min(current + 1, items.length - 1);
  const built = items.slice(first, last + 1);

  return (
    <View
      style={styles.fill}
      onLayout={(event) => pageHeight.measured(event.nativeEvent.layout.height)}
      testID="feed-pages"
    >
      {height > 0 && (
        <ScrollView
          ref={scroller}
          pagingEnabled
          snapToInterval={height}
          decelerationRate="fast"
          showsVerticalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          // The app's own keys move the pager wherever the focus is. Left focusable, the browser makes
          // the scroller a tab stop of its own, with no name, whenever no control is in its pages (the
          // moment before the first card is built).
          tabIndex={-1}
          testID="feed-pager"
        >
          {/* Spacers stand in for the pages that are not built; every child starts at a page boundary,
              which is where the web's scroll snapping stops. */}
          <View style={{ height: first * height }} />
          {built.map((video, offset) => {
            const index = first + offset;
            return (
              // Keyed by position: the same record may come twice, and a card is no more than its page.
              <Page key={index} height={height} onScreen={index === current}>
                {cardsDrawn && (index === current || neighbours.built) && (
                  <VideoCard api={api} video={video} active={index === current} requireLogin={requireLogin} />
                )}
              </Page>
            );
          })}
          <View style={{ height: (items.length - 1 - last) * height }} />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * One page of the pager. On the web the pages beside the one on screen are
 * inert, so that Tab goes from the last control of the card on screen to the
 * bottom bar rather than into the next card, which it would scroll into view.
 */
function Page({ height, onScreen, children }: { height: number; onScreen: boolean; children: ReactNode }) {
  const page = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS === 'web') (page.current as unknown as HTMLElement).inert = !onScreen;
  }, [onScreen]);
  return (
    <View ref={page} style={{ height }}>
      {children}
    </View>
  );
}

/**
 * Whether the cards beside the current one are built yet: not in the first
 * frame, which then holds only the card on screen, but as soon as the app is
 * idle after it (as a transition, which yields to the playing video between
 * slices of rendering), or at once at the first page change.
 */
function useNeighboursAfterFirstPage() {
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    const idle = requestIdleCallback(() => startTransition(() => setBuilt(true)), { timeout: 500 });
    return () => cancelIdleCallback(idle);
  }, []);
  return { built, build: () => setBuilt(true) };
}

/**
 * Whether the cards are drawn yet. While the web page's own first video
 * plays in the first card's box, the first frame draws the pager's pages
 * without their cards; the card takes the video over in the next frame: the header, filters and
 * bar show a card's rendering sooner, and the picture, already moving, shows
 * no difference. Otherwise the cards come with the first frame. They come as
 * a transition, rendered in slices between which the browser keeps the video
 * and the page's input moving.
 */
function useCardsAfterBootFrame(): boolean {
  const [drawn, setDrawn] = useState(() => !bootVideoWaiting());
  useEffect(() => {
    if (drawn) return;
    const frame = requestAnimationFrame(() => startTransition(() => setDrawn(true)));
    return () => cancelAnimationFrame(frame);
  }, [drawn]);
  return drawn;
}

/**
 * The page height: worked out from the window and the shell's fixed sizes at
 * first, so that the first card is drawn with the page rather than a layout
 * later, then what the layout measures. Under another page (a shared video
 * opened at start) the feed waits to be shown before it builds cards, covers
 * and players: 0 until then.
 */
function usePageHeight(shown: boolean) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [measured, setMeasured] = useState<number | null>(null);
  const [seen, setSeen] = useState(shown);
  if (shown && !seen) setSeen(true);
  const value = seen ? (measured ?? Math.max(feedPageHeight(window.height, insets), 1)) : 0;
  return {
    value,
    // A page pushed on top (the sign-in page) hides the feed and lays it out at height 0; the cards,
    // and the actions waiting in them, must survive that. The height worked out, when right, costs no redraw.
    measured: (height: number) => {
      if (height > 0 && height !== value) setMeasured(height);
    },
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
