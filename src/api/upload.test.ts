import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, mkdtemp, open, rm, writeFile } from 'node:fs/promises';
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type RequestListener,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';

import { Busboy, type BusboyHeaders } from '@fastify/busboy';

import { createUploadTransport, fileOnDisk } from '../platform/upload.node';
import { closedPortUrl, sendJson, sendRaw } from '../test/loopback';
import { deferred, failureOf, manualClock } from '../test/support';
import { ApiError, messages } from './ApiError';
import { LumvikApi } from './LumvikApi';
import type { Clock } from './platform';
import { UnexpectedAnswerError } from './records';
import { uploadLimitBytes } from './rules';
import { uploadMessages } from './upload';

const MiB = 1024 * 1024;

/** One upload as the test server received it. */
interface ReceivedUpload {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  /** The body's first bytes, all of it for a small file: enough for every part's headers. */
  head: Buffer;
  length: number;
  /** Busboy's reading of the form. */
  fields: [name: string, value: string][];
  files: { field: string; fileName: string; mimeType: string; length: number; sha256: string }[];
}

interface TestServer {
  baseUrl: string;
  connections(): number;
  close(): Promise<void>;
}

type Answer = (upload: ReceivedUpload, response: ServerResponse) => void | Promise<void>;

let folder: string;
let server: TestServer | undefined;
const uploads: ReceivedUpload[] = [];

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'lumvik-upload-'));
});
afterAll(() => rm(folder, { recursive: true, force: true }));
afterEach(async () => {
  await server?.close();
  server = undefined;
  uploads.length = 0;
});

/** A real HTTP server on 127.0.0.1 that counts the connections made to it. */
async function listen(listener: RequestListener): Promise<TestServer> {
  const http = createServer(listener);
  let connections = 0;
  http.on('connection', () => (connections += 1));
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  return {
    baseUrl: `http://127.0.0.1:${(http.address() as AddressInfo).port}`,
    connections: () => connections,
    close: () =>
      new Promise<void>((resolve) => {
        http.closeAllConnections();
        http.close(() => resolve());
      }),
  };
}

const headBytes = 64 * 1024;

/** Streams an upload through busboy, hashing the file as it passes; only the body's head is kept. */
async function receive(request: IncomingMessage): Promise<ReceivedUpload> {
  const upload: ReceivedUpload = {
    method: request.method ?? '',
    path: request.url ?? '',
    headers: request.headers,
    head: Buffer.alloc(0),
    length: 0,
    fields: [],
    files: [],
  };
  request.on('data', (chunk: Buffer) => {
    if (upload.head.length < headBytes)
      upload.head = Buffer.concat([upload.head, chunk.subarray(0, headBytes - upload.head.length)]);
    upload.length += chunk.length;
  });
  const filesRead: Promise<void>[] = [];
  const busboy = Busboy({ headers: request.headers as BusboyHeaders });
  busboy.on('field', (name, value) => upload.fields.push([name, value]));
  busboy.on('file', (field, stream, fileName, _, mimeType) => {
    const hash = createHash('sha256');
    let length = 0;
    stream.on('data', (chunk: Buffer) => {
      hash.update(chunk);
      length += chunk.length;
    });
    filesRead.push(
      new Promise((resolve) =>
        stream.on('end', () => {
          upload.files.push({ field, fileName, mimeType, length, sha256: hash.digest('hex') });
          resolve();
        }),
      ),
    );
  });
  await pipeline(request, busboy);
  await Promise.all(filesRead);
  return upload;
}

const created: Answer = (_, response) => sendJson(response, 201, { id: 7, status: 'queued' });

/** Receives each upload into `uploads`, then lets `answer` reply; a client that gives up mid-body is let go. */
const recording =
  (answer: Answer = created): RequestListener =>
  async (request, response) => {
    let upload: ReceivedUpload;
    try {
      upload = await receive(request);
    } catch {
      response.destroy();
      return;
    }
    uploads.push(upload);
    await answer(upload, response);
  };

function clientAt(baseUrl: string, clock?: Clock): LumvikApi {
  return new LumvikApi({ baseUrl, clock, uploadTransport: createUploadTransport() });
}

/** A client signed in with the token "tok-42", talking to a server that runs `listener`. */
async function serve(listener: RequestListener, clock?: Clock): Promise<LumvikApi> {
  server = await listen(listener);
  const api = clientAt(server.baseUrl, clock);
  await api.replaceToken('tok-42');
  return api;
}

