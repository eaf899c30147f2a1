import { readdir } from 'node:fs/promises';
import { join } from 'node:path';

import type { TimeLimits } from '../src/http/timeLimits';
import { type Account, type Pace, register, sendSlowly, uploadForm } from './support/client';
import { type RunningService, startService, withDatabase } from './support/service';

/** Clients that send slowly or stop sending are cut off, with a JSON answer while one can be sent. */

const shortLimits: TimeLimits = {
  headersMs: 300,
  bodyMs: 300,
  upload: { idleMs: 400, windowMs: 500, minBytesPerSecond: 64 * 1024 },
};
const tooSlowText = 'İstek çok yavaş geldi. İnternet bağlantını kontrol edip tekrar dene.';
const stalledText = 'Yükleme durdu ya da çok yavaş ilerledi. İnternet bağlantını kontrol edip tekrar dene.';

let svc: RunningService;
let account: Account;

beforeAll(async () => {
  svc = await startService({ processingConcurrency: 0, timeLimits: shortLimits });
  account = await register(svc.base);
});

afterAll(() => svc.stop());

const headBytes = (lines: string[]) => Buffer.from(`${lines.join('\r\n')}\r\n\r\n`);
const trickled = (burst: number): Pace => ({ burst, piece: 1, everyMs: 50 });

describe('requests that come too slowly', () => {
  /** A request declaring a 60,000-byte body, of which the first byte comes at once and the rest one every 50 ms. */
  const trickledBody = (path: string, type: string): [Buffer, Pace] => {
    const head = headBytes([`POST ${path} HTTP/1.1`, 'Host: x', `Content-Type: ${type}`, 'Content-Length: 60000']);
    return [Buffer.concat([head, Buffer.alloc(60_000, ' ')]), trickled(head.length + 1)];
  };
  const cases: [name: string, status: number, detail: string, request: [Buffer, Pace]][] = [
    [
      'headers sent a byte at a time',
      408,
      tooSlowText,
      [Buffer.from(`GET /api/videos HTTP/1.1\r\nHost: x\r\nX-Padding: ${'a'.repeat(500)}`), trickled(20)],
    ],
    ['a JSON body sent a byte at a time', 408, tooSlowText, trickledBody('/api/auth/login', 'application/json')],
    // Answered at once, without the body: the connection must not stay open for the rest of it.
    [
      'a body that no route reads',
      404,
      'Aradığın adres bulunamadı.',
      trickledBody('/api/nothing', 'application/octet-stream'),
    ],
  ];

  test.each(cases)('%s: answered %i and the connection closed', async (_name, status, detail, [request, pace]) => {
    const answer = await sendSlowly(svc.base, request, pace);
    expect(answer).toMatchObject({ status, body: { detail } });
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('uploads that stall or crawl', () => {
  const fileBytes = 1024 * 1024;
  const form = uploadForm(fileBytes);
  const upload = (...extraHeaders: string[]) => {
    const head = headBytes([
      'POST /api/videos HTTP/1.1',
      'Host: x',
      `Authorization: Bearer ${account.token}`,
      ...Object.entries(form.headers).map(([name, value]) => `${name}: ${value}`),
      ...extraHeaders,
    ]);
    return { head, request: Buffer.concat([head, form.head, Buffer.alloc(fileBytes), form.tail]) };
  };
  const leftovers = async () => ({
    uploads: await readdir(join(svc.dataDir, 'uploads')),
    videos: withDatabase(svc.dataDir, (db) => db.prepare('SELECT COUNT(*) FROM videos').pluck().get()),
  });

  // The minimum is 64 KiB a second over windows of half a second; silence for 0.4 s is a stall.
  const cases: [name: string, pace: (headLength: number) => Pace][] = [
    ['stops before the file part', (head) => ({ burst: head + 40, piece: 0, everyMs: 50 })],
    [
      'stops halfway through the file',
      (head) => ({ burst: head + form.head.length + fileBytes / 2, piece: 0, everyMs: 50 }),
    ],
    ['keeps sending, 20 KiB a second', (head) => ({ burst: head + form.head.length, piece: 1024, everyMs: 50 })],
  ];

  test.each(cases)('%s: answered 408, and neither a file nor a row is left', async (_name, pace) => {
    const { head, request } = upload();
    const answer = await sendSlowly(svc.base, request, pace(head.length));
    expect(answer).toMatchObject({ status: 408, body: { detail: stalledText } });
    expect(await leftovers()).toEqual({ uploads: [], videos: 0 });
  });

  test('an upload that keeps above the minimum, 640 KiB a second, is accepted', async () => {
    const { head, request } = upload('Connection: close');
    const answer = await sendSlowly(svc.base, request, { burst: head.length, piece: 32 * 1024, everyMs: 50 });
    expect(answer).toMatchObject({ status: 201, body: { status: 'queued', caption: 'Büyük dosya' } });
    expect(await leftovers()).toEqual({ uploads: [expect.stringMatching(/\.upload$/)], videos: 1 });
  });
});
