import { open, stat } from 'node:fs/promises';
import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { buffer } from 'node:stream/consumers';

import { TransportError, type HttpResponse, type UploadFile, type UploadRequest, type UploadTransport } from '../api';

/** A file on this machine's disk, for tests and scripts. */
export function fileOnDisk(path: string): UploadFile<string> {
  return { path, size: async () => (await stat(path)).size, content: path };
}

/** How much of the file is read at a time. */
const chunkBytes = 64 * 1024;

/**
 * Uploads with node:http(s), streaming the file from disk between the form's
 * framing. Each chunk is counted once the connection has taken it, so progress
 * follows the transfer; the chunks are read into one buffer, reused once the
 * connection has taken its bytes, so memory stays flat however large the file.
 */
export function createUploadTransport(): UploadTransport<string> {
  return { send };
}

function send(upload: UploadRequest<string>): Promise<HttpResponse> {
  const { url, headers, form, size } = upload;
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const request = (target.protocol === 'https:' ? httpsRequest : httpRequest)(target, {
      method: 'POST',
      headers: {
        ...headers,
        'Content-Type': form.contentType,
        'Content-Length': form.preamble.length + size + form.closing.length,
      },
    });
    request.on('response', (response) => resolve(answerOf(response)));
    request.on('error', (failure) => reject(new TransportError(failure)));
    writeBody(request, upload).catch((failure: unknown) => {
      reject(failure);
      // A file that cannot be read fails the upload with its own error; the half-sent request is dropped.
      if (!(failure instanceof TransportError)) request.destroy();
    });
  });
}

async function writeBody(request: ClientRequest, { file, size, form, progress }: UploadRequest<string>): Promise<void> {
  // A service that answers early and closes the connection leaves the last write unconfirmed: stop reading then.
  const closed = new Promise<never>((_, reject) => {
    request.once('close', () => reject(new TransportError('the connection closed before the whole body was sent')));
  });
  closed.catch(() => {});
  const handOver = (chunk: Uint8Array) => Promise.race([written(request, chunk), closed]);

  await handOver(form.preamble);
  // Exactly the measured size: the body's length was announced before reading began.
  const handle = await open(file.content, 'r');
  try {
    const buffer = Buffer.allocUnsafe(chunkBytes);
    for (let position = 0; position < size;) {
      const { bytesRead } = await handle.read(buffer, 0, Math.min(chunkBytes, size - position), position);
      if (bytesRead === 0) throw new Error(`${file.path} ended before its ${size} bytes`);
      await handOver(buffer.subarray(0, bytesRead));
      progress.add(bytesRead);
      position += bytesRead;
    }
  } finally {
    await handle.close();
  }
  await handOver(form.closing);
  request.end();
}

/** Resolves once the socket has taken `chunk`. */
function written(request: ClientRequest, chunk: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) => {
    request.write(chunk, (failure) => (failure ? reject(new TransportError(failure)) : resolve()));
  });
}

function answerOf(response: IncomingMessage): HttpResponse {
  // Read at once, so the connection is released even when nobody asks for the body (after a time-out).
  const body = buffer(response).catch((failure: unknown) => {
    throw new TransportError(failure);
  });
  body.catch(() => {});
  return { status: response.statusCode ?? 0, bytes: () => body };
}
