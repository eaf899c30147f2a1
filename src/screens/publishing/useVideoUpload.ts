import { useState } from 'react';

import type { LumvikApi, UploadFile } from '../../api';
import { useShowMessage } from '../../flow/messages';
import { useAction } from '../../flow/useAction';

export const uploadedMessage = 'Video yüklendi. Hazır olduğunda akışta yayımlanacak.';

/**
 * Publishing the picked video with its caption and category. One upload at a
 * time; `progress` is the share of the file handed to the connection. The
 * client's upload outlives a screen that is left: its later progress reports
 * reach an unmounted component, whose state updates React drops, and its
 * outcome stops at `shown`.
 */
export function useVideoUpload(api: LumvikApi, onUploaded: () => void) {
  const [progress, setProgress] = useState(0);
  const showMessage = useShowMessage();

  const upload = useAction(
    async ({ shown, begin }, video: UploadFile, caption: string, category: string) => {
      begin();
      setProgress(0);
      await shown(api.upload(video, caption.trim(), category, setProgress));
      showMessage(uploadedMessage);
      onUploaded();
    },
    { exclusive: true },
  );

  return { uploading: upload.busy, progress, upload: upload.run };
}
