import { Linking } from 'react-native';

import { videoIdFrom } from './videoLink';

/** The video id of the link that launched the app (its scheme or a share link), if any. */
export async function readLaunchVideoId(): Promise<number | null> {
  return videoIdFrom(await Linking.getInitialURL().catch(() => null));
}
