import {
  answer,
  closedPortUrl,
  heldAnswer,
  routes,
  sendJson,
  startLoopback,
  type Handler,
  type LoopbackServer,
} from '../test/loopback';
import { deferred } from '../test/support';
import { ApiError, messages } from './ApiError';
import { LumvikApi, sessionKey } from './LumvikApi';
import { MemoryStore, type SecureStore } from './platform';
import { UnexpectedAnswerError } from './records';
import { resources } from './resources';

const ayse = { id: 3, username: 'ayse', display_name: 'Ayşe' };

let server: LoopbackServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** A store with what it holds at hand, optionally failing some operations. */
class TestStore implements SecureStore {
  readonly inner = new MemoryStore();
  failReads = false;
  failWrites = false;
  failDeletes = false;
  private heldDeletes: { begun: () => void; released: Promise<void> } | null = null;

  static async holding(token: string): Promise<TestStore> {
    const store = new TestStore();
    await store.inner.setItem(sessionKey, token);
    return store;
  }

  stored(): Promise<string | null> {
    return this.inner.getItem(sessionKey);
  }

  getItem(key: string) {
    return this.failReads ? Promise.reject(new Error('okunamadı')) : this.inner.getItem(key);
  }

  setItem(key: string, value: string) {
    return this.failWrites ? Promise.reject(new Error('yazılamadı')) : this.inner.setItem(key, value);
  }

  async deleteItem(key: string) {
    if (this.heldDeletes) {
      this.heldDeletes.begun();
      await this.heldDeletes.released;
    }
    if (this.failDeletes) throw new Error('silinemedi');
    return this.inner.deleteItem(key);
  }

  /** Holds deletes until `release`, as a slow keychain does; `started` settles once one has begun. */
  holdDeletes() {
    const started = deferred();
    const released = deferred();
    this.heldDeletes = { begun: started.resolve, released: released.promise };
    return { started: started.promise, release: released.resolve };
  }
}

interface Client {
  api: LumvikApi;
  store: TestStore;
  notifications: () => number;
}

function client(baseUrl: string, store = new TestStore(), requestTimeoutMs = 25_000): Client {
  const api = new LumvikApi({ baseUrl, store, requestTimeoutMs });
  let count = 0;
  api.subscribe(() => (count += 1));
  return { api, store, notifications: () => count };
}

async function serve(table: Record<string, Handler>): Promise<string> {
  server = await startLoopback(routes(table));
  return server.baseUrl;
}

const sentPaths = () => server?.requests.map((request) => `${request.method} ${request.path}`) ?? [];

function state({ api }: Client) {
  return { ready: api.ready, token: api.token, user: api.user };
}

