import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { type Account, call, register, upload } from './support/client';
import { makeClip } from './support/media';
import { type RunningService, startService, waitFor, withDatabase } from './support/service';

/** Bad input is refused with a 4xx JSON detail and changes nothing. */

let svc: RunningService;
let alice: Account;
let video: any;
let clip: string;

beforeAll(async () => {
  svc = await startService();
  alice = await register(svc.base, 'alice_checks');
  clip = await makeClip(join(svc.dataDir, 'clip.mp4'), { seconds: 1, size: '320x568' });
  const uploaded = await upload(svc.base, alice.token, clip, { caption: 'kontrol', category: 'Spor' });
  video = (
    await waitFor(
      () => call(svc.base, 'GET', `/api/videos/${uploaded.body.id}`, { token: alice.token }),
      ({ body }) => body.status === 'ready',
    )
  ).body;
  await waitFor(
    async () => readdirSync(join(svc.dataDir, 'uploads')),
    (files) => files.length === 0,
  );
});

afterAll(() => svc.stop());

/** Everything a refused request could have changed. */
function snapshot() {
  return withDatabase(svc.dataDir, (db) => ({
    uploads: readdirSync(join(svc.dataDir, 'uploads')),
    tables: ['users', 'sessions', 'videos', 'likes', 'follows', 'comments', 'reports', 'deletion_requests'].map(
      (table) => [table, db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get()],
    ),
    users: db.prepare('SELECT id, email, username, display_name, bio, password_hash, closed_at FROM users').all(),
  }));
}

type Case = [
  name: string,
  method: string,
  path: () => string,
  input: { json?: unknown; raw?: string | Uint8Array<ArrayBuffer>; type?: string; token?: boolean },
  status: number,
];

const long = (n: number) => 'a'.repeat(n);
const digits = (n: number) => '9'.repeat(n);
/** The JSON text of `body` with raw bytes in place of its one "¤": malformed UTF-8 inside a string. */
const withBytes = (body: object, bytes: number[]) => {
  const [before, after] = JSON.stringify(body).split('¤') as [string, string];
  return Buffer.concat([Buffer.from(before), Buffer.from(bytes), Buffer.from(after)]);
};
const multipartType = 'multipart/form-data; boundary=XX';
const filePart = 'content-disposition: form-data; name="file"; filename="a.mp4"\r\n\r\n';
const signUp = (changes: object) => ({
  json: {
    email: 'yeni@example.com',
    password: 'yeterince-uzun',
    username: 'yeni_kisi',
    display_name: 'Yeni Kişi',
    accepted_terms: true,
    ...changes,
  },
});

