import { createHash } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { type Account, call, register, upload } from './support/client';
import { makeClip } from './support/media';
import { type RunningService, startService, waitFor, withDatabase } from './support/service';

/** Who may see and change what. */

let svc: RunningService;
let owner: Account;
let other: Account;
let ready: any;
let failed: any;

const get = (path: string, token?: string) => call(svc.base, 'GET', path, { token });

async function processed(account: Account, id: number) {
  const { body } = await waitFor(
    () => get(`/api/videos/${id}`, account.token),
    ({ body }) => body.status === 'ready' || body.status === 'failed',
  );
  return body;
}

beforeAll(async () => {
  svc = await startService();
  [owner, other] = await Promise.all([register(svc.base), register(svc.base)]);
  const clip = await makeClip(join(svc.dataDir, 'clip.mp4'), { seconds: 1, size: '320x568' });
  const notVideo = join(svc.dataDir, 'notes.txt');
  await writeFile(notVideo, 'bu bir video değil\n');
  const [a, b] = await Promise.all([
    upload(svc.base, owner.token, clip, { caption: 'hazır', category: 'Günlük' }),
    upload(svc.base, owner.token, notVideo, { caption: 'bozuk', category: 'Günlük' }),
  ]);
  [ready, failed] = await Promise.all([processed(owner, a.body.id), processed(owner, b.body.id)]);
});

afterAll(() => svc.stop());

describe('sessions', () => {
  test.each([
    ['no token', undefined, 'Bu işlem için giriş yapmalısın.'],
    ['an unknown token', 'A'.repeat(43), 'Oturumun sona erdi. Lütfen yeniden giriş yap.'],
  ])('an account endpoint with %s answers 401', async (_name, token, detail) => {
    const answer = await get('/api/me', token);
    expect(answer.status).toBe(401);
    expect(answer.body.detail).toBe(detail);
  });

  test('a public endpoint treats a bad token as a visitor', async () => {
    const answer = await get('/api/videos?following=false', 'A'.repeat(43));
    expect(answer.status).toBe(200);
    expect(answer.body.items.map((v: any) => v.id)).toEqual([ready.id]);
  });

  test('a revoked token is refused everywhere an account is needed', async () => {
    const account = await register(svc.base);
    await call(svc.base, 'POST', '/api/auth/logout', { token: account.token });
    const attempts = await Promise.all([
      get('/api/me', account.token),
      get('/api/videos?following=true', account.token),
      call(svc.base, 'POST', `/api/videos/${ready.id}/like`, { token: account.token }),
      call(svc.base, 'POST', `/api/users/${owner.user.id}/follow`, { token: account.token }),
      call(svc.base, 'POST', `/api/videos/${ready.id}/comments`, { token: account.token, json: { text: 'merhaba' } }),
    ]);
    expect(attempts.map((a) => a.status)).toEqual([401, 401, 401, 401, 401]);
  });

  test('tokens are stored only as their SHA-256', async () => {
    const hashes = withDatabase(svc.dataDir, (db) => db.prepare('SELECT token_hash FROM sessions').pluck().all());
    expect(hashes).not.toContain(owner.token);
    expect(hashes).toContain(createHash('sha256').update(owner.token).digest('hex'));
  });
});

describe('closed accounts', () => {
  const close = (account: Account) => call(svc.base, 'DELETE', '/api/me', { token: account.token });

  test('the comments of a closed account leave the list and the count', async () => {
    const [staying, leaving] = await Promise.all([register(svc.base), register(svc.base)]);
    await call(svc.base, 'POST', `/api/videos/${ready.id}/comments`, {
      token: staying.token,
      json: { text: 'kalıyorum' },
    });
    await call(svc.base, 'POST', `/api/videos/${ready.id}/comments`, {
      token: leaving.token,
      json: { text: 'gidiyorum' },
    });
    const before = (await get(`/api/videos/${ready.id}`)).body.comments;
    expect((await close(leaving)).status).toBe(200);

    const bodies = (await get(`/api/videos/${ready.id}/comments`)).body.items.map((c: any) => c.body);
    expect(bodies).toContain('kalıyorum');
    expect(bodies).not.toContain('gidiyorum');
    expect((await get(`/api/videos/${ready.id}`)).body.comments).toBe(before - 1);
  });

  test('the video of a closed account is gone, and its comments with it', async () => {
    const author = await register(svc.base);
    const clip = await makeClip(join(svc.dataDir, 'closing.mp4'), { seconds: 1, size: '320x568' });
    const video = await processed(
      author,
      (await upload(svc.base, author.token, clip, { caption: 'veda', category: 'Günlük' })).body.id,
    );
    await call(svc.base, 'POST', `/api/videos/${video.id}/comments`, { token: other.token, json: { text: 'güzel' } });
    expect((await get(`/api/videos/${video.id}/comments`)).body.items).toHaveLength(1);

    expect((await close(author)).status).toBe(200);
    expect((await get(`/api/videos/${video.id}/comments`)).status).toBe(404);
    expect((await get(`/api/videos/${video.id}/comments`, other.token)).status).toBe(404);
  });
});

