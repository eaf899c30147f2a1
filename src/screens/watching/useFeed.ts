import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { describeFailure, resources, type LumvikApi, type VideoRecord } from '../../api';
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

/** How close to the end of what is loaded a page change asks for the next page. */
const prefetchDistance = 3;

/**
 * The feed's pages: the first page on creation, the next one as the user
 * nears the end (one at a time), and the filter between everybody's videos
 * and those of followed accounts. The pager keeps which page is current; a
 * first-page load replaces the pager, which then starts at its first page.
 */
export function useFeed(api: LumvikApi, requireLogin: RequireLogin) {
  const [state, setState] = useState(initialState);
  const firstPage = useContext(FirstFeedPageContext);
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
        nextCursor: typeof page.next_cursor === 'number' ? page.next_cursor : null,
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
    void load.run();
  }, [load.run]);

  return { state, load: load.run, select: select.run, show };
}
