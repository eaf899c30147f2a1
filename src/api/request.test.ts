import type { ServerResponse } from 'node:http';
import { setImmediate as nextMacrotask } from 'node:timers/promises';

import {
  closedPortUrl,
  delay,
  sendJson,
  sendRaw,
  startLoopback,
  type Handler,
  type LoopbackServer,
} from '../test/loopback';
import { deferred, failureOf, manualClock } from '../test/support';
import { ApiError, messages } from './ApiError';
import { FetchHttpClient } from './fetchClient';
import { LumvikApi, sessionKey } from './LumvikApi';
import { MemoryStore, type HttpClient } from './platform';
import { UnexpectedAnswerError } from './records';
import { resources } from './resources';

let server: LoopbackServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function serve(handler: Handler): Promise<LumvikApi> {
  server = await startLoopback(handler);
  return new LumvikApi({ baseUrl: server.baseUrl, requestTimeoutMs: 200 });
}

/** A client that has restored `token` from its store. */
async function signedInClient(baseUrl: string, token: string): Promise<LumvikApi> {
  const store = new MemoryStore();
  await store.setItem(sessionKey, token);
  const api = new LumvikApi({ baseUrl, store, requestTimeoutMs: 200 });
  await api.initialize();
  return api;
}

const bytes = (...values: number[]) => Buffer.from(values);

describe('answers and how they are decoded', () => {
  test.each([
    ['204 with an empty body', 204, Buffer.alloc(0), 'application/json', messages.unreadable],
    ['200 with an empty body', 200, Buffer.alloc(0), 'application/json', messages.unreadable],
    [
      '422 whose detail is an array',
      422,
      Buffer.from('{"detail":[{"loc":["body"],"msg":"x"}]}'),
      'application/json',
      messages.refused,
    ],
    [
      '502 with an HTML page',
      502,
      Buffer.from('<html><body>Bad gateway</body></html>'),
      'text/html',
      messages.unreadable,
    ],
    [
      '401 with a string detail',
      401,
      Buffer.from('{"detail":"Oturumun sona erdi."}'),
      'application/json',
      'Oturumun sona erdi.',
    ],
    ['400 with an empty string detail', 400, Buffer.from('{"detail":""}'), 'application/json', ''],
    [
      '503 with a detail of 5,000 letters, cut for the bar that shows it',
      503,
      Buffer.from(JSON.stringify({ detail: 'ş'.repeat(5000) })),
      'application/json',
      `${'ş'.repeat(299)}…`,
    ],
    ['500 whose detail is a number', 500, Buffer.from('{"detail":42}'), 'application/json', messages.refused],
    ['409 whose detail is null', 409, Buffer.from('{"detail":null}'), 'application/json', messages.refused],
    ['404 with a JSON text', 404, Buffer.from('"yok"'), 'application/json', messages.refused],
    ['403 without a detail', 403, Buffer.from('{"message":"no"}'), 'application/json', messages.refused],
    [
      '200 that is not UTF-8',
      200,
      bytes(0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0x22, 0x7d),
      'application/json',
      messages.unreadable,
    ],
    ['200 that is not JSON', 200, Buffer.from('{"a": '), 'application/json', messages.unreadable],
    [
      '401 detail in bytes that are not UTF-8',
      401,
      bytes(0x7b, 0x22, 0x64, 0x22, 0x3a, 0xc3, 0x7d),
      'application/json',
      messages.unreadable,
    ],
  ])('%s', async (_, status, body, contentType, message) => {
    const api = await serve((_, response) => sendRaw(response, status, body, contentType));
    const failure = await failureOf(api.request('GET', '/api/me'));
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ message, status });
    expect(String(failure)).toBe(message);
  });

  test.each([
    ['an array', '[1,"iki",{"üç":3}]', [1, 'iki', { üç: 3 }]],
    ['null', 'null', null],
    ['a number', '7', 7],
    ['an object in UTF-8 whatever charset the header names', '{"category":"Müzik"}', { category: 'Müzik' }],
  ])('a success answer holding %s is returned as it is', async (_, text, value) => {
    const api = await serve((_, response) =>
      sendRaw(response, 200, Buffer.from(text, 'utf8'), 'application/json; charset=iso-8859-1'),
    );
    await expect(api.request('GET', '/api/videos')).resolves.toEqual(value);
  });
});