describe('restoring the session at start', () => {
  test('an empty store sends nothing and ends as a visitor with one notification', async () => {
    const c = client(await serve({}));
    expect(state(c)).toEqual({ ready: false, token: null, user: null });
    await c.api.initialize();
    expect(state(c)).toEqual({ ready: true, token: null, user: null });
    expect(c.notifications()).toBe(1);
    expect(sentPaths()).toEqual([]);
  });

  test('an accepted token signs the user in', async () => {
    const c = client(await serve({ 'GET /api/me': answer(200, ayse) }), await TestStore.holding('tok'));
    await c.api.initialize();
    expect(state(c)).toEqual({ ready: true, token: 'tok', user: ayse });
    expect(server!.requests[0]!.headers.authorization).toBe('Bearer tok');
    expect(await c.store.stored()).toBe('tok');
  });

  test('called again while or after restoring, it is the same restore: one check, one notification', async () => {
    const c = client(await serve({ 'GET /api/me': answer(200, ayse) }), await TestStore.holding('tok'));
    const first = c.api.initialize();
    expect(c.api.initialize()).toBe(first);
    await first;
    await c.api.initialize();
    expect(sentPaths()).toEqual(['GET /api/me']);
    expect(c.notifications()).toBe(1);
  });

  test('a token rejected with 401 is removed, and the next start sends nothing', async () => {
    const baseUrl = await serve({ 'GET /api/me': answer(401, { detail: 'Oturum geçersiz.' }) });
    const first = client(baseUrl, await TestStore.holding('old'));
    await first.api.initialize();
    expect(state(first)).toEqual({ ready: true, token: null, user: null });
    expect(await first.store.stored()).toBeNull();

    const next = client(baseUrl, first.store);
    await next.api.initialize();
    expect(sentPaths()).toEqual(['GET /api/me']);
    expect(next.notifications()).toBe(1);
  });

  test.each([
    ['the service cannot be reached', async () => client(await closedPortUrl(), await TestStore.holding('tok'))],
    [
      'the answer head does not arrive in time',
      async () =>
        client(
          // Never answered: the server cuts it when it closes after the test.
          await serve({ 'GET /api/me': heldAnswer().handler }),
          await TestStore.holding('tok'),
          50,
        ),
    ],
    [
      'the service refuses with another status',
      async () =>
        client(await serve({ 'GET /api/me': answer(503, { detail: 'Bakımdayız.' }) }), await TestStore.holding('tok')),
    ],
    [
      '/api/me answers JSON null',
      async () => client(await serve({ 'GET /api/me': answer(200, null) }), await TestStore.holding('tok')),
    ],
  ])('when %s the token is kept without a user', async (_, make) => {
    const c = await make();
    await c.api.initialize();
    expect(state(c)).toEqual({ ready: true, token: 'tok', user: null });
    expect(await c.store.stored()).toBe('tok');
    expect(c.notifications()).toBe(1);
  });

  test('an answer that is not an object drops the token but leaves the stored entry', async () => {
    const c = client(await serve({ 'GET /api/me': answer(200, [ayse]) }), await TestStore.holding('tok'));
    await c.api.initialize();
    expect(state(c)).toEqual({ ready: true, token: null, user: null });
    expect(await c.store.stored()).toBe('tok');
  });

  test('an unreadable store starts as a visitor', async () => {
    const store = await TestStore.holding('tok');
    store.failReads = true;
    const c = client(await serve({}), store);
    await c.api.initialize();
    expect(state(c)).toEqual({ ready: true, token: null, user: null });
    expect(c.notifications()).toBe(1);
    expect(sentPaths()).toEqual([]);
  });

  test('a rejected token whose entry cannot be removed still ends ready, once', async () => {
    const store = await TestStore.holding('tok');
    store.failDeletes = true;
    const c = client(await serve({ 'GET /api/me': answer(401, { detail: 'x' }) }), store);
    await c.api.initialize();
    expect(state(c)).toEqual({ ready: true, token: null, user: null });
    expect(c.notifications()).toBe(1);
  });
});

