import { Busboy, type BusboyHeaders } from '@fastify/busboy';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import type { ImagePickerResult } from 'expo-image-picker';
import { mkdtemp, rm, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { TransportError, uploadLimitBytes, type LumvikApi, type UploadRequest, type UploadTransport } from '../../api';
import { createUploadTransport } from '../../platform/upload.node';
import { captureBackButton } from '../../test/backButton';
import {
  answer,
  routes,
  startLoopback,
  type Handler,
  type LoopbackServer,
  type ReceivedRequest,
} from '../../test/loopback';
import { renderApp, renderInTheme, testClient } from '../../test/renderApp';
import { advance, settledOnScreen, untilQuiet } from '../../test/screenWaits';
import { StudioScreen } from './StudioScreen';
import { pickMessages } from './useVideoPick';
import { uploadedMessage } from './useVideoUpload';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

// The phone's file module cannot run under Jest; its Node twin reads the picked file from this disk.
jest.mock('../../platform/upload', () => {
  const node = jest.requireActual('../../platform/upload.node');
  return {
    uploadFileOf: ({ uri }: { uri: string }) => node.fileOnDisk(uri),
    createUploadTransport: node.createUploadTransport,
  };
});

const picker = jest.requireMock('expo-image-picker') as Record<
  'launchImageLibraryAsync' | 'launchCameraAsync' | 'requestCameraPermissionsAsync',
  jest.Mock
>;

let folder: string;
/** Picked files: 1000 and 2000 bytes of content, and two sparse ones at and just over the size limit. */
const files = { small: '', other: '', atLimit: '', overLimit: '' };

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'lumvik-studio-'));
  files.small = join(folder, 'VID_20250101.mp4');
  files.other = join(folder, 'deniz-kenari.mp4');
  files.atLimit = join(folder, 'tam-sinirda.mp4');
  files.overLimit = join(folder, 'bir-bayt-fazla.mp4');
  await writeFile(files.small, Buffer.alloc(1000, 1));
  await writeFile(files.other, Buffer.alloc(2000, 2));
  for (const [path, size] of [
    [files.atLimit, uploadLimitBytes],
    [files.overLimit, uploadLimitBytes + 1],
  ] as const) {
    await writeFile(path, '');
    await truncate(path, size);
  }
});
afterAll(() => rm(folder, { recursive: true, force: true }));

let server: LoopbackServer | undefined;
beforeEach(() => {
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true, status: 'granted' });
});
afterEach(() => {
  for (const upload of held.splice(0)) upload.cut();
  for (const mock of [picker.launchImageLibraryAsync, picker.launchCameraAsync, picker.requestCameraPermissionsAsync])
    mock.mockReset();
});

const picked = (path: string): ImagePickerResult => ({ canceled: false, assets: [{ uri: path, width: 0, height: 0 }] });
const cancelled: ImagePickerResult = { canceled: true, assets: null };

/** A client whose uploads go to `transport`, signed in when given a token (restored at start, as after a restart). */
const clientFor = (baseUrl: string, transport: UploadTransport, token?: string): Promise<LumvikApi> =>
  testClient(baseUrl, token, { uploadTransport: transport });

interface HeldUpload {
  request: UploadRequest;
  answer(status: number, body: unknown): void;
  cut(): void;
}

/** Uploads sent through `holdingTransport` that are still open, in the order sent. */
const held: HeldUpload[] = [];

/**
 * An upload transport that keeps each request open: the test reports its
 * progress and decides its end. Whatever a test leaves open is cut after it,
 * which also ends the client's 600 s wait.
 */
const holdingTransport: UploadTransport = {
  send: (request) =>
    new Promise((resolve, reject) => {
      const upload: HeldUpload = {
        request,
        answer: (status, body) =>
          resolve({ status, bytes: async () => new TextEncoder().encode(JSON.stringify(body)) }),
        cut: () => reject(new TransportError('connection reset')),
      };
      held.push(upload);
    }),
};