describe('what is sent', () => {
  test('a visitor sends Accept only; a POST without a body has no Content-Type and an empty body', async () => {
    const api = await serve((_, response) => sendJson(response, 200, { ok: true }));
    await api.request('POST', '/api/videos/7/like');
    const [sent] = server!.requests;
    expect(sent).toMatchObject({ method: 'POST', path: '/api/videos/7/like' });
    expect(sent!.headers.accept).toBe('application/json');
    expect(sent!.headers).not.toHaveProperty('authorization');
    expect(sent!.headers).not.toHaveProperty('content-type');
    expect(sent!.body.length).toBe(0);
  });

  test('with a token and a body: Bearer token, bare JSON content type, compact UTF-8 JSON', async () => {
    server = await startLoopback((request, response) =>
      sendJson(response, 200, request.path === '/api/me' ? { id: 1, username: 'ayse' } : { ok: true }),
    );
    const api = await signedInClient(server.baseUrl, 'tok-123');
    await api.request('POST', '/api/videos/7/report', { reason: 'Şiddet içeriyor', urgent: true });
    const sent = server.requests.at(-1)!;
    expect(sent.headers.authorization).toBe('Bearer tok-123');
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.body.toString('utf8')).toBe('{"reason":"Şiddet içeriyor","urgent":true}');
    expect(sent.body.includes(Buffer.from([0xc5, 0x9e]))).toBe(true); // "Ş" as UTF-8, not \u015e
  });

  test('requests share one HTTP client, so a finished connection is reused', async () => {
    const api = await serve((_, response) => sendJson(response, 200, {}));
    for (let i = 0; i < 3; i += 1) {
      await api.request('GET', '/api/videos?following=false');
      await nextMacrotask(); // the finished connection goes back to the pool in the callbacks of its end
    }
    expect(new Set(server!.requests.map((request) => request.remotePort)).size).toBe(1);
  });
});

