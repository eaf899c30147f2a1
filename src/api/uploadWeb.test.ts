/*
 * Runs the web upload path through `LumvikApi.upload` against a fake request object, so no browser
 * or network is involved. `startUpload` begins an upload and returns once `send` has been called;
 * the test then plays progress, answer or failure events on the fake and looks at the outcome. The
 * events have to be played in a browser's order, because the fake does not enforce one.
 */
import { createUploadTransport, uploadFileOf } from '../platform/upload.web';
import { ApiError } from './ApiError';
import { LumvikApi } from './LumvikApi';
import { uploadMessages } from './upload';

type BrowserEvent = { type: string };

/** Just enough XMLHttpRequest for the web transport: it keeps what it was handed, and the test plays the browser's events. */
class FakeXhr {
  readyState = 0;
  status = 0;
  response: ArrayBuffer | null = null;
  responseType = '';
  opened: string[] = [];
  headers: Record<string, string> = {};
  body: Blob | undefined;
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: ((event: BrowserEvent) => void) | null = null;
  onabort: ((event: BrowserEvent) => void) | null = null;
  readonly upload = { onprogress: null as ((event: { loaded: number }) => void) | null };

  /**
   * `onSend` runs inside `send`, when the headers and body are already recorded and the upload's
   * outcome is still open.
   */
  constructor(private readonly onSend: (xhr: FakeXhr) => void) {}

  open(method: string, url: string) {
    this.opened = [method, url];
    this.moveTo(1);
  }

  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }

  send(body: Blob) {
    this.body = body;
    this.onSend(this);
  }

  sent(loaded: number) {
    this.upload.onprogress?.({ loaded });
  }

  /**
   * Ready state 2 means the status and headers have arrived but the body has not, which lets a
   * test break the connection between the two.
   */
  answerHead(status: number) {
    this.status = status;
    this.moveTo(2);
  }

  answerBody(text: string) {
    // The response is in place before state 4 and `onload` are announced, so a handler of either
    // can read it.
    this.response = new TextEncoder().encode(text).buffer;
    this.moveTo(4);
    this.onload?.();
  }

  fail(type: 'error' | 'abort') {
    // As in a browser, the state reaches 4 before the error or abort event, so state 4 by itself
    // does not mean success.
    this.moveTo(4);
    (type === 'error' ? this.onerror : this.onabort)?.({ type });
  }

  private moveTo(state: number) {
    this.readyState = state;
    this.onreadystatechange?.();
  }
}

/** Starts an upload of `file` through the web transport; completes once the browser has been handed the request. */
async function startUpload(file: File, caption = 'Günaydın ş', category = 'Müzik') {
  // The promise's executor runs at once, so `handOver` is assigned before the factory below can
  // use it.
  let handOver!: (xhr: FakeXhr) => void;
  const handedOver = new Promise<FakeXhr>((resolve) => (handOver = resolve));
  const uploadTransport = createUploadTransport(() => new FakeXhr(handOver) as unknown as XMLHttpRequest);
  const api = new LumvikApi({ baseUrl: 'https://lumvik.example', uploadTransport });
  await api.replaceToken('tok-42');
  const fractions: number[] = [];
  const outcome = api.upload(
    uploadFileOf({ uri: 'blob:https://lumvik.example/5b1f', file }),
    caption,
    category,
    (fraction) => fractions.push(fraction),
  );
  // This also keeps a rejection from counting as unhandled before the test attaches its own
  // expectation; `outcome` itself still rejects.
  outcome.catch(() => {}); // each test looks at the outcome it expects
  // `outcome` travels inside an object because an async function returning it directly would wait
  // for the upload to end. If `send` is never called, this wait does not finish and the test times
  // out.
  return { xhr: await handedOver, outcome, fractions };
}

test('the browser is handed one Blob of the form around the picked file, with the form’s type and the token, and the answer is read as bytes', async () => {
  const { xhr, outcome } = await startUpload(new File(['MP4DATA'], 'VID_20250101.mp4'));
  expect(xhr.opened).toEqual(['POST', 'https://lumvik.example/api/videos']);
  expect(xhr.responseType).toBe('arraybuffer');
  expect(Object.keys(xhr.headers)).toEqual(['Authorization', 'Content-Type']);
  expect(xhr.headers.Authorization).toBe('Bearer tok-42');
  // Parsing the body with the recorded header shows that the boundary named there is the one
  // framing the parts.
  const form = await new Response(xhr.body, { headers: { 'Content-Type': xhr.headers['Content-Type']! } }).formData();
  // React Native's global types declare a FormData without its readers; Node's (undici) has them.
  const entries = [...(form as unknown as Iterable<[string, string | File]>)];
  expect(entries.map(([name]) => name)).toEqual(['caption', 'category', 'file']);
  const [caption, category, file] = entries.map(([, value]) => value);
  expect([caption, category]).toEqual(['Günaydın ş', 'Müzik']);
  expect(file).toBeInstanceOf(File);
  const sent = file as File;
  expect([sent.name, sent.type, await sent.text()]).toEqual([
    'VID_20250101.mp4',
    'application/octet-stream',
    'MP4DATA',
  ]);

  xhr.answerHead(201);
  xhr.answerBody('{"id":7,"caption":"Günaydın ş"}');
  await expect(outcome).resolves.toEqual({ id: 7, caption: 'Günaydın ş' });
});

describe('progress counts only the file’s own share of the bytes the browser has sent', () => {
  test.each<[string, string, (number | 'all')[], number[]]>([
    // Offsets from the first byte of the file; "all" is the whole body, closing boundary included.
    ['a ten-byte file', '0123456789', [-5, 0, 4, 4, 10, 'all'], [0.4, 1]],
    ['an empty file', '', [-5, 0, 'all'], []],
  ])('%s', async (_, content, offsets, fractions) => {
    const { xhr, outcome, fractions: reported } = await startUpload(new File([content], 'clip.mp4'));
    const boundary = /boundary=(\S+)/.exec(xhr.headers['Content-Type']!)![1];
    const bodySize = xhr.body!.size;
    // Only the closing boundary follows the file, so its start is found from the end. The boundary
    // is ASCII, so string length equals bytes: 39 characters make a 47-byte closing, and a
    // ten-byte file starts 57 bytes before the end.
    const fileStart = bodySize - `\r\n--${boundary}--\r\n`.length - content.length;
    // For ten bytes, offset 4 reports 0.4, its repeat nothing, 10 reports 1, and "all" lies past
    // the file and adds nothing. An empty file never moves beyond 0, so no division by its size
    // happens.
    for (const offset of offsets) xhr.sent(offset === 'all' ? bodySize : fileStart + offset);
    expect(reported).toEqual(fractions);
    // Finishing the exchange also ends the upload's 600-second timer.
    xhr.answerHead(201);
    xhr.answerBody('{"id":7}');
    await outcome;
  });
});

test.each([
  ['an error before the answer', 'error', false],
  ['an abort before the answer', 'abort', false],
  ['an error while the answer is read', 'error', true],
  ['an abort while the answer is read', 'abort', true],
] as const)('%s fails the upload as a cut connection', async (_, type, afterHead) => {
  const { xhr, outcome } = await startUpload(new File(['MP4DATA'], 'clip.mp4'));
  // Even with a 201 already received, the failure is expected to carry status 0, not the status of
  // the unfinished answer.
  if (afterHead) xhr.answerHead(201);
  xhr.fail(type);
  await expect(outcome).rejects.toBeInstanceOf(ApiError);
  await expect(outcome).rejects.toMatchObject({ message: uploadMessages.cut, status: 0 });
});