async function renderStudio(api: LumvikApi, requireLogin = jest.fn(async () => true)) {
  const onUploaded = jest.fn();
  await renderInTheme(<StudioScreen api={api} requireLogin={requireLogin} onUploaded={onUploaded} />);
  return { onUploaded, requireLogin };
}

/** A studio whose uploads wait for the test (see `holdingTransport`). */
async function renderHeldStudio() {
  return renderStudio(await clientFor('http://127.0.0.1:9', holdingTransport));
}

const galleryButton = () => screen.getByRole('button', { name: 'Galeriden seç' });
const cameraButton = () => screen.getByRole('button', { name: 'Video çek' });
const shareButton = () => screen.getByRole('button', { name: /^(Videoyu paylaş →|Yükleniyor…)$/ });
const captionField = () => screen.getByPlaceholderText('Bu anın hikâyesi ne?');
const categoryButton = () => screen.getByRole('button', { name: /^Kategori: / });
const progressBar = () => screen.getByRole('progressbar', { name: 'Yükleme ilerlemesi' });

async function pickFromGallery(path: string): Promise<void> {
  picker.launchImageLibraryAsync.mockResolvedValueOnce(picked(path));
  await fireEvent.press(galleryButton());
  await screen.findByText(basename(path));
}

async function chooseCategory(name: string): Promise<void> {
  await fireEvent.press(categoryButton());
  await fireEvent.press(await screen.findByRole('menuitem', { name }));
}

describe('picking', () => {
  test('nothing picked invites a pick and cannot share; a gallery pick names the file and enables sharing', async () => {
    await renderHeldStudio();
    expect(screen.getByText('Sıradaki hikâye sende.')).toBeOnTheScreen();
    expect(screen.getByText('Galerinden bir video seç veya yeni bir an yakala.')).toBeOnTheScreen();
    expect(shareButton()).toBeDisabled();

    await pickFromGallery(files.small);
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['videos'], videoMaxDuration: 180 }),
    );
    expect(screen.getByText('VID_20250101.mp4')).toBeOnTheScreen();
    expect(screen.getByText('Videon seçildi. Açıklamanı ekleyip paylaşabilirsin.')).toBeOnTheScreen();
    expect(shareButton()).toBeEnabled();
  });

  test('"Video çek" asks for the camera, then records at most 180 s with the rear camera', async () => {
    await renderHeldStudio();
    picker.launchCameraAsync.mockResolvedValueOnce(picked(files.other));
    await fireEvent.press(cameraButton());
    await screen.findByText('deniz-kenari.mp4');
    expect(picker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['videos'], videoMaxDuration: 180, cameraType: 'back' }),
    );
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  test('while the picker is open both source buttons are disabled and a second tap opens nothing', async () => {
    await renderHeldStudio();
    let finish: (result: ImagePickerResult) => void = () => {};
    picker.launchImageLibraryAsync.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    await fireEvent.press(galleryButton());
    await waitFor(() => expect(galleryButton()).toBeDisabled());
    expect(cameraButton()).toBeDisabled();
    await fireEvent.press(galleryButton());
    await fireEvent.press(cameraButton());
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledTimes(1);
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();

    await act(async () => finish(cancelled));
    expect(galleryButton()).toBeEnabled();
    expect(cameraButton()).toBeEnabled();
    expect(screen.getByText('Sıradaki hikâye sende.')).toBeOnTheScreen();
  });

  test('a file of exactly 200 MB is taken; one byte more is refused with its message and the earlier pick stays', async () => {
    await renderHeldStudio();
    await pickFromGallery(files.atLimit);

    picker.launchImageLibraryAsync.mockResolvedValueOnce(picked(files.overLimit));
    await fireEvent.press(galleryButton());
    expect(await screen.findByText(pickMessages.tooLarge)).toBeOnTheScreen();
    expect(screen.getByText('tam-sinirda.mp4')).toBeOnTheScreen();
    expect(screen.queryByText('bir-bayt-fazla.mp4')).toBeNull();
    expect(shareButton()).toBeEnabled();
  });

  test.each([
    [
      'the gallery picker fails',
      () => void picker.launchImageLibraryAsync.mockRejectedValueOnce(new Error('ERR_PICKER')),
      galleryButton,
      0,
    ],
    [
      'the camera permission is refused',
      () => void picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false, status: 'denied' }),
      cameraButton,
      0,
    ],
    [
      'the camera fails',
      () => void picker.launchCameraAsync.mockRejectedValueOnce(new Error('ERR_CAMERA')),
      cameraButton,
      1,
    ],
    [
      'the picked file cannot be measured',
      () => void picker.launchImageLibraryAsync.mockResolvedValueOnce(picked(join(folder, 'gone.mp4'))),
      galleryButton,
      0,
    ],
  ])('when %s, the failure message shows and the earlier pick stays', async (_, script, button, cameraLaunches) => {
    await renderHeldStudio();
    await pickFromGallery(files.small);
    script();
    await fireEvent.press(button());
    expect(await screen.findByText(pickMessages.failed)).toBeOnTheScreen();
    expect(picker.launchCameraAsync).toHaveBeenCalledTimes(cameraLaunches);
    expect(screen.getByText('VID_20250101.mp4')).toBeOnTheScreen();
    expect(galleryButton()).toBeEnabled();
  });

  test('a cancelled pick changes nothing and says nothing', async () => {
    await renderHeldStudio();
    await pickFromGallery(files.small);
    picker.launchImageLibraryAsync.mockResolvedValueOnce(cancelled);
    await fireEvent.press(galleryButton());
    await settledOnScreen(picker.launchImageLibraryAsync.mock.results[1]!.value);
    expect(screen.getByText('VID_20250101.mp4')).toBeOnTheScreen();
    expect(screen.queryByText(pickMessages.failed)).toBeNull();
    expect(galleryButton()).toBeEnabled();
  });
});