describe('time limit and broken exchanges', () => {
  test('a head later than the limit fails with the time-out; the exchange is left to finish and changes nothing', async () => {
    const clock = manualClock();
    const arrived = deferred();
    const release = deferred();
    const answered = deferred();
    server = await startLoopback(async (_, response) => {
      arrived.resolve();
      await release.promise;
      response.on('finish', () => answered.resolve());
      sendJson(response, 200, { id: 9, username: 'gec' });
    });
    const api = new LumvikApi({ baseUrl: server.baseUrl, clock, requestTimeoutMs: 25_000 });
    await api.replaceToken('tok-1');

    const outcome = failureOf(api.request('GET', '/api/me'));
    await arrived.promise;
    expect(clock.pending()).toEqual([25_000]);
    clock.fire();
    expect(await outcome).toEqual(new ApiError(messages.timeout, 0));

    // The late answer still goes out on its connection, and the client stays as it was.
    release.resolve();
    await answered.promise;
    expect([api.token, api.user]).toEqual(['tok-1', null]);
  });

  test.each([
    ['an answer', (_: unknown, response: ServerResponse) => sendJson(response, 200, {})],
    ['a refusal', (_: unknown, response: ServerResponse) => sendJson(response, 422, { detail: 'Olmaz.' })],
    [
      'an unreadable answer',
      (_: unknown, response: ServerResponse) => sendRaw(response, 502, Buffer.from('<html>'), 'text/html'),
    ],
    ['a cut connection', (_: unknown, response: ServerResponse) => void response.socket?.destroy()],
  ] as Array<[string, Handler]>)('after %s no time-out timer is left pending', async (_, handler) => {
    const clock = manualClock();
    server = await startLoopback(handler);
    const api = new LumvikApi({ baseUrl: server.baseUrl, clock });
    await api.request('GET', '/api/me').catch(() => {});
    expect(clock.pending()).toEqual([]);
  });

  test('a head in time followed by a slow body is waited for without limit', async () => {
    const api = await serve(async (_, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"items":');
      await delay(500);
      response.end('[]}');
    });
    await expect(api.request('GET', '/api/videos')).resolves.toEqual({ items: [] });
  });

  test('a refused connection fails with the connection message', async () => {
    const api = new LumvikApi({ baseUrl: await closedPortUrl() });
    await expect(failureOf(api.request('GET', '/api/me'))).resolves.toMatchObject({
      message: messages.unreachable,
      status: 0,
    });
  });

  test.each([
    [
      'before the head',
      ((_, response) => {
        response.socket?.destroy();
      }) as Handler,
    ],
    [
      'while the body is read',
      (async (_, response) => {
        response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': 100 });
        response.write('{"items":[');
        await delay(50);
        response.socket?.destroy();
      }) as Handler,
    ],
  ])('a connection cut %s fails with the connection message', async (_, handler) => {
    const api = await serve(handler);
    const failure = await failureOf(api.request('GET', '/api/videos'));
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ message: messages.unreachable, status: 0 });
  });

  test('a failure that is not the transport is passed on unchanged', async () => {
    const own = new RangeError('kendi hatası');
    const http: HttpClient = { send: () => Promise.reject(own) };
    const api = new LumvikApi({ baseUrl: 'http://127.0.0.1:9', http });
    await expect(api.request('GET', '/api/me')).rejects.toBe(own);
  });
});

describe('an answer to a request sent before the client existed', () => {
  const sendEarly = (baseUrl: string) =>
    new FetchHttpClient().send({
      method: 'GET',
      url: `${baseUrl}/api/videos?following=false`,
      headers: { Accept: 'application/json' },
    });
  const page = { items: [{ id: 1, url: 'http://127.0.0.1:9/media/1.mp4' }], next_cursor: 1 };

  test.each([
    ['a page', (_: unknown, response: ServerResponse) => sendJson(response, 200, page), page],
    [
      'a refusal with a detail',
      (_: unknown, response: ServerResponse) => sendJson(response, 503, { detail: 'Bakımdayız.' }),
      new ApiError('Bakımdayız.', 503),
    ],
    [
      'an HTML page',
      (_: unknown, response: ServerResponse) => sendRaw(response, 200, Buffer.from('<html></html>'), 'text/html'),
      new ApiError(messages.unreadable, 200),
    ],
    [
      'a list where a page belongs',
      (_: unknown, response: ServerResponse) => sendJson(response, 200, [page]),
      new UnexpectedAnswerError('bir nesne'),
    ],
  ] as const)('%s is read as the same call would read it', async (_, handler, expected) => {
    const api = await serve(handler as Handler);
    const reading = api.answerOf(resources.feed({ following: false }), sendEarly(server!.baseUrl));
    if (expected instanceof Error) {
      const failure = await failureOf(reading);
      expect(failure).toBeInstanceOf(expected.constructor);
      expect(failure).toMatchObject({
        message: expected.message,
        ...(expected instanceof ApiError ? { status: expected.status } : {}),
      });
    } else {
      await expect(reading).resolves.toEqual(expected);
    }
  });

  test('a request that could not be sent fails with the connection message', async () => {
    const api = new LumvikApi({ baseUrl: 'http://127.0.0.1:9' });
    const failure = await failureOf(
      api.answerOf(resources.feed({ following: false }), sendEarly(await closedPortUrl())),
    );
    expect(failure).toMatchObject({ message: messages.unreachable, status: 0 });
    expect(failure).toBeInstanceOf(ApiError);
  });
});
