import { useCallback, useRef, useState } from 'react';

import { count, describeFailure, type JsonObject, type Page } from '../api';
import { useMounted } from './useMounted';

/**
 * How a load settles with the loads of the same list that overlap it. Every
 * screen that loads a list names its choice, so that none forgets to make one.
 */
export type Overlap =
  /** Loads are numbered: each starts a new list, and only the newest one started changes the items, the failure or `loading`. */
  | 'newest'
  /** A load asked for while another one-at-a-time load of the list runs is refused. */
  | 'one at a time'
  /** Every load applies its outcome as it ends; the one that ends last decides. */
  | 'last answer';

export interface LoadHow {
  overlap: Overlap;
  /** Adds the answer's items after the ones held (a next page), shown by `loadingMore`, instead of replacing them. */
  extend?: boolean;
  /**
   * Shows nothing while it runs: neither `loading` nor a cleared failure.
   * Then it lands like any load: its answer replaces the items (and clears
   * the failure) in place, or its failure is shown; `loading` ends either way.
   */
  quiet?: boolean;
}

export interface ListState<Item> {
  /** The records exactly as received, in order. */
  items: Item[];
  /** The `next_cursor` of the last page applied, for lists read page by page. */
  nextCursor: number | null;
  /** A load that replaces the items is under way. */
  loading: boolean;
  /** A load that extends them is under way. */
  loadingMore: boolean;
  /** The text of the last failed load; cleared when a load that replaces the items starts (a quiet one: when it is answered). */
  error: string | null;
}

export interface ListStart<Item> {
  /** A load starts with the screen, so its first frame already shows it. */
  loading: boolean;
  /** A page that arrived before the screen, shown at once. */
  page?: Page<Item> | null;
}

/** What a load fetches: a page, or null when there turned out to be nothing to ask for. */
type Fetch<Item> = (current: ListState<Item>) => Promise<Page<Item> | null>;

const emptyList = { items: [], nextCursor: null, loading: false, loadingMore: false, error: null };

/**
 * A list loaded from the service, in the one way the screens load lists:
 * `loading` (or `loadingMore`) while a load runs, the failure's text kept in
 * `error`, nothing applied once the screen is gone, and each load's overlap
 * with the others settled by the policy it names. An answer that belongs to a
 * list that has since been replaced (by a newest-wins load, or by `clear`) is
 * dropped, failure and flags included: a next page of one feed never lands in
 * another.
 */
export function useListLoad<Item extends JsonObject>(start: () => ListStart<Item>) {
  const [state, setState] = useState<ListState<Item>>(() => {
    const { loading, page } = start();
    return page ? { ...emptyList, items: page.items, nextCursor: cursorOf(page) } : { ...emptyList, loading };
  });
  // The latest state, for the steps that resume after a wait.
  const latest = useRef(state);
  const mounted = useMounted();
  // Which list the items are; an answer for another one is dropped.
  const list = useRef(0);
  const oneAtATimeRunning = useRef(false);

  const update = useCallback((change: Partial<ListState<Item>>) => {
    latest.current = { ...latest.current, ...change };
    setState(latest.current);
  }, []);

  /** From here on the items are another list: the loads still under way for the old one count no more. */
  const replaceList = useCallback(() => {
    list.current += 1;
    oneAtATimeRunning.current = false;
    update({ loadingMore: false });
  }, [update]);

  /** Starts a load; completes when it has ended, with its page when that was applied. Never fails. */
  const load = useCallback(
    async ({ overlap, extend = false, quiet = false }: LoadHow, fetch: Fetch<Item>): Promise<Page<Item> | null> => {
      if (overlap === 'one at a time') {
        if (oneAtATimeRunning.current) return null;
        oneAtATimeRunning.current = true;
      }
      if (overlap === 'newest') replaceList();
      const mine = list.current;
      const stillMine = () => mounted() && list.current === mine;
      if (extend) update({ loadingMore: true });
      else if (!quiet) update({ error: null, loading: true });
      let applied: Page<Item> | null = null;
      try {
        // Called at once, so that it reads what the screen shows now (a search text, a cursor).
        const page = await fetch(latest.current);
        if (page && stillMine()) {
          const items = extend ? [...latest.current.items, ...page.items] : page.items;
          update({ items, nextCursor: cursorOf(page), ...(quiet && { error: null }) });
          applied = page;
        }
      } catch (failure) {
        if (stillMine()) update({ error: describeFailure(failure) });
      } finally {
        if (stillMine()) {
          if (overlap === 'one at a time') oneAtATimeRunning.current = false;
          update(extend ? { loadingMore: false } : { loading: false });
        }
      }
      return applied;
    },
    [mounted, replaceList, update],
  );

  /** Empties the list; what the loads under way bring is dropped. */
  const clear = useCallback(() => {
    replaceList();
    update(emptyList);
  }, [replaceList, update]);

  return { state, load, clear };
}

/** A page's `next_cursor` when it is a number; anything else means there is no further page. */
const cursorOf = (page: Page<JsonObject>) => count(page, 'next_cursor');