describe('the progress text', () => {
  // Bytes of the 1000-byte file handed to the connection, and what the line under the bar reads.
  test.each([
    [0, 'Yükleniyor · %0', 0],
    [125, 'Yükleniyor · %13', 13],
    [285, 'Yükleniyor · %29', 29],
    [500, 'Yükleniyor · %50', 50],
    [995, 'Yükleniyor · %100', 100],
    [996, 'Yükleniyor · %100', 100],
    [1000, 'Sunucu yanıtı bekleniyor…', 100],
  ])('after %i of 1000 bytes it reads %s', async (bytes, text, percent) => {
    await renderHeldStudio();
    await pickFromGallery(files.small);
    await fireEvent.press(shareButton());
    await act(async () => held[0]!.request.progress.reach(bytes));
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(progressBar()).toHaveAccessibilityValue({ min: 0, max: 100, now: percent });
  });

  test('a new upload after a failed one that had progressed starts again from %0', async () => {
    await renderHeldStudio();
    await pickFromGallery(files.small);
    await fireEvent.press(shareButton());
    await act(async () => held[0]!.request.progress.reach(700));
    expect(screen.getByText('Yükleniyor · %70')).toBeOnTheScreen();
    await act(async () => held[0]!.cut());
    expect(await screen.findByText('Yükleme sırasında bağlantı kesildi.')).toBeOnTheScreen();

    await fireEvent.press(shareButton());
    expect(held).toHaveLength(2);
    expect(screen.getByText('Yükleniyor · %0')).toBeOnTheScreen();
    expect(progressBar()).toHaveAccessibilityValue({ min: 0, max: 100, now: 0 });
  });
});

/** The form of an upload as the loopback service received it. */
function formOf(request: ReceivedRequest): Promise<{ fields: Record<string, string>; fileName: string; file: Buffer }> {
  return new Promise((resolve, reject) => {
    const fields: Record<string, string> = {};
    const file = { fileName: '', chunks: [] as Buffer[] };
    const busboy = Busboy({ headers: request.headers as BusboyHeaders });
    busboy.on('field', (name, value) => (fields[name] = value));
    busboy.on('file', (_, stream, fileName) => {
      file.fileName = fileName;
      stream.on('data', (chunk: Buffer) => file.chunks.push(chunk));
    });
    busboy.on('finish', () => resolve({ fields, fileName: file.fileName, file: Buffer.concat(file.chunks) }));
    busboy.on('error', reject);
    busboy.end(request.body);
  });
}