async function smallFile(name: string, content: string): Promise<string> {
  const path = join(folder, name);
  await writeFile(path, content);
  return path;
}

/** A file of `size` bytes made in an instant: a sparse file with a few marks at uneven places. */
async function sparseFile(name: string, size: number): Promise<string> {
  const path = join(folder, name);
  const file = await open(path, 'w');
  await file.truncate(size);
  for (const at of [0, Math.floor(size / 3) + 7, size - 12])
    await file.write(Buffer.from(`#${at}`.padEnd(12, '#')), 0, 12, at);
  await file.close();
  return path;
}

async function sha256Of(path: string): Promise<string> {
  const hash = createHash('sha256');
  await pipeline(createReadStream(path), hash);
  return hash.digest('hex');
}

function expectApiError(failure: unknown, message: string, status: number): void {
  expect(failure).toBeInstanceOf(ApiError);
  expect(failure).toMatchObject({ message, status });
}

function expectRisingToOne(fractions: number[]): void {
  expect(fractions.length).toBeGreaterThan(1);
  expect(fractions[0]).toBeGreaterThan(0);
  expect(fractions.every((fraction, i) => i === 0 || fraction > fractions[i - 1]!)).toBe(true);
  expect(fractions.at(-1)).toBe(1);
}

interface RawPart {
  headers: string[];
  content: Buffer;
}

/** The parts of a whole received body, read byte for byte: each part's header lines and its content. */
function rawParts({ headers, head, length }: ReceivedUpload): RawPart[] {
  expect(head.length).toBe(length);
  const boundary = /boundary=(\S+)/.exec(headers['content-type'] ?? '')?.[1];
  const opening = `--${boundary}\r\n`;
  const closing = `\r\n--${boundary}--\r\n`;
  const body = head.toString('latin1');
  expect(body.startsWith(opening)).toBe(true);
  expect(body.endsWith(closing)).toBe(true);
  return body
    .slice(opening.length, -closing.length)
    .split(`\r\n${opening}`)
    .map((part) => {
      const end = part.indexOf('\r\n\r\n');
      return {
        headers: Buffer.from(part.slice(0, end), 'latin1').toString('utf8').split('\r\n'),
        content: Buffer.from(part.slice(end + 4), 'latin1'),
      };
    });
}

describe('the 200 MB limit', () => {
  test('a file of exactly 200 MB arrives intact, progress rises to exactly 1, and memory holds chunks only', async () => {
    const path = await sparseFile('limit.mp4', uploadLimitBytes);
    const api = await serve(recording());
    const fractions: number[] = [];
    let peakBuffers = 0;
    await api.upload(fileOnDisk(path), 'Tam sınırda', 'Doğa', (fraction) => {
      fractions.push(fraction);
      peakBuffers = Math.max(peakBuffers, process.memoryUsage().arrayBuffers);
    });
    expect(uploads[0]!.files).toEqual([
      {
        field: 'file',
        fileName: 'limit.mp4',
        mimeType: 'application/octet-stream',
        length: uploadLimitBytes,
        sha256: await sha256Of(path),
      },
    ]);
    expectRisingToOne(fractions);
    // The count holds every buffer in the process, the receiving service's and chunks not yet collected
    // among them, so it swings with the machine's load; half the file still rules out holding it whole.
    expect(peakBuffers).toBeLessThan(uploadLimitBytes / 2);
  }, 60_000);

  test('one byte more is refused before any connection is made', async () => {
    const api = await serve(recording());
    const onProgress = jest.fn();
    const failure = await failureOf(
      api.upload(fileOnDisk(await sparseFile('over.mp4', uploadLimitBytes + 1)), '', 'Oyun', onProgress),
    );
    expectApiError(failure, uploadMessages.tooLarge, 0);
    expect(onProgress).not.toHaveBeenCalled();
    // Had the refused upload connected, its connection would have been accepted before this one.
    await api.upload(fileOnDisk(await smallFile('after.mp4', 'x')), '', 'Oyun', () => {});
    expect(server!.connections()).toBe(1);
  });
});

