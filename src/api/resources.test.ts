import { sendJson, startLoopback } from '../test/loopback';
import { ApiError } from './ApiError';
import { parseBaseUrl } from './baseUrl';
import { LumvikApi } from './LumvikApi';
import { UnexpectedAnswerError } from './records';
import { formEncode, resources, shareLink, type Resource } from './resources';

const sent = (resource: Resource<unknown>) => [
  resource.method,
  resource.path,
  resource.body && JSON.stringify(resource.body),
];

describe('every endpoint forms its method, path, query and body', () => {
  test.each([
    [resources.me(), 'GET', '/api/me', undefined],
    [
      resources.register({
        accepted_terms: true,
        display_name: 'Ayşe',
        username: 'ayse',
        password: 'p'.repeat(12),
        email: 'a@b.co',
      }),
      'POST',
      '/api/auth/register',
      '{"email":"a@b.co","password":"pppppppppppp","username":"ayse","display_name":"Ayşe","accepted_terms":true}',
    ],
    [
      resources.login({ password: 'p', email: 'a@b.co' }),
      'POST',
      '/api/auth/login',
      '{"email":"a@b.co","password":"p"}',
    ],
    [resources.logout(), 'POST', '/api/auth/logout', undefined],
    [resources.updateProfile(' Ayşe ', ''), 'PATCH', '/api/me', '{"display_name":" Ayşe ","bio":""}'],
    [resources.closeAccount(), 'DELETE', '/api/me', undefined],
    [
      resources.changePassword('eski', 'yeni'),
      'POST',
      '/api/me/password',
      '{"current_password":"eski","new_password":"yeni"}',
    ],
    [resources.feed({ following: false }), 'GET', '/api/videos?following=false', undefined],
    [resources.feed({ following: true, before: null }), 'GET', '/api/videos?following=true', undefined],
    [resources.feed({ following: false, before: 120 }), 'GET', '/api/videos?following=false&before=120', undefined],
    [resources.search('', ''), 'GET', '/api/videos?q=&category=', undefined],
    [
      resources.search('kedi videoları', 'Günlük'),
      'GET',
      '/api/videos?q=kedi+videolar%C4%B1&category=G%C3%BCnl%C3%BCk',
      undefined,
    ],
    [
      resources.search(' kedi köpek ', 'Şehir'),
      'GET',
      '/api/videos?q=+kedi+k%C3%B6pek+&category=%C5%9Eehir',
      undefined,
    ],
    [resources.userVideos(5), 'GET', '/api/videos?user_id=5', undefined],
    [resources.video(42), 'GET', '/api/videos/42', undefined],
    [resources.removeVideo(42), 'DELETE', '/api/videos/42', undefined],
    [resources.like(42), 'POST', '/api/videos/42/like', undefined],
    [resources.report(42, ''), 'POST', '/api/videos/42/report', '{"reason":""}'],
    [resources.comments(42), 'GET', '/api/videos/42/comments', undefined],
    [resources.postComment(42, 'Çok güzel!'), 'POST', '/api/videos/42/comments', '{"text":"Çok güzel!"}'],
    [resources.follow(7), 'POST', '/api/users/7/follow', undefined],
  ])('%# %p', (resource, method, path, body) => {
    expect(sent(resource)).toEqual([method, path, body]);
  });
});

describe('ids from records go into paths only as integers', () => {
  const byId: Array<[string, (id: number) => unknown]> = [
    ['the own videos', resources.userVideos],
    ['a video', resources.video],
    ['removing a video', resources.removeVideo],
    ['a like', resources.like],
    ['a report', (id) => resources.report(id, '')],
    ['the comments', resources.comments],
    ['a comment', (id) => resources.postComment(id, 'Selam')],
    ['a follow', resources.follow],
    ['the share link', (id) => shareLink('https://lumvik.example', id)],
  ];
  const odd: Array<[string, unknown]> = [
    ['a path', '../me'],
    ['digits in a text', '42'],
    ['a fraction', 4.2],
    ['an object', { id: 42 }],
    ['null', null],
    ['missing', undefined],
  ];

  test.each(byId.flatMap(([name, form]) => odd.map(([kind, id]) => [name, kind, form, id] as const)))(
    '%s with an id that is %s is refused before anything is sent',
    (_, __, form, id) => {
      expect(() => form(id as number)).toThrow(new UnexpectedAnswerError('bir numara'));
    },
  );
});

