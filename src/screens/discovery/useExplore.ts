import { useCallback, useEffect, useRef, useState } from 'react';

import { describeFailure, resources, type LumvikApi, type VideoRecord } from '../../api';
import { useAction } from '../../ui/useAction';
import { useOneShotTimer } from '../../ui/useOneShotTimer';

export interface ExploreState {
  /** The search field's text, sent as typed. */
  searchText: string;
  /** Empty for all categories. */
  selectedCategory: string;
  /** The results last received; kept (behind the indicator) while a new load runs. */
  videos: VideoRecord[];
  /** Empty unless the newest load failed. */
  errorText: string;
  loading: boolean;
}

const initialState: ExploreState = { searchText: '', selectedCategory: '', videos: [], errorText: '', loading: true };

/** How long typing must pause before the text is searched for. */
export const searchDelayMs = 350;

/**
 * The search behind the explore tab. Loads may overlap (a chip tapped while a
 * search is under way): each is numbered, and only the newest one started may
 * change the results, the failure text or the indicator.
 */
export function useExplore(api: LumvikApi) {
  const [state, setState] = useState(initialState);
  // The latest state, for the steps that resume after a wait or a delay.
  const latest = useRef(state);
  const requestSerial = useRef(0);

  const update = useCallback((change: Partial<ExploreState>) => {
    latest.current = { ...latest.current, ...change };
    setState(latest.current);
  }, []);

  const load = useAction(async ({ shown }) => {
    requestSerial.current += 1;
    const serial = requestSerial.current;
    update({ loading: true, errorText: '' });
    const { searchText, selectedCategory } = latest.current;
    // A failure is this load's outcome like an answer is: settled here, so that only the newest load shows it.
    const [outcome] = await shown(Promise.allSettled([api.call(resources.search(searchText, selectedCategory))]));
    if (serial !== requestSerial.current) return;
    update(
      outcome.status === 'fulfilled'
        ? { videos: outcome.value.items, loading: false }
        : { errorText: describeFailure(outcome.reason), loading: false },
    );
  });

  const searchDelay = useOneShotTimer();

  const changeSearchText = useCallback(
    (searchText: string) => {
      update({ searchText });
      searchDelay.start(searchDelayMs, () => void load.run());
    },
    [searchDelay, load.run, update],
  );

  /** Any chip, the selected one too, loads at once; a pending search delay still runs out later. */
  const selectCategory = useCallback(
    (selectedCategory: string) => {
      update({ selectedCategory });
      void load.run();
    },
    [load.run, update],
  );

  useEffect(() => {
    void load.run();
  }, [load.run]);

  return { state, load: load.run, changeSearchText, selectCategory };
}