describe('signing in and up', () => {
  test.each([
    [false, '/api/auth/login', { email: 'a@b.co', password: 'p' }, '{"email":"a@b.co","password":"p"}'],
    [
      true,
      '/api/auth/register',
      { email: 'a@b.co', password: 'parola-uzun-1', username: 'ayse', display_name: 'Ayşe', accepted_terms: true },
      '{"email":"a@b.co","password":"parola-uzun-1","username":"ayse","display_name":"Ayşe","accepted_terms":true}',
    ],
  ])('register=%s posts to %s, stores the token and notifies', async (register, path, body, sent) => {
    const c = client(await serve({ [`POST ${path}`]: answer(register ? 201 : 200, { token: 'new', user: ayse }) }));
    await c.api.initialize();
    await c.api.authenticate(register, body as never);
    expect(server!.requests[0]!.body.toString('utf8')).toBe(sent);
    expect(state(c)).toEqual({ ready: true, token: 'new', user: ayse });
    expect(c.api.user).not.toBe(ayse); // a copy
    expect(await c.store.stored()).toBe('new');
    expect(c.notifications()).toBe(2);
  });

  test('an answer without a token removes the stored entry, sets the user and notifies', async () => {
    const c = client(
      await serve({ 'POST /api/auth/login': answer(200, { user: ayse }) }),
      await TestStore.holding('old'),
    );
    await c.api.authenticate(false, { email: 'a@b.co', password: 'p' });
    expect(state(c)).toMatchObject({ token: null, user: ayse });
    expect(await c.store.stored()).toBeNull();
    expect(c.notifications()).toBe(1);
  });

  test('an answer whose user is not an object fails after taking the token, storing and telling nothing', async () => {
    const c = client(
      await serve({ 'POST /api/auth/login': answer(200, { token: 'new', user: 'ayse' }) }),
      await TestStore.holding('old'),
    );
    const failure = await c.api
      .authenticate(false, { email: 'a@b.co', password: 'p' })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UnexpectedAnswerError);
    expect(failure).not.toBeInstanceOf(ApiError);
    expect(state(c)).toMatchObject({ token: 'new', user: null });
    expect(await c.store.stored()).toBe('old');
    expect(c.notifications()).toBe(0);
  });

  test.each([
    [
      'a visitor',
      null,
      { 'POST /api/auth/login': answer(200, { token: 'new', user: ayse }) },
      { token: null, user: null },
    ],
    [
      'an unverified stored token',
      'old',
      { 'GET /api/me': answer(200, null), 'POST /api/auth/login': answer(200, { token: 'new', user: ayse }) },
      { token: 'old', user: null },
    ],
  ])(
    'a token that cannot be stored fails the sign-in of %s and leaves the session as it was, untold',
    async (_, held, table, before) => {
      const store = held === null ? new TestStore() : await TestStore.holding(held);
      const c = client(await serve(table), store);
      await c.api.initialize();
      store.failWrites = true;
      await expect(c.api.authenticate(false, { email: 'a@b.co', password: 'p' })).rejects.toThrow('yazılamadı');
      expect(state(c)).toEqual({ ready: true, ...before });
      expect(await c.store.stored()).toBe(held);
      expect(c.notifications()).toBe(1);
      // The next request carries what the screens believe: the token from before, if any.
      await c.api.call(resources.meOrNull()).catch(() => {});
      expect(server!.requests.at(-1)!.headers.authorization).toBe(held === null ? undefined : `Bearer ${held}`);
    },
  );

  test('a refused sign-in changes nothing and passes the service detail on', async () => {
    const c = client(
      await serve({ 'POST /api/auth/login': answer(401, { detail: 'E-posta veya parola hatalı.' }) }),
      await TestStore.holding('old'),
    );
    await expect(c.api.authenticate(false, { email: 'a@b.co', password: 'p' })).rejects.toEqual(
      new ApiError('E-posta veya parola hatalı.', 401),
    );
    expect(state(c)).toMatchObject({ token: null, user: null });
    expect(await c.store.stored()).toBe('old');
    expect(c.notifications()).toBe(0);
  });
});

describe('refreshing the user', () => {
  test('without a token nothing is sent or told', async () => {
    const c = client(await serve({}));
    await c.api.refreshUser();
    expect(sentPaths()).toEqual([]);
    expect(c.notifications()).toBe(0);
  });

  test('with a token the user is replaced and listeners told; a failure changes nothing', async () => {
    let me: Handler = answer(200, ayse);
    const c = client(
      await serve({ 'GET /api/me': (request, response) => me(request, response) }),
      await TestStore.holding('tok'),
    );
    await c.api.initialize();
    me = answer(200, { ...ayse, display_name: 'Ayşe Nur' });
    await c.api.refreshUser();
    expect(c.api.user).toMatchObject({ display_name: 'Ayşe Nur' });
    expect(c.notifications()).toBe(2);

    me = answer(500, { detail: 'Geçici bir sorun var.' });
    await expect(c.api.refreshUser()).rejects.toMatchObject({ message: 'Geçici bir sorun var.', status: 500 });
    expect(c.api.user).toMatchObject({ display_name: 'Ayşe Nur' });
    expect(c.notifications()).toBe(2);
  });
});

