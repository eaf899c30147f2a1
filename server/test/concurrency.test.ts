import { join } from 'node:path';

import { defaultAttemptLimits } from '../src/auth/attempts';
import { defaultConnectionLimits } from '../src/http/connectionLimits';
import { type Account, call, register, upload } from './support/client';
import { makeClip } from './support/media';
import { type RunningService, startService, waitFor, withDatabase } from './support/service';

/** Toggles sent at the same moment by many accounts lose no update. */

const accountCount = 50;

let svc: RunningService;
let author: Account;
let fans: Account[];
let videoId: number;

beforeAll(async () => {
  // Fifty clients, all from one address: more sign-ups under way and more connections (the test's
  // client opens new ones for the second round while the first round's stay open) than one client gets.
  svc = await startService({
    attemptLimits: { ...defaultAttemptLimits, perAddress: accountCount + 1 },
    connectionLimits: { ...defaultConnectionLimits, perAddress: defaultConnectionLimits.total },
  });
  author = await register(svc.base);
  fans = await Promise.all(Array.from({ length: accountCount }, () => register(svc.base)));
  const clip = await makeClip(join(svc.dataDir, 'clip.mp4'), { seconds: 1, size: '320x568' });
  videoId = (await upload(svc.base, author.token, clip, { caption: 'kalabalık' })).body.id;
  await waitFor(
    () => call(svc.base, 'GET', `/api/videos/${videoId}`),
    ({ status }) => status === 200,
  );
});

afterAll(() => svc.stop());

const storedLikes = () =>
  withDatabase(svc.dataDir, (db) => db.prepare('SELECT COUNT(*) FROM likes WHERE video_id = ?').pluck().get(videoId));

test.each([
  ['like', () => `/api/videos/${videoId}/like`, 'liked', 'likes', storedLikes],
  [
    'follow',
    () => `/api/users/${author.user.id}/follow`,
    'following',
    'followers',
    () =>
      withDatabase(svc.dataDir, (db) =>
        db.prepare('SELECT COUNT(*) FROM follows WHERE followee_id = ?').pluck().get(author.user.id),
      ),
  ],
] as const)('%s: %i concurrent toggles on, then off', async (_name, path, state, count, stored) => {
  const toggleAll = () => Promise.all(fans.map((fan) => call(svc.base, 'POST', path(), { token: fan.token })));

  const on = await toggleAll();
  expect(on.every((answer) => answer.status === 200 && answer.body[state] === true)).toBe(true);
  // Each toggle saw the ones before it: the counts answered are exactly 1..50.
  expect(on.map((answer) => answer.body[count]).sort((a, b) => a - b)).toEqual(
    Array.from({ length: accountCount }, (_, i) => i + 1),
  );
  expect(stored()).toBe(accountCount);

  const off = await toggleAll();
  expect(off.every((answer) => answer.body[state] === false)).toBe(true);
  expect(stored()).toBe(0);
});

test('the record counts what was stored', async () => {
  await Promise.all(
    fans.slice(0, 17).map((fan) => call(svc.base, 'POST', `/api/videos/${videoId}/like`, { token: fan.token })),
  );
  expect((await call(svc.base, 'GET', `/api/videos/${videoId}`)).body.likes).toBe(storedLikes());
  expect(storedLikes()).toBe(17);
});
