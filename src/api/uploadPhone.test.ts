/*
 * Runs the phone upload path through `LumvikApi.upload`, with the file library replaced by a
 * recording mock. A test sets what `mockUpload` answers, uploads the picked file, then checks the
 * options the library received, the fractions reported or the error raised. That one mock is
 * shared by the whole suite, so it is reset after each test.
 */
import { createUploadTransport, uploadFileOf } from '../platform/upload';
import { ApiError } from './ApiError';
import { LumvikApi } from './LumvikApi';
import { uploadMessages } from './upload';

// The native upload cannot run here: a stand-in File records what the transport asks of the library.
const mockUpload = jest.fn();
// Jest hoists this call above the imports, so the transport loads the mocked module. The factory
// may name `mockUpload` because of its `mock` prefix, and `upload` reads it only when called,
// after it has been assigned.
jest.mock('expo-file-system', () => ({
  UploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
  File: class {
    readonly exists: boolean;
    readonly size: number;
    constructor(uri: string) {
      // The address alone decides whether the file exists: one containing "missing" is absent with
      // size 0, any other is a ten-byte file.
      this.exists = !uri.includes('missing');
      this.size = this.exists ? 10 : 0;
    }
    upload(url: string, options: unknown) {
      return mockUpload(url, options);
    }
  },
}));

const picked = uploadFileOf({ uri: 'file:///data/user/0/app/cache/ImagePicker/VID_20250101.mp4' });

async function client(): Promise<LumvikApi> {
  const api = new LumvikApi({ baseUrl: 'https://lumvik.example', uploadTransport: createUploadTransport() });
  await api.replaceToken('tok-42');
  return api;
}

// A reset drops answers as well as recorded calls, so `mock.calls[0]` and `not.toHaveBeenCalled`
// speak of the current test alone.
afterEach(() => mockUpload.mockReset());

test('the library is given the fields in order, the file part’s names and only the token, and its answer text is decoded', async () => {
  mockUpload.mockResolvedValue({ status: 201, body: '{"id":7,"caption":"Günaydın ş"}', headers: {} });
  const api = await client();
  await expect(api.upload(picked, 'Günaydın ş', 'Müzik', () => {})).resolves.toEqual({ id: 7, caption: 'Günaydın ş' });
  const [url, options] = mockUpload.mock.calls[0]!;
  expect(url).toBe('https://lumvik.example/api/videos');
  expect(options).toMatchObject({
    uploadType: 1,
    headers: { Authorization: 'Bearer tok-42' },
    fieldName: 'file',
    mimeType: 'application/octet-stream',
    parameters: { caption: 'Günaydın ş', category: 'Müzik' },
  });
  // `toMatchObject` tolerates extra properties, so the keys are compared exactly; this also pins
  // the order of the fields.
  expect(Object.keys(options.headers)).toEqual(['Authorization']);
  expect(Object.keys(options.parameters)).toEqual(['caption', 'category']);
});

test('progress leaves out the library’s own framing, which it counts in its totals', async () => {
  // A ten-byte file in a 310-byte body: 300 bytes of framing.
  mockUpload.mockImplementation(async (_, { onProgress }) => {
    // Less the framing, these counts are -200, 0, 5, 5 and 10. Only the first 5 and the 10 move
    // on, giving 5/10 and 10/10.
    for (const bytesSent of [100, 300, 305, 305, 310]) onProgress({ bytesSent, totalBytes: 310 });
    return { status: 201, body: '{"id":7}', headers: {} };
  });
  const fractions: number[] = [];
  await (await client()).upload(picked, '', 'Oyun', (fraction) => fractions.push(fraction));
  expect(fractions).toEqual([0.5, 1]);
});

test.each([
  [
    'the library fails the upload',
    () => mockUpload.mockRejectedValue(new Error('UnableToUpload')),
    uploadMessages.cut,
    0,
  ],
  [
    'the service answers 413',
    () => mockUpload.mockResolvedValue({ status: 413, body: '{"detail":"Video çok büyük."}', headers: {} }),
    'Video çok büyük.',
    413,
  ],
])('when %s the upload fails with an ApiError', async (_, arrange, message, status) => {
  // The row's mock is set up inside the test, since the table is built before any test runs and a
  // reset would wipe it.
  arrange();
  const outcome = (await client()).upload(picked, '', 'Oyun', () => {});
  await expect(outcome).rejects.toBeInstanceOf(ApiError);
  await expect(outcome).rejects.toMatchObject({ message, status });
});

test('a picked file that is gone fails with its own error before anything is sent', async () => {
  const outcome = (await client()).upload(uploadFileOf({ uri: 'file:///data/missing.mp4' }), '', 'Oyun', () => {});
  await expect(outcome).rejects.not.toBeInstanceOf(ApiError);
  await expect(outcome).rejects.toThrow(uploadMessages.unreadableFile);
  expect(mockUpload).not.toHaveBeenCalled();
});
