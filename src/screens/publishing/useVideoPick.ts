import { useState } from 'react';

import { uploadLimitBytes, type UploadFile } from '../../api';
import type { RequireLogin } from '../../navigation/requireLogin';
import { uploadFileOf } from '../../platform/upload';
import { useShowMessage } from '../../flow/messages';
import { useAction } from '../../flow/useAction';
import { pickVideoFrom, type VideoSource } from './mediaPicker';

export const pickMessages = {
  tooLarge: 'En fazla 200 MB video seç.',
  failed: 'Video seçilemedi. Kamera veya galeri izinlerini kontrol et.',
} as const;

/**
 * Choosing the video to publish, after a sign-in: the picker's file replaces
 * the picked one only when it is within the size limit. `picking` lasts while
 * the picker is open and while the file is measured.
 */
export function useVideoPick(requireLogin: RequireLogin) {
  const [pickedVideo, setPickedVideo] = useState<UploadFile | null>(null);
  const showMessage = useShowMessage();

  const pick = useAction(
    async ({ shown, begin }, source: VideoSource) => {
      if (!(await shown(requireLogin()))) return;
      begin();
      const asset = await shown(pickVideoFrom(source));
      if (!asset) return;
      const video = uploadFileOf(asset);
      if ((await shown(video.size())) > uploadLimitBytes) {
        showMessage(pickMessages.tooLarge);
        return;
      }
      setPickedVideo(video);
    },
    { exclusive: true, onFailure: () => showMessage(pickMessages.failed) },
  );

  return { pickedVideo, picking: pick.busy, pick: pick.run };
}