test.each<[string, unknown]>([
  ['a fraction', 4.2],
  ['too large for its digits', 1e21],
  ['digits in a text', '57'],
])('a feed cursor that is %s is refused before anything is sent', (_, before) => {
  expect(() => resources.feed({ following: false, before: before as number })).toThrow(
    new UnexpectedAnswerError('bir numara'),
  );
});

describe('form encoding of query values', () => {
  test.each([
    ['', ''],
    ['a b', 'a+b'],
    ['AZaz09-._~', 'AZaz09-._~'],
    ["!*'()", '%21%2A%27%28%29'],
    ['&=+?#/%', '%26%3D%2B%3F%23%2F%25'],
    ['ışİğ', '%C4%B1%C5%9F%C4%B0%C4%9F'],
    ['😀', '%F0%9F%98%80'],
    ['\n', '%0A'],
  ])('%j → %s', (text, encoded) => {
    expect(formEncode(text)).toBe(encoded);
  });
});

test('the share link', () => {
  expect(shareLink('https://lumvik.example', 42)).toBe('https://lumvik.example/app/?video=42');
});

describe('the service address setting', () => {
  test.each([
    ['https://lumvik.example', 'https://lumvik.example'],
    ['https://lumvik.example/', 'https://lumvik.example'],
    ['  http://127.0.0.1:8080 ', 'http://127.0.0.1:8080'],
    ['HTTPS://Lumvik.Example:443', 'https://lumvik.example'],
  ])('%j is the origin %s', (setting, origin) => {
    expect(parseBaseUrl(setting)).toBe(origin);
  });

  test.each([
    '',
    'lumvik.example',
    'ftp://lumvik.example',
    'https://lumvik.example/api',
    'https://lumvik.example?x=1',
    'https://u:p@lumvik.example',
  ])('%j is refused with a message naming the setting', (setting) => {
    expect(() => parseBaseUrl(setting)).toThrow(/LUMVIK_BASE_URL/);
  });
});

describe('answers of the wrong shape', () => {
  test.each([
    ['a page that is an array', resources.feed({ following: false }), []],
    ['a page whose items is not a list', resources.feed({ following: false }), { items: {} }],
    ['a page whose items are not records', resources.search('', ''), { items: [1, 2] }],
    ['a record that is a text', resources.video(1), 'video'],
    ['a like answer that is null', resources.like(1), null],
  ])('%s fail with an error that is not an ApiError', async (_, resource, answer) => {
    const server = await startLoopback((_, response) => sendJson(response, 200, answer));
    try {
      const api = new LumvikApi({ baseUrl: server.baseUrl });
      const failure = await api.call(resource as Resource<unknown>).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(UnexpectedAnswerError);
      expect(failure).not.toBeInstanceOf(ApiError);
      expect(String((failure as Error).message)).toMatch(/beklenmeyen/);
    } finally {
      await server.close();
    }
  });

  test('records come back as the very JSON received, unconverted', async () => {
    const record = { id: 1, url: null, author: { id: 2, username: 'can' }, extra: [1] };
    const server = await startLoopback((_, response) =>
      sendJson(response, 200, { items: [record], next_cursor: null }),
    );
    try {
      const page = await new LumvikApi({ baseUrl: server.baseUrl }).call(resources.feed({ following: false }));
      expect(page).toEqual({ items: [record], next_cursor: null });
    } finally {
      await server.close();
    }
  });
});
