import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LumvikApi, VideoRecord } from '../../api';
import { useOpenPage } from '../../navigation/AppNavigator';
import type { RequireLogin } from '../../navigation/requireLogin';
import { videoPath } from '../../navigation/videoLink';
import { layout } from '../../ui/layout';
import { KeyboardShortcuts } from './KeyboardShortcuts';
import { VideoCard } from './VideoCard';

/**
 * Opens one video on a page of its own: a top bar with `title` and the back
 * control over one card that plays at once, in a column no wider than the
 * home shell's, so a wide window does not stretch the picture. On the web
 * the address bar shows the video's share link while the page is up.
 * Completes once the page is gone.
 */
export function useOpenVideoPage(api: LumvikApi, requireLogin: RequireLogin) {
  const openPage = useOpenPage();
  return useCallback(
    (title: string, video: VideoRecord) =>
      openPage({
        title,
        // A record without an integer id has no share link to show.
        path: Number.isSafeInteger(video.id) ? videoPath(video.id) : undefined,
        render: () => (
          <View style={styles.column}>
            <KeyboardShortcuts />
            <VideoCard api={api} video={video} active requireLogin={requireLogin} />
          </View>
        ),
      }),
    [api, openPage, requireLogin],
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: layout.columnMaxWidth, alignSelf: 'center' },
});