describe('a refresh that ends after the session changed', () => {
  const can = { id: 4, username: 'can', display_name: 'Can' };

  /** A signed-in client whose refresh has reached the service, and the answer to it, held until `answerMe`. */
  async function refreshUnderWay(store: TestStore) {
    let meAnswers = 0;
    let answerMe: () => void = () => {};
    const refreshArrived = new Promise<void>((arrived) => {
      // The restore is answered at once; the refresh after it only when the test says so.
      meHandler = (_, response) => {
        meAnswers += 1;
        if (meAnswers === 1) return sendJson(response, 200, ayse);
        answerMe = () => sendJson(response, 200, { ...ayse, display_name: 'Ayşe Nur' });
        arrived();
      };
    });
    const c = client(
      await serve({
        'GET /api/me': (request, response) => meHandler(request, response),
        'POST /api/auth/logout': answer(200, { ok: true }),
        'POST /api/auth/login': answer(200, { token: 'tok-can', user: can }),
      }),
      store,
    );
    await c.api.initialize();
    const refresh = c.api.refreshUser();
    await refreshArrived;
    return { c, refresh, answerMe: () => answerMe() };
  }
  let meHandler: Handler = () => {};

  test.each<[string, (api: LumvikApi) => Promise<void>, { token: string | null; user: unknown }]>([
    ['a sign-out', (api) => api.logout(), { token: null, user: null }],
    [
      'a sign-in as someone else',
      (api) => api.authenticate(false, { email: 'can@b.co', password: 'p' }),
      { token: 'tok-can', user: can },
    ],
  ])('is dropped after %s: it would put back a user whose session has ended', async (_, change, after) => {
    const { c, refresh, answerMe } = await refreshUnderWay(await TestStore.holding('tok'));
    await change(c.api);
    const told = c.notifications();
    answerMe();
    await refresh;
    expect({ token: c.api.token, user: c.api.user }).toEqual(after);
    expect(c.notifications()).toBe(told);
  });

  test('is dropped while a sign-out is still deleting the stored token (a slow store): no user is left without a token', async () => {
    const store = await TestStore.holding('tok');
    const { c, refresh, answerMe } = await refreshUnderWay(store);
    const deletion = store.holdDeletes();
    const logout = c.api.logout();
    await deletion.started;
    answerMe();
    await refresh;
    deletion.release();
    await logout;
    expect({ token: c.api.token, user: c.api.user }).toEqual({ token: null, user: null });
    expect(await store.stored()).toBeNull();
  });
});

describe('signing out', () => {
  test('with a token: the service is told, then state and store are cleared', async () => {
    const c = client(
      await serve({ 'GET /api/me': answer(200, ayse), 'POST /api/auth/logout': answer(200, { ok: true }) }),
      await TestStore.holding('tok'),
    );
    await c.api.initialize();
    await c.api.logout();
    expect(sentPaths()).toEqual(['GET /api/me', 'POST /api/auth/logout']);
    expect(server!.requests[1]!.headers.authorization).toBe('Bearer tok');
    expect(state(c)).toEqual({ ready: true, token: null, user: null });
    expect(await c.store.stored()).toBeNull();
    expect(c.notifications()).toBe(2);
  });

  test('without a token nothing is sent, yet the store is cleared and listeners told', async () => {
    const store = await TestStore.holding('tok');
    store.failReads = true; // the restore cannot read it, so no token is held
    const c = client(await serve({}), store);
    await c.api.initialize();
    await c.api.logout();
    expect(sentPaths()).toEqual([]);
    expect(await c.store.stored()).toBeNull();
    expect(c.notifications()).toBe(2);
  });

  test('while the service is down: cleared and told first, then the connection failure', async () => {
    const baseUrl = await closedPortUrl();
    const c = client(baseUrl, await TestStore.holding('tok'));
    await c.api.initialize(); // unreachable: the token is kept
    const seen: unknown[] = [];
    c.api.subscribe(() => seen.push(state(c)));
    await expect(c.api.logout()).rejects.toEqual(new ApiError(messages.unreachable, 0));
    expect(seen).toEqual([{ ready: true, token: null, user: null }]);
    expect(await c.store.stored()).toBeNull();
  });
});

describe('replacing the token after a password change', () => {
  test.each([
    ['a new token is stored', 'newer', 'newer'],
    ['no token removes the entry', null, null],
  ])('%s, without a notification', async (_, token, stored) => {
    const c = client(await serve({ 'GET /api/me': answer(200, ayse) }), await TestStore.holding('tok'));
    await c.api.initialize();
    await c.api.replaceToken(token);
    expect(c.api.token).toBe(token);
    expect(await c.store.stored()).toBe(stored);
    expect(c.notifications()).toBe(1);
  });
});
