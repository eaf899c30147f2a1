import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerAsset,
  type ImagePickerOptions,
} from 'expo-image-picker';

import { maxVideoSeconds } from '../../api';

/** Where a video comes from: the phone's gallery or a new recording. */
export type VideoSource = 'gallery' | 'camera';

// The picker gets the duration limit; the screen does not check it again.
const videoOnly: ImagePickerOptions = {
  mediaTypes: ['videos'],
  videoMaxDuration: maxVideoSeconds,
  cameraType: CameraType.back,
};

/**
 * Asks the platform's media picker for one video; completes with none when
 * the user cancels. Fails when the picker does, a refused permission included.
 */
export async function pickVideoFrom(source: VideoSource): Promise<ImagePickerAsset | null> {
  const result = source === 'camera' ? await recordVideo() : await launchImageLibraryAsync(videoOnly);
  return result.canceled ? null : (result.assets[0] ?? null);
}

/**
 * The gallery pickers of both phones need no permission, but the camera does:
 * iOS refuses to open it without one, so it is asked for here on every phone.
 */
async function recordVideo() {
  const { granted } = await requestCameraPermissionsAsync();
  if (!granted) throw new Error('camera permission refused');
  return launchCameraAsync(videoOnly);
}
