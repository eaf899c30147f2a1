import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { LumvikApi } from '../../api';
import type { RequireLogin } from '../../navigation/requireLogin';
import { dropBootVideo } from '../../platform/bootHandoff';
import { EmptyState } from '../../ui/EmptyState';
import { palette } from '../../ui/theme';
import { FeedPager } from './FeedPager';
import { FeedTop } from './FeedTop';
import { KeyboardShortcuts } from './KeyboardShortcuts';
import { useFeed, type FeedState } from './useFeed';

interface FeedScreenProps {
  api: LumvikApi;
  requireLogin: RequireLogin;
  openStudio: () => void;
}

/** The first tab: the feed as a vertical full-screen pager, one card per page, only the shown one playing. */
export function FeedScreen({ api, requireLogin, openStudio }: FeedScreenProps) {
  const feed = useFeed(api, requireLogin);
  const { state } = feed;
  useBootVideoOnlyOnTheFeed();

  return (
    <View style={styles.screen}>
      <FeedTop
        following={state.following}
        onSelect={(following) => void feed.select(following)}
        onRefresh={() => void feed.load()}
        refreshing={state.loading}
      />
      <View style={styles.flex}>
        <KeyboardShortcuts pager />
        <FeedContent
          state={state}
          api={api}
          requireLogin={requireLogin}
          onRetry={() => void feed.load()}
          openStudio={openStudio}
          onPage={feed.show}
        />
      </View>
    </View>
  );
}

/**
 * The web page's own first video lies over the app until the feed's first
 * card takes it over. A page pushed over the feed before that (the sign-in
 * page that the followed feed asks for) or another tab must neither have it
 * above them nor playing under them: it goes, and the card makes a player of
 * its own once it is shown.
 */
function useBootVideoOnlyOnTheFeed() {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const stopListening = navigation?.addListener('blur', dropBootVideo);
    return () => {
      stopListening?.();
      dropBootVideo();
    };
  }, [navigation]);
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
  if (state.loading)
    return <ActivityIndicator style={styles.flex} color={palette.violet} size="large" aria-label="Yükleniyor…" />;
  if (state.error !== null) {
    return (
      <EmptyState title="Bir bağlantı molası." bodyText={state.error} actionLabel="Tekrar dene" onAction={onRetry} />
    );
  }
  if (state.items.length > 0) return <FeedPager items={state.items} {...pager} />;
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

const styles = StyleSheet.create({
  screen: { flex: 1 },
  flex: { flex: 1 },
});
