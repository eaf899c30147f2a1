import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { resources, type LumvikApi, type VideoRecord } from '../../api';
import type { RequireLogin } from '../../navigation/requireLogin';
import { useAction } from '../../flow/useAction';
import { useListLoad, type ListState } from '../../flow/useListLoad';
import { FirstFeedPageContext } from './firstFeedPage';

export interface FeedState extends ListState<VideoRecord> {
  following: boolean;
}

/** How close to the end of what is loaded a page change asks for the next page. */
const prefetchDistance = 3;

/**
 * The feed's pages: the first page on creation, the next one as the user
 * nears the end (one at a time), and the filter between everybody's videos
 * and those of followed accounts. Every first-page load starts a new list, so
 * a page still on its way for the list before (another filter's, or the same
 * one's before a refresh) is dropped when it comes. The pager keeps which page
 * is current; a first-page load replaces the pager, which then starts at its
 * first page.
 */
export function useFeed(api: LumvikApi, requireLogin: RequireLogin) {
  const firstPage = useContext(FirstFeedPageContext);
  // The app's early first page may be here before the screen: then the screen starts with it, loaded.
  const { state: list, load: loadPages } = useListLoad<VideoRecord>(() => {
    const page = firstPage?.takeArrived(api) ?? null;
    return { loading: page === null, page };
  });
  const startsLoaded = useRef(!list.loading);
  const [following, setFollowing] = useState(false);
  // The filter of the list being shown or loaded, for the loads that start before the next render.
  const filter = useRef(following);

  const load = useCallback(async () => {
    await loadPages({ overlap: 'newest' }, () => {
      const early = filter.current ? null : firstPage?.take(api);
      return early ?? api.call(resources.feed({ following: filter.current }));
    });
  }, [api, firstPage, loadPages]);

  const loadMore = useCallback(
    () =>
      loadPages({ overlap: 'one at a time', extend: true }, ({ nextCursor }) =>
        api.call(resources.feed({ following: filter.current, before: nextCursor })),
      ),
    [api, loadPages],
  );

  const select = useAction(async ({ shown }, value: boolean) => {
    if (value && !(await shown(requireLogin()))) return;
    filter.current = value;
    setFollowing(value);
    await load();
  });

  /** The pager moved on to page `index`: near the end of what is loaded, the next page is fetched. */
  const { items, nextCursor } = list;
  const show = useCallback(
    (index: number) => {
      if (index >= items.length - prefetchDistance && nextCursor !== null) void loadMore();
    },
    [items.length, nextCursor, loadMore],
  );

  useEffect(() => {
    if (!startsLoaded.current) void load();
  }, [load]);

  const state: FeedState = { ...list, following };
  return { state, load, select: select.run, show };
}