describe('videos of others', () => {
  test("someone else's video cannot be removed and stays", async () => {
    const refused = await call(svc.base, 'DELETE', `/api/videos/${ready.id}`, { token: other.token });
    expect(refused.status).toBe(403);
    expect(refused.body.detail).toBe('Yalnızca kendi videolarını kaldırabilirsin.');
    expect((await get(`/api/videos/${ready.id}`)).status).toBe(200);
    expect((await fetch(ready.url)).status).toBe(200);
  });

  test('a video that is not ready exists only for its owner', async () => {
    expect(failed).toMatchObject({
      status: 'failed',
      error: 'Dosya bir video olarak okunamadı.',
      url: null,
      duration: null,
    });
    expect((await get(`/api/videos/${failed.id}`, other.token)).status).toBe(404);
    expect((await get(`/api/videos/${failed.id}`)).status).toBe(404);
    expect((await call(svc.base, 'POST', `/api/videos/${failed.id}/like`, { token: other.token })).status).toBe(404);
    expect((await call(svc.base, 'DELETE', `/api/videos/${failed.id}`, { token: other.token })).status).toBe(404);

    const ownList = await get(`/api/videos?user_id=${owner.user.id}`, owner.token);
    const publicList = await get(`/api/videos?user_id=${owner.user.id}`, other.token);
    expect(ownList.body.items.map((v: any) => v.status).sort()).toEqual(['failed', 'ready']);
    expect(publicList.body.items.map((v: any) => v.id)).toEqual([ready.id]);
    expect((await get('/api/videos?q=&category=')).body.items.map((v: any) => v.id)).toEqual([ready.id]);
  });

  test('the comments of a video that is not ready are read and written by its owner alone', async () => {
    const ownComment = await call(svc.base, 'POST', `/api/videos/${failed.id}/comments`, {
      token: owner.token,
      json: { text: 'not' },
    });
    expect(ownComment.status).toBe(201);
    expect((await get(`/api/videos/${failed.id}/comments`, owner.token)).body.items.map((c: any) => c.body)).toEqual([
      'not',
    ]);
    expect((await get(`/api/videos/${failed.id}/comments`, other.token)).status).toBe(404);
    expect((await get(`/api/videos/${failed.id}/comments`)).status).toBe(404);
    const othersComment = await call(svc.base, 'POST', `/api/videos/${failed.id}/comments`, {
      token: other.token,
      json: { text: 'merhaba' },
    });
    expect(othersComment.status).toBe(404);
  });

  test('following oneself is refused; following an unknown account is not found', async () => {
    const self = await call(svc.base, 'POST', `/api/users/${owner.user.id}/follow`, { token: owner.token });
    expect(self.status).toBe(422);
    const unknown = await call(svc.base, 'POST', '/api/users/999999/follow', { token: owner.token });
    expect(unknown.status).toBe(404);
  });

  test('the owner removes a video together with its media', async () => {
    const removed = await call(svc.base, 'DELETE', `/api/videos/${ready.id}`, { token: owner.token });
    expect(removed).toMatchObject({ status: 200, body: { ok: true } });
    expect((await get(`/api/videos/${ready.id}`, owner.token)).status).toBe(404);
    expect((await fetch(ready.url)).status).toBe(404);
    expect((await fetch(ready.cover_url)).status).toBe(404);
    expect((await get('/api/me', owner.token)).body.video_count).toBe(1);
  });
});
