/*
 * Shows one search and its outcome. useExplore holds the query and the list state; the field and
 * the chips display that query and send changes back to it, while ExploreResults turns the list
 * state into a spinner, a failure with a retry, an empty notice or the grid. A tapped tile goes up
 * through onOpen to openVideo, which opens the video page.
 */
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { LumvikApi, VideoRecord } from '../../api';
import type { RequireLogin } from '../../navigation/requireLogin';
import { EmptyState } from '../../ui/EmptyState';
import { heading } from '../../ui/heading';
import { palette } from '../../ui/theme';
import type { ListState } from '../../flow/useListLoad';
import { useOpenVideoPage } from '../watching/VideoPage';
import { CategoryChips } from './CategoryChips';
import { ResultGrid } from './ResultGrid';
import { SearchField } from './SearchField';
import { useExplore } from './useExplore';

interface ExploreScreenProps {
  api: LumvikApi;
  requireLogin: RequireLogin;
}

/** The second tab: search by text and category, the results as a grid, a tapped tile on a page of its own. */
export function ExploreScreen({ api, requireLogin }: ExploreScreenProps) {
  const explore = useExplore(api);
  const openVideoPage = useOpenVideoPage(api, requireLogin);
  // The page's card writes into its record (a follow), so it gets a copy of the tile's.
  const openVideo = useCallback((video: VideoRecord) => void openVideoPage('Keşfet', { ...video }), [openVideoPage]);
  const { query } = explore;

  return (
    <View style={styles.screen}>
      {heading('Merakının peşinden.', 'Yeni yerler, yeni insanlar, yeni perspektifler.')}
      <SearchField value={query.searchText} onChangeText={explore.changeSearchText} />
      <View style={styles.chips}>
        <CategoryChips selected={query.selectedCategory} onSelect={explore.selectCategory} />
      </View>
      <View style={styles.fill}>
        <ExploreResults results={explore.results} onRetry={() => void explore.load()} onOpen={openVideo} />
      </View>
    </View>
  );
}

interface ExploreResultsProps {
  results: ListState<VideoRecord>;
  onRetry: () => void;
  onOpen: (video: VideoRecord) => void;
}

function ExploreResults({ results, onRetry, onOpen }: ExploreResultsProps) {
  // Tested before the rest: a new load leaves the last results in the state, so looking at the
  // items first would show the old grid instead of the indicator.
  if (results.loading)
    return (
      <ActivityIndicator style={styles.fill} color={palette.violet} size="large" accessibilityLabel="Yükleniyor…" />
    );
  if (results.error !== null) {
    return (
      <EmptyState
        title="Bağlantıyı yenileyelim."
        bodyText={results.error}
        actionLabel="Tekrar dene"
        onAction={onRetry}
      />
    );
  }
  // Reached only with no load under way and no failure, so an empty list here means the search
  // found nothing.
  if (results.items.length === 0) {
    return <EmptyState title="Yeni rotalar yolda." bodyText="Paylaşımlar geldikçe burada keşfedebilirsin." />;
  }
  // The grid is memoised and skips a redraw only while both props keep their identity, hence the
  // useCallback around openVideo.
  return <ResultGrid videos={results.items} onOpen={onOpen} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  chips: { marginTop: 8 },
  fill: { flex: 1 },
});
