import type { ImagePickerAsset } from 'expo-image-picker';

import { TransportError, uploadMessages, type HttpResponse, type UploadFile, type UploadTransport } from '../api';

/** The picked video in the browser: the picker's own `File`, never read into memory. */
export function uploadFileOf(asset: Pick<ImagePickerAsset, 'uri' | 'file'>): UploadFile<Blob> {
  const { file } = asset;
  if (!file) throw new Error(uploadMessages.unreadableFile);
  return { path: file.name, size: async () => file.size, content: file };
}

/** `XMLHttpRequest.HEADERS_RECEIVED`: the status line and headers are in. */
const headersReceived = 2;

/**
 * Uploads with XMLHttpRequest, the browser API that reports upload progress.
 * The body is one Blob of the framing around the picked file, which the
 * browser streams from disk. Progress counts body bytes, so the framing before
 * the file is taken off to leave the file's own share.
 */
export function createUploadTransport(
  newRequest: () => XMLHttpRequest = () => new XMLHttpRequest(),
): UploadTransport<Blob> {
  return {
    send: ({ url, headers, file, form, progress }) =>
      new Promise<HttpResponse>((resolveHead, rejectHead) => {
        const xhr = newRequest();
        const body = new Promise<Uint8Array>((resolveBody, rejectBody) => {
          xhr.onload = () => resolveBody(new Uint8Array(xhr.response as ArrayBuffer));
          xhr.onerror = xhr.onabort = (event) => {
            const failure = new TransportError(`upload ${event.type}`);
            rejectHead(failure);
            rejectBody(failure);
          };
        });
        // A failure before the head is reported through the head; the body is read only after it.
        body.catch(() => {});
        xhr.onreadystatechange = () => {
          if (xhr.readyState === headersReceived) resolveHead({ status: xhr.status, bytes: () => body });
        };
        xhr.upload.onprogress = (event) => progress.reach(event.loaded - form.preamble.byteLength);
        xhr.open('POST', url);
        xhr.responseType = 'arraybuffer';
        for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
        xhr.setRequestHeader('Content-Type', form.contentType);
        xhr.send(new Blob([form.preamble, file.content, form.closing]));
      }),
  };
}
