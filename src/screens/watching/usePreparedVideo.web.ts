import { useEffect } from 'react';

import { keepPrepared, mayFetchAhead, whenPlayingSmoothly } from './preparedVideos.web';

export { startPreparedVideo } from './preparedVideos.web';

/**
 * Loads the video after the current one ahead, once the current one plays
 * smoothly (so the two never share a thin link while the one on screen still
 * needs it), and lets it go when the window of cards moves on or the feed
 * goes. Nothing is fetched ahead where the browser says the link is metered,
 * slow or saving data.
 */
export function usePreparedVideo(next: string | null, current: string | null): void {
  useEffect(() => {
    // Whatever was loaded for an earlier window goes at once; the card that took its element keeps it.
    keepPrepared([]);
    if (!next || !current || !mayFetchAhead()) return;
    const stop = whenPlayingSmoothly(current, () => keepPrepared([next]));
    return () => {
      stop();
      keepPrepared([]);
    };
  }, [next, current]);
}
