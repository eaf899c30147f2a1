import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { type Account, call, register, upload } from './support/client';
import { isFastStart, makeClip, streamsOf } from './support/media';
import { type RunningService, startService, waitFor, withDatabase } from './support/service';

/** One account's way through the app, over real HTTP, with real processing. */

let svc: RunningService;
let alice: Account;
let bob: Account;
let aliceVideo: any;

const statusesSeen: string[] = [];

beforeAll(async () => {
  svc = await startService();
  [alice, bob] = await Promise.all([register(svc.base, 'alice_journey'), register(svc.base, 'bob_journey')]);
});

afterAll(() => svc.stop());

const get = (path: string, token?: string) => call(svc.base, 'GET', path, { token });
const post = (path: string, token?: string, json?: unknown) => call(svc.base, 'POST', path, { token, json });

/** Uploads a clip and waits until its processing has ended, noting every status seen on the way. */
async function publish(account: Account, clip: string, caption: string, category: string, seen: string[] = []) {
  const answer = await upload(svc.base, account.token, clip, { caption, category });
  expect(answer.status).toBe(201);
  seen.push(answer.body.status);
  const own = await waitFor(
    () => get(`/api/videos?user_id=${account.user.id}`, account.token),
    ({ body }) => {
      const video = body.items.find((item: any) => item.id === answer.body.id);
      if (seen[seen.length - 1] !== video.status) seen.push(video.status);
      return video.status === 'ready' || video.status === 'failed';
    },
  );
  return { uploaded: answer.body, video: own.body.items.find((item: any) => item.id === answer.body.id) };
}

