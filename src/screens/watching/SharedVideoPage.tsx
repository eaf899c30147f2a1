import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { LumvikApi, VideoRecord } from '../../api';
import type { RequireLogin } from '../../main/HomeShell';

interface SharedVideoPageProps {
  api: LumvikApi;
  video: VideoRecord;
  requireLogin: RequireLogin;
}

/** The body of a page that shows one video on its own. */
export function SharedVideoPage({ video }: SharedVideoPageProps) {
  return (
    <View style={styles.page}>
      <Text>{video.caption ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, padding: 16 } });