const uploads = () => server!.requests.filter((request) => `${request.method} ${request.path}` === 'POST /api/videos');

/** A studio of a signed-in user whose uploads reach a loopback service through the Node transport. */
async function renderServedStudio(answers: Handler[]) {
  let next = 0;
  server = await startLoopback(
    routes({ 'POST /api/videos': (request, response) => answers[next++]!(request, response) }),
  );
  const api = await clientFor(server.baseUrl, createUploadTransport());
  await api.replaceToken('tok-7');
  return renderStudio(api);
}

const created: Handler = answer(201, { id: 7, status: 'queued', caption: 'yok sayılır' });

describe('sharing', () => {
  test.each([
    [
      'a caption with spaces around it and no category chosen',
      '  Kadıköy’de şöyle bir akşam \n',
      null,
      'Kadıköy’de şöyle bir akşam',
      'Günlük',
    ],
    ['an empty caption in "Müzik"', '', 'Müzik', '', 'Müzik'],
  ])(
    '%s: the form carries the trimmed caption, the category and the file; then the message and onUploaded',
    async (_, typed, category, caption, sentCategory) => {
      const { onUploaded } = await renderServedStudio([created]);
      await pickFromGallery(files.small);
      await fireEvent.changeText(captionField(), typed);
      if (category) await chooseCategory(category);
      expect(categoryButton()).toHaveAccessibleName(`Kategori: ${sentCategory}`);
      await fireEvent.press(shareButton());

      expect(await screen.findByText(uploadedMessage)).toBeOnTheScreen();
      expect(onUploaded).toHaveBeenCalledTimes(1);
      const [upload] = uploads();
      expect(upload!.headers.authorization).toBe('Bearer tok-7');
      const form = await formOf(upload!);
      expect(form.fields).toEqual({ caption, category: sentCategory });
      expect(form.fileName).toBe('VID_20250101.mp4');
      expect(form.file.equals(Buffer.alloc(1000, 1))).toBe(true);
    },
  );

  test('after a failed upload the video, caption and category stay, and one tap sends the same again', async () => {
    const refused: Handler = answer(503, { detail: 'Sunucu şu an meşgul.' });
    const { onUploaded } = await renderServedStudio([refused, created]);
    await pickFromGallery(files.other);
    await fireEvent.changeText(captionField(), 'Martılar ve simit');
    await chooseCategory('Doğa');
    await fireEvent.press(shareButton());

    expect(await screen.findByText('Sunucu şu an meşgul.')).toBeOnTheScreen();
    expect(onUploaded).not.toHaveBeenCalled();
    expect(screen.getByText('deniz-kenari.mp4')).toBeOnTheScreen();
    expect(captionField()).toHaveDisplayValue('Martılar ve simit');
    expect(categoryButton()).toHaveAccessibleName('Kategori: Doğa');
    expect(screen.queryByRole('progressbar')).toBeNull();

    await fireEvent.press(shareButton());
    await waitFor(() => expect(onUploaded).toHaveBeenCalledTimes(1));
    const [first, second] = await Promise.all(uploads().map(formOf));
    expect(second).toEqual(first);
    expect(second!.fields).toEqual({ caption: 'Martılar ve simit', category: 'Doğa' });
  });

  test('a caption typed past 500 characters keeps the first 500, and those are what the form carries', async () => {
    await renderServedStudio([created]);
    await pickFromGallery(files.small);
    await fireEvent.changeText(captionField(), 'ş'.repeat(498));
    await userEvent.setup().type(captionField(), 'abc');
    const first500 = `${'ş'.repeat(498)}ab`;
    expect(captionField()).toHaveDisplayValue(first500);
    expect(screen.getByText('500/500')).toBeOnTheScreen();
    await fireEvent.press(shareButton());
    expect(await screen.findByText(uploadedMessage)).toBeOnTheScreen();
    expect((await formOf(uploads()[0]!)).fields.caption).toBe(first500);
  });

  test('during an upload the sources, caption and category do not react, and the share button reads "Yükleniyor…"', async () => {
    await renderHeldStudio();
    await pickFromGallery(files.small);
    await fireEvent.press(shareButton());

    expect(shareButton()).toHaveAccessibleName('Yükleniyor…');
    for (const control of [shareButton(), galleryButton(), cameraButton(), captionField(), categoryButton()])
      expect(control).toBeDisabled();
    await fireEvent.press(shareButton());
    await fireEvent.press(galleryButton());
    await fireEvent.press(categoryButton());
    expect(held).toHaveLength(1);
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('menuitem')).toBeNull();

    await act(async () => held[0]!.cut());
    expect(await screen.findByText('Yükleme sırasında bağlantı kesildi.')).toBeOnTheScreen();
    expect(shareButton()).toHaveAccessibleName('Videoyu paylaş →');
    for (const control of [shareButton(), galleryButton(), cameraButton(), captionField(), categoryButton()])
      expect(control).toBeEnabled();
  });
});

