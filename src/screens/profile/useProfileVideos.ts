import { useCallback, useEffect, useState } from 'react';

import { describeFailure, resources, type LumvikApi, type VideoRecord } from '../../api';
import { useAction } from '../../ui/useAction';
import { useOneShotTimer } from '../../ui/useOneShotTimer';

export interface ProfileVideos {
  /** The own videos of the last successful load, in the service's order. */
  videos: VideoRecord[];
  loading: boolean;
  /** The text of the last failed load, until the next one starts. */
  loadError: string | null;
}

/** How long after a load the list is fetched again while a video is still being processed. */
const pollDelayMs = 5000;

const isBeingProcessed = (video: VideoRecord) => video.status === 'queued' || video.status === 'processing';

/**
 * The signed-in user's own videos: loaded when the screen is created, and
 * again 5 s after every load that finds one still queued or processing, so a
 * new upload turns ready on screen without a touch. A failed load stops the
 * polling; at most one reload is ever pending, and none outlives the screen.
 */
export function useProfileVideos(api: LumvikApi) {
  // A signed-in user's first frame already shows the load that starts with it.
  const [state, setState] = useState<ProfileVideos>(() => ({ videos: [], loading: api.user !== null, loadError: null }));
  const update = useCallback((change: Partial<ProfileVideos>) => setState((current) => ({ ...current, ...change })), []);
  const refreshTimer = useOneShotTimer();

  // Loads are not serialised: the one that ends last decides the list, the first to end clears `loading`.
  const load = useAction(
    async ({ shown, begin }) => {
      const user = api.user;
      if (!user) return;
      begin();
      update({ loading: true, loadError: null });
      // Refreshes the header's name and counters (the client notifies, the shell redraws). A load under
      // way when the screen goes still sends its list request; only what follows it is skipped.
      await api.refreshUser();
      const page = await shown(api.call(resources.userVideos(user.id)));
      update({ videos: page.items });
      // In place of any reload still pending, so at most one ever is.
      if (page.items.some(isBeingProcessed)) refreshTimer.start(pollDelayMs, () => void load.run());
      else refreshTimer.cancel();
    },
    {
      onFailure: (failure) => update({ loadError: describeFailure(failure) }),
      onEnd: () => update({ loading: false }),
    },
  );

  useEffect(() => {
    void load.run();
  }, [load.run]);

  /** After a sign-out: a later sign-in on the same screen starts from an empty grid. */
  const clear = useCallback(() => update({ videos: [] }), [update]);

  return { ...state, load: load.run, clear };
}
