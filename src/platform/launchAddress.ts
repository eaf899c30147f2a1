import { Linking } from 'react-native';

/** The link that launched the app (its scheme or a share link), if any. */
export async function readLaunchAddress(): Promise<string | null> {
  return Linking.getInitialURL().catch(() => null);
}
