import { useCallback, useEffect, useRef, useState } from 'react';

import { resources, type LumvikApi, type VideoRecord } from '../../api';
import { useListLoad } from '../../flow/useListLoad';
import { useOneShotTimer } from '../../flow/useOneShotTimer';

interface ExploreQuery {
  /** The search field's text, sent as typed. */
  searchText: string;
  /** Empty for all categories. */
  selectedCategory: string;
}

/** How long typing must pause before the text is searched for. */
export const searchDelayMs = 350;

/**
 * The search behind the explore tab. Loads may overlap (a chip tapped while a
 * search is under way): the newest one started alone may change the results,
 * the failure text or the indicator. The results of the last load stay behind
 * the indicator while a new one runs.
 */
export function useExplore(api: LumvikApi) {
  const { state: results, load: loadResults } = useListLoad<VideoRecord>(() => ({ loading: true }));
  const [query, setQuery] = useState<ExploreQuery>({ searchText: '', selectedCategory: '' });
  // The latest query, for the loads that start before the next render or after a delay.
  const latest = useRef(query);

  const change = useCallback((part: Partial<ExploreQuery>) => {
    latest.current = { ...latest.current, ...part };
    setQuery(latest.current);
  }, []);

  const load = useCallback(async () => {
    await loadResults({ overlap: 'newest' }, () =>
      api.call(resources.search(latest.current.searchText, latest.current.selectedCategory)),
    );
  }, [api, loadResults]);

  const searchDelay = useOneShotTimer();

  const changeSearchText = useCallback(
    (searchText: string) => {
      change({ searchText });
      searchDelay.start(searchDelayMs, () => void load());
    },
    [change, searchDelay, load],
  );

  /** Any chip, the selected one too, loads at once; a pending search delay still runs out later. */
  const selectCategory = useCallback(
    (selectedCategory: string) => {
      change({ selectedCategory });
      void load();
    },
    [change, load],
  );

  useEffect(() => {
    void load();
  }, [load]);

  return { query, results, load, changeSearchText, selectCategory };
}