const cases: Case[] = [
  ['register: malformed JSON', 'POST', () => '/api/auth/register', { raw: '{"email": "a@b.co",' }, 422],
  ['register: an array body', 'POST', () => '/api/auth/register', { raw: '[]' }, 422],
  ['register: a string body', 'POST', () => '/api/auth/register', { raw: '"kayıt"' }, 422],
  ['register: no body', 'POST', () => '/api/auth/register', {}, 422],
  ['register: no members', 'POST', () => '/api/auth/register', { json: {} }, 422],
  ['register: e-mail of the wrong type', 'POST', () => '/api/auth/register', signUp({ email: 42 }), 422],
  ['register: e-mail without a dot after @', 'POST', () => '/api/auth/register', signUp({ email: 'a@b' }), 422],
  ['register: SQL as e-mail', 'POST', () => '/api/auth/register', signUp({ email: "' OR 1=1 --" }), 422],
  ['register: password of 11 characters', 'POST', () => '/api/auth/register', signUp({ password: long(11) }), 422],
  ['register: password of 129 characters', 'POST', () => '/api/auth/register', signUp({ password: long(129) }), 422],
  ['register: user name in capitals', 'POST', () => '/api/auth/register', signUp({ username: 'Yeni_kisi' }), 422],
  ['register: user name of 2 characters', 'POST', () => '/api/auth/register', signUp({ username: 'ye' }), 422],
  ['register: user name of 25 characters', 'POST', () => '/api/auth/register', signUp({ username: long(25) }), 422],
  ['register: user name with a space', 'POST', () => '/api/auth/register', signUp({ username: 'yeni kisi' }), 422],
  ['register: display name of one letter', 'POST', () => '/api/auth/register', signUp({ display_name: ' Y ' }), 422],
  [
    'register: display name of 61 characters',
    'POST',
    () => '/api/auth/register',
    signUp({ display_name: long(61) }),
    422,
  ],
  [
    'register: display name of three NULs',
    'POST',
    () => '/api/auth/register',
    signUp({ display_name: '\u0000\u0000\u0000' }),
    422,
  ],
  [
    'register: display name of zero-width spaces',
    'POST',
    () => '/api/auth/register',
    signUp({ display_name: '\u200b\u200b\u200b' }),
    422,
  ],
  ['register: user name with a NUL', 'POST', () => '/api/auth/register', signUp({ username: 'yeni\u0000kisi' }), 422],
  [
    'register: invalid UTF-8 in the body',
    'POST',
    () => '/api/auth/register',
    { raw: withBytes(signUp({ display_name: 'Yeni ¤' }).json, [0xc3, 0x28]) },
    422,
  ],
  ['register: terms not accepted', 'POST', () => '/api/auth/register', signUp({ accepted_terms: false }), 422],
  ['register: terms as text', 'POST', () => '/api/auth/register', signUp({ accepted_terms: 'true' }), 422],
  [
    'register: e-mail taken, in other letters',
    'POST',
    () => '/api/auth/register',
    signUp({ email: 'ALICE_checks@Example.com' }),
    409,
  ],
  ['register: user name taken', 'POST', () => '/api/auth/register', signUp({ username: 'alice_checks' }), 409],

  [
    'login: wrong password',
    'POST',
    () => '/api/auth/login',
    { json: { email: 'alice_checks@example.com', password: 'yanlış-parola' } },
    401,
  ],
  [
    'login: unknown e-mail',
    'POST',
    () => '/api/auth/login',
    { json: { email: 'kimse@example.com', password: 'bir-parola' } },
    401,
  ],
  ['login: password missing', 'POST', () => '/api/auth/login', { json: { email: 'alice_checks@example.com' } }, 422],
  [
    'login: password as a number',
    'POST',
    () => '/api/auth/login',
    { json: { email: 'alice_checks@example.com', password: 123456789012 } },
    422,
  ],
  ['login: XML body', 'POST', () => '/api/auth/login', { raw: '<login/>', type: 'application/xml' }, 415],
  [
    'login: body over 64 KiB',
    'POST',
    () => '/api/auth/login',
    { json: { email: 'a@b.co', password: long(70_000) } },
    413,
  ],

  ['me: without a token', 'GET', () => '/api/me', {}, 401],
  ['edit: without a token', 'PATCH', () => '/api/me', { json: { bio: 'x' } }, 401],
  ['edit: malformed JSON', 'PATCH', () => '/api/me', { raw: '{bio:', token: true }, 422],
  ['edit: no known member', 'PATCH', () => '/api/me', { json: {}, token: true }, 422],
  [
    'edit: display name of 61 characters',
    'PATCH',
    () => '/api/me',
    { json: { display_name: long(61), bio: '' }, token: true },
    422,
  ],
  [
    'edit: display name of spaces',
    'PATCH',
    () => '/api/me',
    { json: { display_name: '    ', bio: '' }, token: true },
    422,
  ],
  [
    'edit: bio of 161 characters',
    'PATCH',
    () => '/api/me',
    { json: { display_name: 'Alice', bio: long(161) }, token: true },
    422,
  ],
  ['edit: bio as a number', 'PATCH', () => '/api/me', { json: { bio: 5 }, token: true }, 422],
  [
    'edit: display name of three NULs',
    'PATCH',
    () => '/api/me',
    { json: { display_name: '\u0000\u0000\u0000' }, token: true },
    422,
  ],
  [
    'edit: display name over two lines',
    'PATCH',
    () => '/api/me',
    { json: { display_name: 'Alice\nBob' }, token: true },
    422,
  ],
  [
    'edit: display name of combining marks only',
    'PATCH',
    () => '/api/me',
    { json: { display_name: '\u0301\u0308\u0301' }, token: true },
    422,
  ],
  [
    'edit: display name with a lone surrogate',
    'PATCH',
    () => '/api/me',
    { raw: '{"display_name": "Alice \\ud800"}', token: true },
    422,
  ],
  ['edit: bio with a bell character', 'PATCH', () => '/api/me', { json: { bio: 'merhaba\u0007' }, token: true }, 422],
  [
    'edit: invalid UTF-8 in the body',
    'PATCH',
    () => '/api/me',
    { raw: withBytes({ bio: 'Hakkımda ¤' }, [0xff]), token: true },
    422,
  ],
  [
    'password: new one of 11 characters',
    'POST',
    () => '/api/me/password',
    { json: { current_password: 'x', new_password: long(11) }, token: true },
    422,
  ],
  [
    'password: current one missing',
    'POST',
    () => '/api/me/password',
    { json: { new_password: long(20) }, token: true },
    422,
  ],
  [
    'password: current one wrong',
    'POST',
    () => '/api/me/password',
    { json: { current_password: 'yanlış-parola', new_password: long(20) }, token: true },
    403,
  ],
  ['close: without a token', 'DELETE', () => '/api/me', {}, 401],

  ['feed: following neither true nor false', 'GET', () => '/api/videos?following=evet', {}, 422],
  ['feed: followed accounts as a visitor', 'GET', () => '/api/videos?following=true', {}, 401],
  ['feed: cursor not a number', 'GET', () => '/api/videos?following=false&before=abc', {}, 422],
  ['feed: cursor zero', 'GET', () => '/api/videos?following=false&before=0', {}, 422],
  ['feed: cursor given twice', 'GET', () => '/api/videos?following=false&before=5&before=6', {}, 422],
  ['search: unknown category', 'GET', () => '/api/videos?q=&category=Hayvanlar', {}, 422],
  ['search: text of 201 characters', 'GET', () => `/api/videos?q=${long(201)}&category=`, {}, 422],
  ['search: text given twice', 'GET', () => '/api/videos?q=a&q=b&category=', {}, 422],
  ['profile list: SQL as user id', 'GET', () => `/api/videos?user_id=${encodeURIComponent('1 OR 1=1')}`, {}, 422],
  ['profile list: unknown user', 'GET', () => '/api/videos?user_id=999999', {}, 404],
  ['video: unknown id', 'GET', () => '/api/videos/999999', {}, 404],
  ['video: id not a number', 'GET', () => '/api/videos/abc', {}, 404],
  ['video: id of 101 digits', 'GET', () => `/api/videos/${digits(101)}`, {}, 404],
  ['video: malformed percent-encoding', 'GET', () => '/api/videos/%FF', {}, 400],
  ['remove: without a token', 'DELETE', () => `/api/videos/${video.id}`, {}, 401],
  ['remove: unknown id', 'DELETE', () => '/api/videos/999999', { token: true }, 404],
  ['remove: id of 101 digits', 'DELETE', () => `/api/videos/${digits(101)}`, { token: true }, 404],
  ['remove: malformed percent-encoding', 'DELETE', () => '/api/videos/%FF', { token: true }, 400],

  ['like: without a token', 'POST', () => `/api/videos/${video.id}/like`, {}, 401],
  ['like: unknown video', 'POST', () => '/api/videos/999999/like', { token: true }, 404],
  ['like: id of 101 digits', 'POST', () => `/api/videos/${digits(101)}/like`, { token: true }, 404],
  ['follow: unknown id form', 'POST', () => '/api/users/-1/follow', { token: true }, 404],
  ['follow: id of 101 digits', 'POST', () => `/api/users/${digits(101)}/follow`, { token: true }, 404],
  ['follow: oneself', 'POST', () => `/api/users/${alice.user.id}/follow`, { token: true }, 422],
  ['comment: without a token', 'POST', () => `/api/videos/${video.id}/comments`, { json: { text: 'merhaba' } }, 401],
  [
    'comment: only spaces',
    'POST',
    () => `/api/videos/${video.id}/comments`,
    { json: { text: '   ' }, token: true },
    422,
  ],
  [
    'comment: 501 characters',
    'POST',
    () => `/api/videos/${video.id}/comments`,
    { json: { text: long(501) }, token: true },
    422,
  ],
  [
    'comment: text as a number',
    'POST',
    () => `/api/videos/${video.id}/comments`,
    { json: { text: 1 }, token: true },
    422,
  ],
  [
    'comment: text missing',
    'POST',
    () => `/api/videos/${video.id}/comments`,
    { json: { body: 'merhaba' }, token: true },
    422,
  ],
  [
    'comment: control characters only',
    'POST',
    () => `/api/videos/${video.id}/comments`,
    { json: { text: '\u0000\u0007\u001b' }, token: true },
    422,
  ],
  [
    'comment: a tab in the text',
    'POST',
    () => `/api/videos/${video.id}/comments`,
    { json: { text: 'iyi\tvideo' }, token: true },
    422,
  ],
  [
    'comment: zero-width characters only',
    'POST',
    () => `/api/videos/${video.id}/comments`,
    { json: { text: '\u200b\u200d\u2060' }, token: true },
    422,
  ],
  [
    'comment: unknown video',
    'POST',
    () => '/api/videos/999999/comments',
    { json: { text: 'merhaba' }, token: true },
    404,
  ],
  ['comments: unknown video', 'GET', () => '/api/videos/999999/comments', {}, 404],
  ['comments: id of 101 digits', 'GET', () => `/api/videos/${digits(101)}/comments`, {}, 404],
  [
    'comment: id of 101 digits',
    'POST',
    () => `/api/videos/${digits(101)}/comments`,
    { json: { text: 'merhaba' }, token: true },
    404,
  ],
  [
    'report: reason of 1001 characters',
    'POST',
    () => `/api/videos/${video.id}/report`,
    { json: { reason: long(1001) }, token: true },
    422,
  ],
  [
    'report: reason as an object',
    'POST',
    () => `/api/videos/${video.id}/report`,
    { json: { reason: {} }, token: true },
    422,
  ],
  ['report: no body', 'POST', () => `/api/videos/${video.id}/report`, { token: true }, 422],

  ['upload: without a token', 'POST', () => '/api/videos', { json: { caption: 'x' } }, 401],
  ['upload: JSON instead of a form', 'POST', () => '/api/videos', { json: { caption: 'x' }, token: true }, 415],
  [
    'upload: form without a boundary',
    'POST',
    () => '/api/videos',
    { raw: 'abc', type: 'multipart/form-data', token: true },
    422,
  ],
  [
    'upload: form cut short',
    'POST',
    () => '/api/videos',
    { raw: `--XX\r\n${filePart}abcdef`, type: multipartType, token: true },
    422,
  ],
  [
    'upload: form without parts',
    'POST',
    () => '/api/videos',
    { raw: '--XX--\r\n', type: multipartType, token: true },
    422,
  ],
  [
    'upload: a field named __proto__',
    'POST',
    () => '/api/videos',
    {
      raw: '--XX\r\ncontent-disposition: form-data; name="__proto__"\r\n\r\nx\r\n--XX--\r\n',
      type: multipartType,
      token: true,
    },
    422,
  ],
  ['media: name of 5,000 characters', 'GET', () => `/media/videos/${long(5000)}.mp4`, {}, 404],
  ['web app: overlong UTF-8 for "..", to climb out', 'GET', () => '/app/%c0%ae%c0%ae/%c0%ae%c0%ae/lumvik.db', {}, 400],
  ['unknown route', 'GET', () => '/api/nothing-here', {}, 404],
  ['unknown method', 'PUT', () => '/api/me', { json: {}, token: true }, 404],
];