describe('an account from sign-up to closing', () => {
  test('sign-up answers a token and the user record; sign-in and /api/me agree', async () => {
    expect(alice.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(alice.user).toEqual({
      id: expect.any(Number),
      username: 'alice_journey',
      display_name: 'Kişi alice_journey',
      bio: '',
      video_count: 0,
      followers: 0,
      following: 0,
    });

    const login = await post('/api/auth/login', undefined, {
      email: 'ALICE_journey@example.com',
      password: alice.password,
    });
    expect(login.status).toBe(200);
    expect(login.body.user).toEqual(alice.user);
    expect(login.body.token).not.toBe(alice.token);

    const me = await get('/api/me', login.body.token);
    expect(me.status).toBe(200);
    expect(me.body).toEqual(alice.user);

    const stored = withDatabase(svc.dataDir, (db) =>
      db.prepare('SELECT email, password_hash FROM users WHERE id = ?').get(alice.user.id),
    ) as { email: string; password_hash: string };
    expect(stored.email).toBe('alice_journey@example.com');
    expect(stored.password_hash).toMatch(/^\$argon2id\$/);
    expect(stored.password_hash).not.toContain(alice.password);
  });

  test('an upload is answered as queued at once and becomes a ready, streamable H.264/AAC video', async () => {
    // Larger than the 720x1280 frame and silent: processing must scale it down and add an audio track.
    const clip = await makeClip(join(svc.dataDir, 'journey.mp4'), { seconds: 2, size: '900x1600', audio: false });
    const { uploaded, video } = await publish(alice, clip, "  İstanbul'da akşam  ", 'Şehir', statusesSeen);
    aliceVideo = video;

    expect(uploaded).toMatchObject({
      status: 'queued',
      url: null,
      cover_url: null,
      caption: "İstanbul'da akşam",
      category: 'Şehir',
    });
    // Polling may miss the short processing state, but must see the states in this order.
    const steps = statusesSeen.map((status) => ['queued', 'processing', 'ready'].indexOf(status));
    expect(steps[0]).toBe(0);
    expect(steps[steps.length - 1]).toBe(2);
    expect(steps).toEqual([...steps].sort());

    expect(video).toEqual({
      id: uploaded.id,
      url: expect.stringMatching(new RegExp(`^${svc.base}/media/videos/[0-9a-f]{32}\\.mp4$`)),
      cover_url: expect.stringMatching(new RegExp(`^${svc.base}/media/covers/[0-9a-f]{32}\\.jpg$`)),
      caption: "İstanbul'da akşam",
      category: 'Şehir',
      author: { id: alice.user.id, username: 'alice_journey' },
      following: false,
      liked: false,
      likes: 0,
      comments: 0,
      status: 'ready',
      duration: expect.any(Number),
      error: null,
      created_at: expect.any(String),
    });
    expect(video.duration).toBeGreaterThan(1.8);
    expect(video.duration).toBeLessThan(2.3);

    // The media needs no token.
    const media = await fetch(video.url);
    expect(media.headers.get('content-type')).toBe('video/mp4');
    const bytes = Buffer.from(await media.arrayBuffer());
    expect(isFastStart(bytes)).toBe(true);
    const file = join(svc.dataDir, 'downloaded.mp4');
    await writeFile(file, bytes);
    const streams = await streamsOf(file);
    expect(streams.map((s) => [s.codec_type, s.codec_name])).toEqual([
      ['video', 'h264'],
      ['audio', 'aac'],
    ]);
    expect(streams[0]).toMatchObject({ width: 720, height: 1280 });

    const cover = await fetch(video.cover_url);
    expect(cover.status).toBe(200);
    expect(cover.headers.get('content-type')).toBe('image/jpeg');

    // The original upload is gone once processed.
    const sources = withDatabase(svc.dataDir, (db) => db.prepare('SELECT source_file FROM videos').all());
    expect(sources).toEqual([{ source_file: null }]);
  });

  test('search folds Turkish letters, matches user names and treats wildcards literally', async () => {
    const makeSmall = (name: string) => makeClip(join(svc.dataDir, name), { seconds: 1, size: '320x568' });
    const [lights, percent] = await Promise.all([makeSmall('lights.mp4'), makeSmall('percent.mp4')]);
    await publish(bob, lights, 'Gece IŞIK şöleni', 'Müzik');
    await publish(bob, percent, '100% doğal_ürün', 'Yemek');

    const cases: [q: string, category: string, captions: string[]][] = [
      ['istanbul', '', ["İstanbul'da akşam"]],
      ['İSTANBUL', '', ["İstanbul'da akşam"]],
      ['akşam istanbul', '', ["İstanbul'da akşam"]],
      ['ışık', '', ['Gece IŞIK şöleni']],
      ['IŞIK', '', ['Gece IŞIK şöleni']],
      ['isik', '', []],
      ['bob_jour', '', ['100% doğal_ürün', 'Gece IŞIK şöleni']],
      ['', '', ['100% doğal_ürün', 'Gece IŞIK şöleni', "İstanbul'da akşam"]],
      ['', 'Şehir', ["İstanbul'da akşam"]],
      ['gece', 'Şehir', []],
      ['%', '', ['100% doğal_ürün']],
      ['l_ü', '', ['100% doğal_ürün']],
      ['k_a', '', []],
      ["' OR 1=1 --", '', []],
      ['"; DROP TABLE videos; --', '', []],
    ];
    for (const [q, category, captions] of cases) {
      const query = new URLSearchParams({ q, category }).toString();
      const answer = await get(`/api/videos?${query}`);
      expect({ q, category, status: answer.status, captions: answer.body.items.map((v: any) => v.caption) }).toEqual({
        q,
        category,
        status: 200,
        captions,
      });
    }
  });

  test('the feed lists ready videos newest first; the followed feed needs an account', async () => {
    const feed = await get('/api/videos?following=false');
    expect(feed.status).toBe(200);
    const ids = feed.body.items.map((v: any) => v.id);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(ids).toContain(aliceVideo.id);
    expect(feed.body.next_cursor).toBeNull();

    expect((await get('/api/videos?following=true')).status).toBe(401);
    const followed = await get('/api/videos?following=true', bob.token);
    expect(followed.body).toEqual({ items: [], next_cursor: null });
  });

  test('like is a toggle answering the new state', async () => {
    const like = () => post(`/api/videos/${aliceVideo.id}/like`, bob.token);
    expect((await like()).body).toEqual({ liked: true, likes: 1 });
    expect((await like()).body).toEqual({ liked: false, likes: 0 });
    expect((await like()).body).toEqual({ liked: true, likes: 1 });

    const seenByBob = await get(`/api/videos/${aliceVideo.id}`, bob.token);
    expect(seenByBob.body).toMatchObject({ liked: true, likes: 1 });
    const seenByVisitor = await get(`/api/videos/${aliceVideo.id}`);
    expect(seenByVisitor.body).toMatchObject({ liked: false, likes: 1 });
  });

  test('follow is a toggle; the followed feed then shows the author with following set', async () => {
    const follow = () => post(`/api/users/${alice.user.id}/follow`, bob.token);
    expect((await follow()).body).toEqual({ following: true, followers: 1 });
    expect((await follow()).body).toEqual({ following: false, followers: 0 });
    expect((await follow()).body).toEqual({ following: true, followers: 1 });

    const followed = await get('/api/videos?following=true', bob.token);
    expect(followed.body.items.map((v: any) => [v.id, v.following])).toEqual([[aliceVideo.id, true]]);
    expect((await get('/api/me', alice.token)).body).toMatchObject({ followers: 1, following: 0, video_count: 1 });
    expect((await get('/api/me', bob.token)).body).toMatchObject({ followers: 0, following: 1, video_count: 2 });
  });

  test('comments are trimmed and listed newest first', async () => {
    const first = await post(`/api/videos/${aliceVideo.id}/comments`, bob.token, { text: '  Harika bir akşam!  ' });
    expect(first.status).toBe(201);
    expect(first.body).toEqual({
      id: expect.any(Number),
      author: { id: bob.user.id, username: 'bob_journey' },
      body: 'Harika bir akşam!',
      created_at: expect.any(String),
    });
    await post(`/api/videos/${aliceVideo.id}/comments`, alice.token, { text: 'Teşekkürler 🙏' });

    const list = await get(`/api/videos/${aliceVideo.id}/comments`);
    expect(list.body.items.map((c: any) => c.body)).toEqual(['Teşekkürler 🙏', 'Harika bir akşam!']);
    expect(list.body.next_cursor).toBeNull();
    expect((await get(`/api/videos/${aliceVideo.id}`)).body.comments).toBe(2);
  });

  test('a report keeps the reason, even an empty one, and the reporter', async () => {
    expect((await post(`/api/videos/${aliceVideo.id}/report`, bob.token, { reason: '' })).status).toBe(201);
    expect((await post(`/api/videos/${aliceVideo.id}/report`, bob.token, { reason: 'Yanıltıcı içerik' })).status).toBe(
      201,
    );
    const reports = withDatabase(svc.dataDir, (db) =>
      db.prepare('SELECT video_id, reporter_id, reason FROM reports ORDER BY id').all(),
    );
    expect(reports).toEqual([
      { video_id: aliceVideo.id, reporter_id: bob.user.id, reason: '' },
      { video_id: aliceVideo.id, reporter_id: bob.user.id, reason: 'Yanıltıcı içerik' },
    ]);
  });

  test('the profile can be edited', async () => {
    const edited = await call(svc.base, 'PATCH', '/api/me', {
      token: alice.token,
      json: { display_name: '  Alice Yıldız ', bio: 'Şehir, akşam, ışık.' },
    });
    expect(edited.status).toBe(200);
    expect(edited.body).toMatchObject({ display_name: 'Alice Yıldız', bio: 'Şehir, akşam, ışık.' });
    expect((await get('/api/me', alice.token)).body).toEqual(edited.body);
  });

  test('a password change replaces every session with one new token', async () => {
    const newPassword = 'yepyeni-ve-uzun-parola';
    const otherSession = (await post('/api/auth/login', undefined, { email: alice.email, password: alice.password }))
      .body.token;

    const wrong = await post('/api/me/password', alice.token, {
      current_password: 'yanlış-parola-123',
      new_password: newPassword,
    });
    expect(wrong.status).toBe(403);
    expect(wrong.body.detail).toBe('Mevcut parolan hatalı.');

    const changed = await post('/api/me/password', alice.token, {
      current_password: alice.password,
      new_password: newPassword,
    });
    expect(changed.status).toBe(200);
    expect(Object.keys(changed.body)).toEqual(['token']);

    expect((await get('/api/me', alice.token)).status).toBe(401);
    expect((await get('/api/me', otherSession)).status).toBe(401);
    expect((await get('/api/me', changed.body.token)).status).toBe(200);
    expect((await post('/api/auth/login', undefined, { email: alice.email, password: alice.password })).status).toBe(
      401,
    );
    const login = await post('/api/auth/login', undefined, { email: alice.email, password: newPassword });
    expect(login.status).toBe(200);
    alice = { ...alice, token: login.body.token, password: newPassword };
  });

  test('signing out revokes the token', async () => {
    const session = (await post('/api/auth/login', undefined, { email: alice.email, password: alice.password })).body
      .token;
    const logout = await post('/api/auth/logout', session);
    expect(logout).toMatchObject({ status: 200, body: { ok: true } });
    const after = await get('/api/me', session);
    expect(after.status).toBe(401);
    expect(typeof after.body.detail).toBe('string');
    expect((await get('/api/me', alice.token)).status).toBe(200);
  });

  test('closing the account hides its videos everywhere and refuses its sign-in', async () => {
    const closed = await call(svc.base, 'DELETE', '/api/me', { token: alice.token });
    expect(closed).toMatchObject({ status: 200, body: { ok: true } });

    expect((await get('/api/me', alice.token)).status).toBe(401);
    const feed = await get('/api/videos?following=false');
    expect(feed.body.items.map((v: any) => v.id)).not.toContain(aliceVideo.id);
    expect((await get(`/api/videos?q=istanbul&category=`)).body.items).toEqual([]);
    expect((await get(`/api/videos/${aliceVideo.id}`)).status).toBe(404);
    expect((await get(`/api/videos?user_id=${alice.user.id}`)).status).toBe(404);
    expect((await fetch(aliceVideo.url)).status).toBe(404);
    expect((await get('/api/me', bob.token)).body).toMatchObject({ following: 0 });

    const login = await post('/api/auth/login', undefined, { email: alice.email, password: alice.password });
    const unknown = await post('/api/auth/login', undefined, { email: 'nobody@example.com', password: alice.password });
    expect(login.status).toBe(401);
    expect(login.body.detail).toBe('E-posta adresi veya parola hatalı.');
    expect(unknown.body.detail).toBe(login.body.detail);

    const requests = withDatabase(svc.dataDir, (db) =>
      db.prepare('SELECT user_id, requested_at FROM deletion_requests').all(),
    );
    expect(requests).toEqual([{ user_id: alice.user.id, requested_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) }]);
  });
});
