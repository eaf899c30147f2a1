import { useCallback } from 'react';

import type { LumvikApi, VideoRecord } from '../../api';
import { useOpenPage } from '../../navigation/AppNavigator';
import type { RequireLogin } from '../../navigation/requireLogin';
import { videoPath } from '../../navigation/videoLink';
import { VideoCard } from './VideoCard';

/**
 * Opens one video on a page of its own: a top bar with `title` and the back
 * control over one card that plays at once. On the web the address bar shows
 * the video's share link while the page is up. Completes once the page is gone.
 */
export function useOpenVideoPage(api: LumvikApi, requireLogin: RequireLogin) {
  const openPage = useOpenPage();
  return useCallback(
    (title: string, video: VideoRecord) =>
      openPage({
        title,
        path: videoPath(video.id),
        render: () => <VideoCard api={api} video={video} active requireLogin={requireLogin} />,
      }),
    [api, openPage, requireLogin],
  );
}