/** Each case titled by its name and the status it must answer, its last column. */
const titled = <Row extends readonly [string, ...unknown[]]>(rows: Row[]): Row[] =>
  rows.map((row) => [`${row[0]} → ${String(row.at(-1))}`, ...row.slice(1)] as unknown as Row);

describe('refused requests', () => {
  test.each(titled(cases))('%s', async (_name, method, path, input, status) => {
    const before = snapshot();
    const answer = await call(svc.base, method, path(), {
      token: input.token ? alice.token : undefined,
      json: input.json,
      raw: input.raw,
      headers: input.type ? { 'content-type': input.type } : undefined,
    });
    expect(answer.status).toBe(status);
    expect(answer.body.detail).toMatch(/[a-zçğıöşü]\.$/i); // a finished sentence
    // A web app on another origin can read the refusal only with this header.
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    expect(snapshot()).toEqual(before);
  });
});

describe('refused uploads leave nothing behind', () => {
  const uploadCases: [name: string, fields: { caption?: string; category?: string }, status: number][] = [
    ['caption of 501 characters', { caption: long(501), category: 'Spor' }, 422],
    ['unknown category', { caption: 'x', category: 'Hayvanlar' }, 422],
  ];

  test.each(titled(uploadCases))('%s', async (_name, fields, status) => {
    const before = snapshot();
    const answer = await upload(svc.base, alice.token, clip, fields);
    expect(answer.status).toBe(status);
    expect(typeof answer.body.detail).toBe('string');
    expect(snapshot()).toEqual(before);
  });

  test('a form without a file part → 422', async () => {
    const form = new FormData();
    form.append('caption', 'dosyasız');
    form.append('category', 'Spor');
    const before = snapshot();
    const response = await fetch(`${svc.base}/api/videos`, {
      method: 'POST',
      headers: { authorization: `Bearer ${alice.token}` },
      body: form,
    });
    expect(response.status).toBe(422);
    expect(await response.json()).toEqual({ detail: 'Yüklenecek video dosyası gönderilmedi.' });
    expect(snapshot()).toEqual(before);
  });
});

describe('texts that people see are kept as typed', () => {
  test.each([
    [
      'a display name with an emoji sequence',
      '/api/me',
      'PATCH',
      { display_name: 'Ayşe 👩\u200d💻' },
      'display_name',
      'Ayşe 👩\u200d💻',
    ],
    [
      'a comment over two lines',
      `/api/videos/{video}/comments`,
      'POST',
      { text: ' İlk satır\r\nikinci satır ' },
      'body',
      'İlk satır\r\nikinci satır',
    ],
    ['a comment of one emoji', `/api/videos/{video}/comments`, 'POST', { text: '😍' }, 'body', '😍'],
  ])('%s', async (_name, path, method, json, member, stored) => {
    const answer = await call(svc.base, method, path.replace('{video}', String(video.id)), {
      token: alice.token,
      json,
    });
    expect(answer.status).toBeLessThan(300);
    expect(answer.body[member]).toBe(stored);
  });
});