describe('the form on the wire', () => {
  const plain = (name: string) => [`content-disposition: form-data; name="${name}"`];
  const utf8Text = (name: string) => [
    ...plain(name),
    'content-type: text/plain; charset=utf-8',
    'content-transfer-encoding: binary',
  ];

  test('the request: POST /api/videos with only the token of its own, a multipart type and the body’s exact length', async () => {
    const api = await serve(recording());
    await api.upload(fileOnDisk(await smallFile('clip.mp4', 'MP4DATA')), 'Merhaba', 'Müzik', () => {});
    const [upload] = uploads;
    expect(upload).toMatchObject({ method: 'POST', path: '/api/videos' });
    expect(upload!.headers.authorization).toBe('Bearer tok-42');
    expect(upload!.headers).not.toHaveProperty('accept');
    expect(upload!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=[!-~]{1,70}$/);
    expect(upload!.headers['content-length']).toBe(String(upload!.length));
  });

  test.each([
    [
      'a caption with ş and a category beyond ASCII say they are UTF-8',
      'Boğazda gün batımı ş',
      utf8Text('caption'),
      'Şehir',
      utf8Text('category'),
    ],
    // Letters within Latin-1 are beyond ASCII too, and need the same headers to be read as UTF-8.
    [
      'a caption and category with ü say they are UTF-8',
      'Günlük notlar',
      utf8Text('caption'),
      'Müzik',
      utf8Text('category'),
    ],
    [
      'an ASCII caption and category carry only their disposition',
      'Sunset at the pier',
      plain('caption'),
      'Oyun',
      plain('category'),
    ],
    ['an empty caption is an empty field', '', plain('caption'), 'Spor', plain('category')],
  ])('%s', async (_, caption, captionHeaders, category, categoryHeaders) => {
    const api = await serve(recording());
    await api.upload(fileOnDisk(await smallFile('clip.mp4', 'MP4DATA')), caption, category, () => {});
    expect(rawParts(uploads[0]!)).toEqual([
      { headers: captionHeaders, content: Buffer.from(caption, 'utf8') },
      { headers: categoryHeaders, content: Buffer.from(category, 'utf8') },
      {
        headers: [
          'content-disposition: form-data; name="file"; filename="clip.mp4"',
          'content-type: application/octet-stream',
        ],
        content: Buffer.from('MP4DATA'),
      },
    ]);
    expect(uploads[0]!.fields).toEqual([
      ['caption', caption],
      ['category', category],
    ]);
  });

  test.each([
    ['/storage/emulated/0/DCIM/Camera/VID_20250101.mp4', 'VID_20250101.mp4'],
    ['klip.mp4', 'klip.mp4'],
    ['/sdcard/Movies/klip "son"\r\nhali.mp4', 'klip %22son%22%0D%0Ahali.mp4'],
    ['/sdcard/Movies/a\nb\rc.mp4', 'a%0D%0Ab%0D%0Ac.mp4'],
    ['/sdcard/Movies/Çekim ş.mp4', 'Çekim ş.mp4'],
  ])('the file picked at %j is named %j', async (pickedPath, fileName) => {
    const api = await serve(recording());
    const content = await smallFile('content.mp4', 'MP4DATA');
    await api.upload({ ...fileOnDisk(content), path: pickedPath }, '', 'Oyun', () => {});
    expect(rawParts(uploads[0]!)[2]!.headers[0]).toBe(
      `content-disposition: form-data; name="file"; filename="${fileName}"`,
    );
  });

  test('an empty file is an empty file part, with no progress call', async () => {
    const api = await serve(recording());
    const onProgress = jest.fn();
    await api.upload(fileOnDisk(await smallFile('empty.mp4', '')), 'Boş', 'Oyun', onProgress);
    expect(rawParts(uploads[0]!)[2]!.content.length).toBe(0);
    expect(uploads[0]!.files).toMatchObject([{ field: 'file', fileName: 'empty.mp4', length: 0 }]);
    expect(onProgress).not.toHaveBeenCalled();
  });
});

