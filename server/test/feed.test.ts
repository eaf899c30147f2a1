import { type Account, call, register } from './support/client';
import { type RunningService, startService, withDatabase } from './support/service';

/**
 * Paging and filtering of the video lists. The videos are written straight
 * into the database as processed, since only their rows matter here.
 */

let svc: RunningService;
let viewer: Account;
let followed: Account;
let stranger: Account;

function addVideos(account: Account, count: number, word: string, status = 'ready', category = 'Günlük'): number[] {
  return withDatabase(svc.dataDir, (db) => {
    const insert = db.prepare(
      `INSERT INTO videos (user_id, caption, caption_key, category, status, media_key, duration)
       VALUES (?, ?, ?, ?, ?, lower(hex(randomblob(16))), 3)`,
    );
    return Array.from({ length: count }, (_, i) =>
      Number(insert.run(account.user.id, `${word} ${i}`, `${word} ${i}`, category, status).lastInsertRowid),
    );
  });
}

beforeAll(async () => {
  svc = await startService({ processingConcurrency: 0 });
  [viewer, followed, stranger] = await Promise.all([register(svc.base), register(svc.base), register(svc.base)]);
  addVideos(followed, 12, 'kedi');
  addVideos(stranger, 11, 'köpek', 'ready', 'Spor');
  addVideos(followed, 2, 'kedi', 'failed');
  addVideos(stranger, 1, 'köpek', 'queued');
  await call(svc.base, 'POST', `/api/users/${followed.user.id}/follow`, { token: viewer.token });
});

afterAll(() => svc.stop());

/** Follows `next_cursor` from `start` (or the first page) to the end, returning the ids of each page. */
async function allPages(path: string, token?: string, start: number | null = null): Promise<number[][]> {
  const pages: number[][] = [];
  let cursor = start;
  do {
    const answer = await call(svc.base, 'GET', cursor === null ? path : `${path}&before=${cursor}`, { token });
    expect(answer.status).toBe(200);
    const ids = answer.body.items.map((v: any) => v.id);
    pages.push(ids);
    cursor = answer.body.next_cursor;
    if (cursor !== null) expect(cursor).toBe(ids[ids.length - 1]);
  } while (cursor !== null && pages.length < 10);
  return pages;
}

const readyIds = (userId?: number) =>
  withDatabase(svc.dataDir, (db) =>
    db
      .prepare(`SELECT id FROM videos WHERE status = 'ready' AND (? IS NULL OR user_id = ?) ORDER BY id DESC`)
      .pluck()
      .all(userId ?? null, userId ?? null),
  ) as number[];

test('the feed pages by ten, newest first, to a null cursor, without gaps or repeats', async () => {
  const pages = await allPages('/api/videos?following=false');
  expect(pages.map((p) => p.length)).toEqual([10, 10, 3]);
  expect(pages.flat()).toEqual(readyIds());
});

test('a feed that ends exactly at a page boundary has a null cursor on that page', async () => {
  const ids = readyIds();
  const pages = await allPages('/api/videos?following=false', undefined, ids[ids.length - 21]!);
  expect(pages.map((p) => p.length)).toEqual([10, 10]);
  expect(pages.flat()).toEqual(ids.slice(-20));
});

test('the followed feed holds only followed authors, marked as followed', async () => {
  const pages = await allPages('/api/videos?following=true', viewer.token);
  expect(pages.map((p) => p.length)).toEqual([10, 2]);
  expect(pages.flat()).toEqual(readyIds(followed.user.id));
  const first = await call(svc.base, 'GET', '/api/videos?following=true', { token: viewer.token });
  expect(first.body.items.every((v: any) => v.following === true && v.author.id === followed.user.id)).toBe(true);
});

test('an author sees every own video; others see the ready ones', async () => {
  const own = await call(svc.base, 'GET', `/api/videos?user_id=${followed.user.id}`, { token: followed.token });
  expect(own.body.items.map((v: any) => v.status)).toEqual(['failed', 'failed', ...Array(12).fill('ready')]);
  const seen = await call(svc.base, 'GET', `/api/videos?user_id=${followed.user.id}`, { token: viewer.token });
  expect(seen.body.items.map((v: any) => v.id)).toEqual(readyIds(followed.user.id));
});

test('category filters the search; an empty one means all', async () => {
  const sport = await call(svc.base, 'GET', '/api/videos?q=&category=Spor');
  expect(sport.body.items).toHaveLength(11);
  expect(sport.body.items.every((v: any) => v.category === 'Spor')).toBe(true);
  const dogs = await call(svc.base, 'GET', `/api/videos?q=${encodeURIComponent('KÖPEK')}&category=`);
  expect(dogs.body.items).toHaveLength(11);
  const none = await call(svc.base, 'GET', `/api/videos?q=${encodeURIComponent('köpek')}&category=G%C3%BCnl%C3%BCk`);
  expect(none.body.items).toEqual([]);
});

test('a closed account takes its videos out of every list', async () => {
  await call(svc.base, 'DELETE', '/api/me', { token: stranger.token });
  const pages = await allPages('/api/videos?following=false');
  expect(pages.flat()).toEqual(readyIds(followed.user.id));
  expect((await call(svc.base, 'GET', '/api/videos?q=&category=Spor')).body.items).toEqual([]);
});
