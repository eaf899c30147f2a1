import { File, UploadType } from 'expo-file-system';
import type { ImagePickerAsset } from 'expo-image-picker';

import { TransportError, uploadMessages, type UploadFile, type UploadTransport } from '../api';

/** The picked video on the phone: the picker's copy in the app's cache, read natively when sent. */
export function uploadFileOf(asset: Pick<ImagePickerAsset, 'uri'>): UploadFile<File> {
  const file = new File(asset.uri);
  return {
    path: asset.uri,
    // The library reads a missing file as size 0; refuse it instead of sending an empty video.
    size: async () => {
      if (!file.exists) throw new Error(uploadMessages.unreadableFile);
      return file.size;
    },
    content: file,
  };
}

/**
 * Uploads with expo-file-system's native multipart upload, which streams the
 * file without it passing through JavaScript. The library writes the form
 * itself from the fields and the file part's names, with its own boundary and
 * part headers; the framing of `form` is not used here.
 *
 * Its progress counts the whole body, framing included. Counting all of that
 * framing as sent before the file keeps the fraction from running ahead of the
 * file and makes it reach 1 exactly when the last byte is out.
 */
export function createUploadTransport(): UploadTransport<File> {
  return {
    async send({ url, headers, file, size, form, progress }) {
      let answer: { status: number; body: string };
      try {
        answer = await file.content.upload(url, {
          uploadType: UploadType.MULTIPART,
          headers,
          fieldName: form.file.field,
          mimeType: form.file.contentType,
          parameters: Object.fromEntries(form.fields),
          onProgress: ({ bytesSent, totalBytes }) => progress.reach(bytesSent - (totalBytes - size)),
        });
      } catch (failure) {
        throw new TransportError(failure);
      }
      // The library hands the answer over as text, after the whole of it has arrived.
      const body = new TextEncoder().encode(answer.body);
      return { status: answer.status, bytes: async () => body };
    },
  };
}
