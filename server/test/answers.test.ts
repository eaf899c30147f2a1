import { detail } from '../src/http/messages';
import { textRules } from '../src/rules';
import { type Account, call, exchangeRaw, register, upload } from './support/client';
import { type RunningService, startService } from './support/service';

let svc: RunningService;
let alice: Account;

beforeAll(async () => {
  svc = await startService({ processingConcurrency: 0 });
  alice = await register(svc.base, 'alice_answers');
});

afterAll(() => svc.stop());

test('HTTP/1.1 with a Host header that is present but empty is answered as usual', async () => {
  const reply = await exchangeRaw(
    svc.base,
    'GET /api/videos?following=false HTTP/1.1\r\nHost:\r\nConnection: close\r\n\r\n',
  );
  expect(reply).toMatch(/^HTTP\/1\.1 200 /);
  expect(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4))).toMatchObject({ items: [] });
});

const part = (name: string, value: string, filename?: string) =>
  `--XX\r\ncontent-disposition: form-data; name="${name}"${filename ? `; filename="${filename}"` : ''}\r\n\r\n${value}\r\n`;
const form = (...parts: string[]) => `${parts.join('')}--XX--\r\n`;
const multipart = 'multipart/form-data; boundary=XX';

describe('each framework and plugin refusal has its own sentence', () => {
  test.each<[string, string, string, { raw?: string; json?: unknown; type?: string; token?: boolean }, number, string]>(
    [
      ['an address that cannot be decoded', 'GET', '/api/videos/%FF', {}, 400, detail.badUrl],
      ['a body that is not JSON', 'POST', '/api/auth/login', { raw: '{"email":' }, 422, detail.invalidJson],
      ['an empty JSON body', 'POST', '/api/auth/login', { raw: '' }, 422, detail.invalidJson],
      [
        'a JSON body over 64 KiB',
        'POST',
        '/api/auth/login',
        { json: { email: 'a@b.co', password: 'a'.repeat(70_000) } },
        413,
        detail.bodyTooLarge,
      ],
      [
        'a body of another media type',
        'POST',
        '/api/auth/login',
        { raw: '<login/>', type: 'application/xml' },
        415,
        detail.unsupportedMediaType,
      ],
      [
        'an upload sent as JSON',
        'POST',
        '/api/videos',
        { json: { caption: 'x' }, token: true },
        415,
        detail.notMultipart,
      ],
      [
        'an upload form without a boundary',
        'POST',
        '/api/videos',
        { raw: 'abc', type: 'multipart/form-data', token: true },
        422,
        detail.formUnreadable,
      ],
      [
        'an upload of two files',
        'POST',
        '/api/videos',
        { raw: form(part('file', 'a', 'a.mp4'), part('file', 'b', 'b.mp4')), type: multipart, token: true },
        413,
        detail.tooManyFiles,
      ],
      [
        'an upload with nine fields',
        'POST',
        '/api/videos',
        { raw: form(...Array.from({ length: 9 }, (_, i) => part(`f${i}`, 'x'))), type: multipart, token: true },
        413,
        detail.tooManyParts,
      ],
      [
        'an upload cut short',
        'POST',
        '/api/videos',
        {
          raw: `--XX\r\ncontent-disposition: form-data; name="file"; filename="a.mp4"\r\n\r\nabcdef`,
          type: multipart,
          token: true,
        },
        422,
        detail.formUnreadable,
      ],
      ['an unknown route', 'GET', '/api/nothing-here', {}, 404, detail.notFound],
    ],
  )('%s', async (_, method, path, input, status, sentence) => {
    const answer = await call(svc.base, method, path, {
      token: input.token ? alice.token : undefined,
      json: input.json,
      raw: input.raw,
      headers: input.type ? { 'content-type': input.type } : undefined,
    });
    expect({ status: answer.status, detail: answer.body.detail }).toEqual({ status, detail: sentence });
  });
});

describe('a text of exactly its maximum length is accepted', () => {
  const exactly = (rule: { max: number }, letter = 'a') => letter.repeat(rule.max);
  let videoId: number;
  beforeAll(async () => {
    videoId = (
      await upload(svc.base, alice.token, new Blob(['bir video']), { caption: 'yorumlanacak', category: 'Spor' })
    ).body.id;
  });

  const signUp = (changes: object) => ({
    email: `uzun_${Object.keys(changes).join('_')}@example.com`,
    password: 'yeterince-uzun',
    username: `uzun_${Object.keys(changes).length}${Object.keys(changes)[0]!.slice(0, 8)}`,
    display_name: 'Uzun Ad',
    accepted_terms: true,
    ...changes,
  });

  test.each<[string, () => Promise<{ status: number }>, number]>([
    [
      'a caption',
      () =>
        upload(svc.base, alice.token, new Blob(['bir video']), {
          caption: exactly(textRules.caption),
          category: 'Spor',
        }),
      201,
    ],
    [
      'a user name',
      () =>
        call(svc.base, 'POST', '/api/auth/register', { json: signUp({ username: exactly(textRules.username, 'u') }) }),
      201,
    ],
    [
      'a password',
      () => call(svc.base, 'POST', '/api/auth/register', { json: signUp({ password: exactly(textRules.password) }) }),
      201,
    ],
    [
      'a display name',
      () =>
        call(svc.base, 'POST', '/api/auth/register', {
          json: signUp({ display_name: exactly(textRules.displayName) }),
        }),
      201,
    ],
    [
      'a display name and a biography',
      () =>
        call(svc.base, 'PATCH', '/api/me', {
          token: alice.token,
          json: { display_name: exactly(textRules.displayName), bio: exactly(textRules.bio) },
        }),
      200,
    ],
    [
      'a new password',
      async () => {
        // An account of its own: the change ends the sessions the other cases sign in with.
        const bob = await register(svc.base, 'bob_answers');
        return call(svc.base, 'POST', '/api/me/password', {
          token: bob.token,
          json: { current_password: bob.password, new_password: exactly(textRules.newPassword) },
        });
      },
      200,
    ],
    [
      'a comment',
      () =>
        call(svc.base, 'POST', `/api/videos/${videoId}/comments`, {
          token: alice.token,
          json: { text: exactly(textRules.comment) },
        }),
      201,
    ],
    [
      'a report reason',
      () =>
        call(svc.base, 'POST', `/api/videos/${videoId}/report`, {
          token: alice.token,
          json: { reason: exactly(textRules.reportReason) },
        }),
      201,
    ],
    ['a search', () => call(svc.base, 'GET', `/api/videos?q=${exactly(textRules.search)}&category=`), 200],
  ])('%s', async (_, send, status) => {
    expect((await send()).status).toBe(status);
  });
});
