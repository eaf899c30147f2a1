import { readdir, stat, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';

import { uploadLimitBytes } from '../src/rules';
import { type Account, call, register, streamUpload, upload } from './support/client';
import { makeClip, makePicture } from './support/media';
import { newDataDir, type RunningService, startService, waitFor, withDatabase } from './support/service';

/** The upload's limits, failures and the processing queue's survival of a restart. */

const uploadsIn = (dataDir: string) => readdir(join(dataDir, 'uploads'));
const videoRows = (dataDir: string) => withDatabase(dataDir, (db) => db.prepare('SELECT id, status FROM videos').all());

describe('size limit (nothing is processed here)', () => {
  let svc: RunningService;
  let account: Account;

  beforeAll(async () => {
    svc = await startService({ processingConcurrency: 0 });
    account = await register(svc.base);
  });
  afterAll(() => svc.stop());

  test('one byte over 200 MB is refused with 413 and leaves no file', async () => {
    const answer = await streamUpload(svc.base, account.token, uploadLimitBytes + 1);
    expect(answer).toEqual({ status: 413, body: { detail: 'Video en fazla 200 MB olabilir.' } });
    expect(await uploadsIn(svc.dataDir)).toEqual([]);
    expect(videoRows(svc.dataDir)).toEqual([]);
  });

  test('a connection dropped mid-upload leaves no file and no row', async () => {
    expect(await streamUpload(svc.base, account.token, 50 * 1024 * 1024, { abortAfter: 8 * 1024 * 1024 })).toBe(
      'aborted',
    );
    await waitFor(
      () => uploadsIn(svc.dataDir),
      (files) => files.length === 0,
    );
    expect(videoRows(svc.dataDir)).toEqual([]);
  });

  test('exactly 200 MB is accepted and queued', async () => {
    const answer = await streamUpload(svc.base, account.token, uploadLimitBytes);
    expect(answer).toMatchObject({
      status: 201,
      body: { status: 'queued', caption: 'Büyük dosya', category: 'Günlük' },
    });
    const files = await uploadsIn(svc.dataDir);
    expect(files).toHaveLength(1);
    expect(videoRows(svc.dataDir)).toEqual([{ id: (answer as { body: { id: number } }).body.id, status: 'queued' }]);
  });
});

describe('processing', () => {
  let svc: RunningService;
  let account: Account;

  beforeAll(async () => {
    svc = await startService();
    account = await register(svc.base);
  });
  afterAll(() => svc.stop());

  const outcome = async (id: number) =>
    (
      await waitFor(
        () => call(svc.base, 'GET', `/api/videos/${id}`, { token: account.token }),
        ({ body }) => body.status === 'ready' || body.status === 'failed',
        60_000,
      )
    ).body;

  test.each([
    [
      'a text file',
      (path: string) => writeFile(path, 'merhaba dünya\n'.repeat(100)),
      'Dosya bir video olarak okunamadı.',
    ],
    ['a photo', (path: string) => makePicture(path), 'Dosya bir video olarak okunamadı.'],
    [
      'a clip over three minutes',
      (path: string) => makeClip(path, { seconds: 182, size: '64x64', rate: 1, audio: false }),
      'Video en fazla 3 dakika olabilir.',
    ],
  ])('%s ends as failed with the reason, and its upload is deleted', async (name, make, reason) => {
    const file = join(svc.dataDir, `${name.replace(/\W/g, '_')}.bin`);
    await make(file);
    const answer = await upload(svc.base, account.token, file, { caption: name });
    expect(answer.status).toBe(201);
    expect(await outcome(answer.body.id)).toMatchObject({
      status: 'failed',
      error: reason,
      url: null,
      cover_url: null,
    });
    // The row is settled first, then the upload deleted (a crash in between leaves a file the next start sweeps).
    await waitFor(
      () => uploadsIn(svc.dataDir),
      (files) => files.length === 0,
    );
  });

  test('the processed video keeps to 2.5 Mbit/s however much the source spends', async () => {
    const source = await makeClip(join(svc.dataDir, 'noise.mp4'), {
      seconds: 2,
      size: '540x960',
      rate: 30,
      noise: true,
    });
    const answer = await upload(svc.base, account.token, source, { caption: 'kar taneleri' });
    const video = await outcome(answer.body.id);
    expect(video.status).toBe('ready');
    const processed = (await stat(join(svc.dataDir, 'media', 'videos', basename(new URL(video.url).pathname)))).size;
    // The encoder's buffer (5 Mbit) may be spent on top of the rate, and the sound comes besides.
    const allowedBits = (2_500_000 + 128_000) * video.duration + 5_000_000;
    expect(processed * 8).toBeLessThan(allowedBits);
    expect((await stat(source)).size * 8).toBeGreaterThan(2 * allowedBits);
  });
});

describe('restart', () => {
  test('a video left processing by a stop is finished after the next start; stray files are swept', async () => {
    const dataDir = await newDataDir();
    const first = await startService({ dataDir, processingConcurrency: 0 });
    const account = await register(first.base);
    const clip = await makeClip(join(dataDir, 'clip.mp4'), { seconds: 1, size: '320x568' });
    const { body } = await upload(first.base, account.token, clip, { caption: 'yarım kalan', category: 'Doğa' });
    await first.stop({ keepData: true });

    // As if the service had died while processing it, and while receiving another upload.
    withDatabase(dataDir, (db) => db.prepare("UPDATE videos SET status = 'processing' WHERE id = ?").run(body.id));
    await writeFile(join(dataDir, 'uploads', 'half-received.upload'), 'yarım');

    const second = await startService({ dataDir });
    try {
      const { body: video } = await waitFor(
        () => call(second.base, 'GET', `/api/videos/${body.id}`),
        (answer) => answer.status === 200 && answer.body.status === 'ready',
      );
      expect(video).toMatchObject({
        caption: 'yarım kalan',
        category: 'Doğa',
        url: expect.stringContaining(second.base),
      });
      expect(await uploadsIn(dataDir)).toEqual([]);
    } finally {
      await second.stop();
    }
  });
});