describe('in the home shell', () => {
  const emptyFeed = answer(200, { items: [], next_cursor: null });

  /** The whole app against a loopback service, on the studio tab; signed in when given a token. */
  async function openStudioTab(token?: string) {
    server = await startLoopback(
      routes({
        'GET /api/videos?following=false': emptyFeed,
        'GET /api/me': answer(200, { id: 3, username: 'deniz', display_name: 'Deniz' }),
      }),
    );
    const api = await clientFor(server.baseUrl, holdingTransport, token);
    await renderApp(api);
    await untilQuiet();
    await fireEvent.press(screen.getByRole('tab', { name: 'Stüdyo' }));
    await untilQuiet();
    expect(screen.getByText('Bir şey paylaş.')).toBeOnTheScreen();
    if (token) expect(screen.getByText('D')).toBeOnTheScreen();
    return api;
  }

  test('a visitor who taps "Galeriden seç" meets the sign-in page first; leaving it opens no picker and changes nothing', async () => {
    const pressBack = captureBackButton();
    await openStudioTab();
    await fireEvent.press(galleryButton());
    expect(await screen.findByText('Tekrar merhaba.')).toBeOnTheScreen();
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();

    await pressBack();
    await waitFor(() => expect(screen.queryByText('Tekrar merhaba.')).toBeNull());
    await untilQuiet();
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
    expect(screen.getByText('Sıradaki hikâye sende.')).toBeOnTheScreen();
    expect(galleryButton()).toBeEnabled();
    expect(shareButton()).toBeDisabled();
  });

  test.each([
    ['succeeds', (upload: HeldUpload) => upload.answer(201, { id: 9, status: 'queued' }), uploadedMessage],
    ['breaks off', (upload: HeldUpload) => upload.cut(), 'Yükleme sırasında bağlantı kesildi.'],
  ])('an upload that %s after the user has left for the feed changes nothing there', async (_, end, message) => {
    const errors = jest.spyOn(console, 'error');
    const api = await openStudioTab('tok-3');
    const uploads = jest.spyOn(api, 'upload');
    await pickFromGallery(files.small);
    await fireEvent.press(shareButton());
    await act(async () => held[0]!.request.progress.reach(300));
    expect(screen.getByText('Yükleniyor · %30')).toBeOnTheScreen();

    // From here the bar's change of tab runs on a clock of the test's own, to its end.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await fireEvent.press(screen.getByRole('tab', { name: 'Akış' }));
    await untilQuiet();
    expect(screen.getByText('İlk hikâye senin olsun.')).toBeOnTheScreen();
    await act(async () => {
      held[0]!.request.progress.reach(1000);
      end(held[0]!);
    });
    await settledOnScreen(uploads.mock.results[0]!.value);
    await advance(1000);
    expect(screen.queryByText(message)).toBeNull();
    expect(screen.getByRole('tab', { name: 'Akış' })).toBeSelected();
    expect(errors).not.toHaveBeenCalled();
  });
});
