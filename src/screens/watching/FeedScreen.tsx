import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { LumvikApi } from '../../api';
import type { RequireLogin } from '../../navigation/requireLogin';
import { ChoiceChip } from '../../ui/ChoiceChip';
import { EmptyState } from '../../ui/EmptyState';
import { heading } from '../../ui/heading';
import { fixedHeight } from '../../ui/fixedHeight';
import { layout } from '../../ui/layout';
import { TooltipIconButton } from '../../ui/TooltipIconButton';
import { palette } from '../../ui/theme';
import { useRadioGroup } from '../../ui/focus/useRadioGroup';
import { FeedPager } from './FeedPager';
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
  // 0 "Sana özel", 1 "Takip".
  const filterKeys = useRadioGroup(2, state.following ? 1 : 0, (index) => void feed.select(index === 1));

  return (
    <View style={styles.screen}>
      <View style={styles.heading}>{heading('Bugünün akışı', 'Küçük anlar, büyük hikâyeler.')}</View>
      <View style={styles.filters}>
        {/* Each chip passes its own value: the chosen one loads the first page again. */}
        <View style={styles.chips} role="radiogroup">
          <ChoiceChip
            label="Sana özel"
            selected={!state.following}
            onPress={() => void feed.select(false)}
            {...filterKeys(0)}
          />
          <ChoiceChip
            label="Takip"
            selected={state.following}
            onPress={() => void feed.select(true)}
            {...filterKeys(1)}
          />
        </View>
        <View style={styles.flex} />
        <TooltipIconButton
          label="Akışı yenile"
          icon="refresh"
          onPress={() => void feed.load()}
          disabled={state.loading}
        />
      </View>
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
  // Fixed heights: on the web the first card's place is worked out from the window before any layout (see ui/layout).
  heading: fixedHeight(layout.headingHeight),
  filters: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    ...fixedHeight(layout.filtersHeight),
  },
  chips: { flexDirection: 'row', gap: 8 },
});