describe('answers', () => {
  test('a created video completes the upload with the answer’s record', async () => {
    const api = await serve(
      recording((_, response) => sendJson(response, 201, { id: 7, status: 'queued', caption: 'Günaydın' })),
    );
    await expect(
      api.upload(fileOnDisk(await smallFile('clip.mp4', 'MP4DATA')), 'Günaydın', 'Günlük', () => {}),
    ).resolves.toEqual({
      id: 7,
      status: 'queued',
      caption: 'Günaydın',
    });
  });

  test.each([
    ['an answer', created],
    ['a refusal', ((_, response) => sendJson(response, 413, { detail: 'Dosya çok büyük.' })) as Answer],
  ])('after %s the 600 s timer is no longer pending', async (_, answer) => {
    const clock = manualClock();
    const api = await serve(recording(answer), clock);
    await api.upload(fileOnDisk(await smallFile('clip.mp4', 'MP4DATA')), '', 'Oyun', () => {}).catch(() => {});
    expect(clock.pending()).toEqual([]);
  });

  test.each([
    ['413 with a string detail', 413, '{"detail":"Video çok büyük."}', 'Video çok büyük.'],
    ['422 whose detail is a list', 422, '{"detail":[{"msg":"caption"}]}', messages.refused],
    ['502 with an HTML page', 502, '<html>Bad gateway</html>', messages.unreadable],
  ])('%s fails as decoded', async (_, status, body, message) => {
    const api = await serve(
      recording((__, response) => sendRaw(response, status, Buffer.from(body), 'application/json')),
    );
    expectApiError(
      await failureOf(api.upload(fileOnDisk(await smallFile('clip.mp4', 'MP4DATA')), '', 'Oyun', () => {})),
      message,
      status,
    );
  });

  test('an answer that is not an object fails, and not as an ApiError', async () => {
    const api = await serve(recording((_, response) => sendJson(response, 201, [{ id: 7 }])));
    const failure = await failureOf(
      api.upload(fileOnDisk(await smallFile('clip.mp4', 'MP4DATA')), '', 'Oyun', () => {}),
    );
    expect(failure).toBeInstanceOf(UnexpectedAnswerError);
  });
});

describe('broken exchanges', () => {
  const cutAfterFirstMiB: RequestListener = (request) => {
    let received = 0;
    request.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > MiB) request.socket.destroy();
    });
  };
  const cutWhileAnswering = recording((_, response) => {
    response.writeHead(201, { 'Content-Type': 'application/json', 'Content-Length': 100 });
    response.write('{"id":');
    setImmediate(() => response.socket?.destroy());
  });

  test.each([
    ['no connection can be made', () => closedPortUrl()],
    [
      'the connection is cut in the middle of the transfer',
      async () => (server = await listen(cutAfterFirstMiB)).baseUrl,
    ],
    ['the connection is cut while the answer is read', async () => (server = await listen(cutWhileAnswering)).baseUrl],
  ])('%s: the upload reports the cut connection', async (_, start) => {
    const api = clientAt(await start());
    const failure = await failureOf(api.upload(fileOnDisk(await sparseFile('cut.mp4', 8 * MiB)), '', 'Oyun', () => {}));
    expectApiError(failure, uploadMessages.cut, 0);
  });

  test('no head within 600 s fails with the time-out, yet the transfer goes on to the end', async () => {
    const clock = manualClock();
    const arrived = deferred();
    const release = deferred();
    const received = deferred();
    const api = await serve(async (request, response) => {
      arrived.resolve();
      await release.promise;
      uploads.push(await receive(request));
      received.resolve();
      created(uploads[0]!, response);
    }, clock);
    // Larger than every buffer between client and server, so the transfer stalls while the server waits.
    const path = await sparseFile('slow.mp4', 32 * MiB);
    const fractions: number[] = [];
    const fileSent = deferred();
    const uploading = failureOf(
      api.upload(fileOnDisk(path), '', 'Oyun', (fraction) => {
        fractions.push(fraction);
        if (fraction === 1) fileSent.resolve();
      }),
    );

    await arrived.promise;
    expect(clock.pending()).toEqual([600_000]);
    clock.fire();
    expectApiError(await uploading, uploadMessages.timeout, 0);
    const callsBeforeFailure = fractions.length;

    release.resolve();
    await Promise.all([received.promise, fileSent.promise]);
    expect(uploads[0]!.files).toMatchObject([{ length: 32 * MiB, sha256: await sha256Of(path) }]);
    expect(fractions.length).toBeGreaterThan(callsBeforeFailure);
  });

  test.each([
    ['cannot be sized (it is gone)', () => join(folder, 'missing.mp4'), 'ENOENT'],
    [
      'cannot be read (it is a folder)',
      async () => (await mkdir(join(folder, 'folder.mp4'), { recursive: true }), join(folder, 'folder.mp4')),
      'EISDIR',
    ],
  ])('a file that %s fails with its own error', async (_, pathOf, code) => {
    const api = await serve(recording());
    const failure = await failureOf(api.upload(fileOnDisk(await pathOf()), '', 'Oyun', () => {}));
    expect(failure).not.toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ code });
  });
});
