import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { describeFailure, resources, type LumvikApi, type Page, type VideoRecord } from '../../api';
import type { RequireLogin } from '../../navigation/requireLogin';
import { useAction } from '../../ui/useAction';
import { FirstFeedPageContext } from './firstFeedPage';

export interface FeedState {
  /** Every record loaded so far, exactly as received, in order. */
  items: VideoRecord[];
  loading: boolean;
  following: boolean;
  loadingMore: boolean;
  error: string | null;
  nextCursor: number | null;
}

const initialState: FeedState = {
  items: [],
  loading: true,
  following: false,
  loadingMore: false,
  error: null,
  nextCursor: null,
};

/** The state a new feed starts in: loading, or with a first page that has already arrived. */
function startingState(page: Page<VideoRecord> | null): FeedState {
  if (!page) return initialState;
  return { ...initialState, loading: false, items: page.items, nextCursor: cursorOf(page) };
}

/** A page's `next_cursor` when it is a number; anything else means there is no further page. */
const cursorOf = (page: Page<VideoRecord>) => (typeof page.next_cursor === 'number' ? page.next_cursor : null);

/** How close to the end of what is loaded a page change asks for the next page. */
const prefetchDistance = 3;

/**
 * The feed's pages: the first page on creation, the next one as the user
 * nears the end (one at a time), and the filter between everybody's videos
 * and those of followed accounts. The pager keeps which page is current; a
 * first-page load replaces the pager, which then starts at its first page.
 */
export function useFeed(api: LumvikApi, requireLogin: RequireLogin) {
  const firstPage = useContext(FirstFeedPageContext);
  // The app's early first page may be here before the screen: then the screen starts with it, loaded.
  const [state, setState] = useState(() => startingState(firstPage?.takeArrived(api) ?? null));
  const startsLoaded = useRef(!state.loading);
  // The latest state, for the steps that resume after a wait.
  const latest = useRef(state);

  const update = useCallback((change: Partial<FeedState>) => {
    latest.current = { ...latest.current, ...change };
    setState(latest.current);
  }, []);

  const load = useAction(
    async ({ shown, begin }, { more = false } = {}) => {
      if (more && latest.current.loadingMore) return;
      begin();
      update(more ? { loadingMore: true } : { loading: true, error: null });
      const { following, nextCursor } = latest.current;
      const early = more || following ? null : firstPage?.take(api);
      const page = await shown(early ?? api.call(resources.feed({ following, before: more ? nextCursor : null })));
      update({
        items: more ? [...latest.current.items, ...page.items] : page.items,
        nextCursor: cursorOf(page),
      });
    },
    {
      onFailure: (failure) => update({ error: describeFailure(failure) }),
      onEnd: () => update({ loading: false, loadingMore: false }),
    },
  );

  const select = useAction(async ({ shown }, following: boolean) => {
    if (following && !(await shown(requireLogin()))) return;
    update({ following });
    await load.run();
  });

  /** The pager moved on to page `index`: near the end of what is loaded, the next page is fetched. */
  const show = useCallback(
    (index: number) => {
      const { items, nextCursor } = latest.current;
      if (index >= items.length - prefetchDistance && nextCursor !== null) void load.run({ more: true });
    },
    [load.run],
  );

  useEffect(() => {
    if (!startsLoaded.current) void load.run();
  }, [load.run]);

  return { state, load: load.run, select: select.run, show };
}
