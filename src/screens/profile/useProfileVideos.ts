import { useCallback, useEffect } from 'react';

import { resources, type LumvikApi, type VideoRecord } from '../../api';
import { useListLoad } from '../../flow/useListLoad';
import { useOneShotTimer } from '../../flow/useOneShotTimer';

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
  const { state: videos, load: loadVideos, clear } = useListLoad<VideoRecord>(() => ({ loading: api.user !== null }));
  const refreshTimer = useOneShotTimer();

  // Loads are not serialised: the one that ends last decides the list, the first to end clears `loading`.
  const load = useCallback(async () => {
    if (!api.user) return;
    const page = await loadVideos({ overlap: 'last answer' }, async () => {
      // Refreshes the header's name and counters (the client notifies, the shell redraws). A load under
      // way when the screen goes still sends its list request; only what follows it is skipped.
      await api.refreshUser();
      // The videos of the user the refresh has just put in place; after a sign-out meanwhile, nobody's.
      const user = api.user;
      return user && api.call(resources.userVideos(user.id));
    });
    if (!page) return;
    // In place of any reload still pending, so at most one ever is.
    if (page.items.some(isBeingProcessed)) refreshTimer.start(pollDelayMs, () => void load());
    else refreshTimer.cancel();
  }, [api, loadVideos, refreshTimer]);

  useEffect(() => {
    void load();
  }, [load]);

  // `clear` after a sign-out: a later sign-in on the same screen starts from an empty grid, whatever a load under way brings.
  return { list: videos, load, clear };
}
