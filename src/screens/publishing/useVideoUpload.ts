import { useState } from 'react';

import type { LumvikApi, UploadFile } from '../../api';
import { useShowMessage } from '../../ui/messages';
import { useAction } from '../../ui/useAction';
import { useMounted } from '../../ui/useMounted';

export const uploadedMessage = 'Video yüklendi. Hazır olduğunda akışta yayımlanacak.';

/**
 * Publishing the picked video with its caption and category. One upload at a
 * time; `progress` is the share of the file handed to the connection. The
 * client's upload outlives a screen that is left, so its late progress reports
 * are dropped here.
 */
export function useVideoUpload(api: LumvikApi, onUploaded: () => void) {
  const [progress, setProgress] = useState(0);
  const mounted = useMounted();
  const showMessage = useShowMessage();

  const upload = useAction(
    async ({ shown, begin }, video: UploadFile, caption: string, category: string) => {
      begin();
      setProgress(0);
      const report = (fraction: number) => {
        if (mounted()) setProgress(fraction);
      };
      await shown(api.upload(video, caption.trim(), category, report));
      showMessage(uploadedMessage);
      onUploaded();
    },
    { exclusive: true },
  );

  return { uploading: upload.busy, progress, upload: upload.run };
}
