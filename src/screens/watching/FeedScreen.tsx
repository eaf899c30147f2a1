import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Chip } from 'react-native-paper';

import type { LumvikApi, VideoRecord } from '../../api';
import type { RequireLogin } from '../../navigation/requireLogin';
import { EmptyState } from '../../ui/EmptyState';
import { heading } from '../../ui/heading';
import { TooltipIconButton } from '../../ui/TooltipIconButton';
import { palette } from '../../ui/theme';
import { useFeed, type FeedState } from './useFeed';
import { VideoCard } from './VideoCard';

interface FeedScreenProps {
  api: LumvikApi;
  requireLogin: RequireLogin;
  openStudio: () => void;
}

/** The first tab: the feed as a vertical full-screen pager, one card per page, only the shown one playing. */
export function FeedScreen({ api, requireLogin, openStudio }: FeedScreenProps) {
  const feed = useFeed(api, requireLogin);
  const { state } = feed;

  return (
    <View style={styles.screen}>
      {heading('Bugünün akışı', 'Küçük anlar, büyük hikâyeler.')}
      <View style={styles.filters}>
        <Chip mode="outlined" selected={!state.following} onPress={() => void feed.select(false)} style={styles.chip}>
          Sana özel
        </Chip>
        <Chip mode="outlined" selected={state.following} onPress={() => void feed.select(true)} style={styles.chip}>
          Takip
        </Chip>
        <View style={styles.flex} />
        <TooltipIconButton label="Akışı yenile" icon="refresh" onPress={() => void feed.load()} disabled={state.loading} />
      </View>
      <View style={styles.flex}>
        <FeedContent state={state} api={api} requireLogin={requireLogin} onRetry={() => void feed.load()} openStudio={openStudio} onPage={feed.show} />
      </View>
    </View>
  );
}

interface FeedContentProps {
  state: FeedState;
  api: LumvikApi;
  requireLogin: RequireLogin;
  onRetry: () => void;
  openStudio: () => void;
  onPage: (index: number) => void;
}

function FeedContent({ state, onRetry, openStudio, ...pager }: FeedContentProps) {
  if (state.loading) return <ActivityIndicator style={styles.flex} color={palette.violet} size="large" />;
  if (state.error !== null) {
    return <EmptyState title="Bir bağlantı molası." bodyText={state.error} actionLabel="Tekrar dene" onAction={onRetry} />;
  }
  if (state.items.length > 0) return <Pager items={state.items} current={state.current} {...pager} />;
  if (!state.following) {
    return (
      <EmptyState
        title="İlk hikâye senin olsun."
        bodyText="Henüz paylaşılmış video yok. İlk anını paylaşarak Lumvik’u başlat."
        actionLabel="Bir video paylaş"
        onAction={openStudio}
      />
    );
  }
  return <EmptyState title="Akışına yeni sesler kat." bodyText="Takip ettiğin kişilerin videoları burada görünecek." />;
}

interface PagerProps {
  items: VideoRecord[];
  current: number;
  api: LumvikApi;
  requireLogin: RequireLogin;
  onPage: (index: number) => void;
}

/**
 * A vertical pager that snaps to whole pages and holds only the page on
 * screen and its two neighbours, so at most three cards (and players) exist at
 * a time; a card that leaves the window is removed with its player. A page
 * counts as current once it fills most of the view.
 */
function Pager({ items, current, api, requireLogin, onPage }: PagerProps) {
  const [pageHeight, setPageHeight] = useState(0);
  // A page pushed on top (the sign-in page) hides the feed and lays it out at height 0; the cards,
  // and the actions waiting in them, must survive that.
  const keepPageHeight = (height: number) => {
    if (height > 0) setPageHeight(height);
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageHeight === 0) return;
    const index = Math.round(event.nativeEvent.contentOffset.y / pageHeight);
    onPage(Math.min(Math.max(index, 0), items.length - 1));
  };
  const first = Math.max(current - 1, 0);
  const last = Math.min(current + 1, items.length - 1);
  const shown = items.slice(first, last + 1);

  return (
    <View style={styles.flex} onLayout={(event) => keepPageHeight(event.nativeEvent.layout.height)} testID="feed-pages">
      {pageHeight > 0 && (
        <ScrollView
          pagingEnabled
          snapToInterval={pageHeight}
          decelerationRate="fast"
          showsVerticalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          testID="feed-pager"
        >
          {/* Spacers stand in for the pages that are not built; every child starts at a page boundary,
              which is where the web's scroll snapping stops. */}
          <View style={{ height: first * pageHeight }} />
          {shown.map((video, offset) => {
            const index = first + offset;
            return (
              // Keyed by position: the same record may come twice, and a card is no more than its page.
              <View key={index} style={{ height: pageHeight }}>
                <VideoCard api={api} video={video} active={index === current} requireLogin={requireLogin} />
              </View>
            );
          })}
          <View style={{ height: (items.length - 1 - last) * pageHeight }} />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  flex: { flex: 1 },
  filters: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 20, paddingVertical: 8 },
  chip: { borderRadius: 16 },
});
