import { readFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { precompress } from '../../scripts/webBuild';
import { workerFile } from '../src/web/appWorker';
import { call, decodeBody, exchangeRaw, getRaw, register, upload } from './support/client';
import { makeClip } from './support/media';
import { newDataDir, type RunningService, startService, waitFor } from './support/service';

/** What the service serves besides the JSON interface: the web build, the legal pages and the media. */

let svc: RunningService;
let videoUrl: string;

const bundlePath = '/app/_expo/static/js/web/index-abc123.js';
const bundleText = 'console.log("lumvik");\n'.repeat(400);
const workerText = 'self.addEventListener("fetch", () => {});\n';
// The page template as the export writes it out: with the bundle's script added at the end of the body.
const indexHtml = readFileSync(join(__dirname, '..', '..', 'public', 'index.html'), 'utf8').replace(
  '</body>',
  `<script src="${bundlePath}" defer></script>\n</body>`,
);

beforeAll(async () => {
  const dataDir = await newDataDir();
  const webRoot = join(dataDir, 'web');
  await mkdir(join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
  await writeFile(join(webRoot, 'index.html'), indexHtml);
  await writeFile(join(webRoot, bundlePath.slice('/app/'.length)), bundleText);
  await writeFile(join(webRoot, 'favicon.ico'), 'icon');
  await writeFile(join(webRoot, workerFile), workerText);
  await precompress(webRoot);
  svc = await startService({ dataDir, webRoot });

  const account = await register(svc.base);
  const clip = await makeClip(join(dataDir, 'clip.mp4'), { seconds: 1, size: '320x568' });
  const { body } = await upload(svc.base, account.token, clip, { caption: 'aralık' });
  const ready = await waitFor(
    () => call(svc.base, 'GET', `/api/videos/${body.id}`),
    ({ status }) => status === 200,
  );
  videoUrl = ready.body.url;
});

afterAll(() => svc.stop());

describe('the web app under /app/', () => {
  test.each([
    ['/app/', indexHtml],
    ['/app/?video=42', indexHtml],
    ['/app/profile/settings', indexHtml],
    ['/app/favicon.ico', 'icon'],
  ])('%s', async (path, content) => {
    const response = await fetch(svc.base + path);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe(content);
  });

  test('index.html is always revalidated; hashed bundles are cached for good', async () => {
    const index = await fetch(`${svc.base}/app/`);
    expect(index.headers.get('content-type')).toMatch(/^text\/html/);
    expect(index.headers.get('cache-control')).toBe('no-cache');
    const fallback = await fetch(`${svc.base}/app/some/route`);
    expect(fallback.headers.get('cache-control')).toBe('no-cache');
    const bundle = await fetch(svc.base + bundlePath);
    expect(bundle.status).toBe(200);
    expect(bundle.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });

  test('the service worker is revalidated at every start, and its policy lets it fetch only from the service', async () => {
    const worker = await fetch(`${svc.base}/app/${workerFile}`);
    expect(await worker.text()).toBe(workerText);
    expect(worker.headers.get('content-type')).toMatch(/^application\/javascript/);
    expect(worker.headers.get('cache-control')).toBe('no-cache');
    expect(worker.headers.get('content-security-policy')).toBe(
      "default-src 'none';frame-ancestors 'none';connect-src 'self'",
    );
  });

  test('a bundle, asset or worker missing from the build is a JSON 404, not the app page', async () => {
    // A build made without its worker: the browser then removes the one it had.
    const webRoot = join(await newDataDir(), 'web');
    await mkdir(webRoot);
    await writeFile(join(webRoot, 'index.html'), indexHtml);
    const bare = await startService({ processingConcurrency: 0, webRoot });
    try {
      const answer = await call(bare.base, 'GET', `/app/${workerFile}`);
      expect(answer).toMatchObject({ status: 404, body: { detail: expect.any(String) } });
    } finally {
      await bare.stop();
    }
    for (const path of ['/app/_expo/static/js/web/index-old.js', '/app/assets/missing.png']) {
      const answer = await call(svc.base, 'GET', path);
      expect(answer).toMatchObject({ status: 404, body: { detail: expect.any(String) } });
    }
  });

  test('/app redirects to /app/ keeping the query', async () => {
    const response = await fetch(`${svc.base}/app?video=42`, { redirect: 'manual' });
    expect(response.status).toBe(301);
    expect(response.headers.get('location')).toBe('/app/?video=42');
  });

  test('paths outside the build cannot be reached', async () => {
    for (const path of ['/app/..%2flumvik.db', '/app/%2e%2e/lumvik.db', '/app/../lumvik.db']) {
      const response = await fetch(svc.base + path);
      expect(await response.text()).not.toContain('SQLite');
    }
  });

  test('without a build, /app/ answers a JSON 404', async () => {
    const bare = await startService({ processingConcurrency: 0 });
    try {
      const answer = await call(bare.base, 'GET', '/app/');
      expect(answer).toMatchObject({ status: 404, body: { detail: 'Web uygulaması henüz derlenmedi.' } });
    } finally {
      await bare.stop();
    }
  });
});

const fetchRaw = (path: string, acceptEncoding?: string) => getRaw(svc.base + path, acceptEncoding);
const decoded = (encoding: string | undefined, body: Buffer) => decodeBody(encoding, body).toString();

describe('the web build, compressed at build time', () => {
  test.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %p: the bundle comes as %p and is cached for good', async (accept, encoding) => {
    const answer = await fetchRaw(bundlePath, accept);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/^application\/javascript/);
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(decoded(encoding, answer.body)).toBe(bundleText);
    if (encoding) expect(answer.body.length).toBeLessThan(bundleText.length / 10);
  });

  test.each(['/app/', '/app/profile/settings'])(
    '%s: the page comes compressed and is revalidated every time',
    async (path) => {
      const answer = await fetchRaw(path, 'gzip, deflate, br');
      expect(answer.headers['content-encoding']).toBe('br');
      expect(answer.headers['content-type']).toMatch(/^text\/html/);
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(decoded('br', answer.body)).toBe(indexHtml);
    },
  );

  test('the page shows the brand mark before any script has run, inside the root the app renders into', async () => {
    const page = decoded('br', (await fetchRaw('/app/', 'br')).body);
    const root = /<div id="root">([\s\S]*?)<\/div>/.exec(page)?.[1] ?? '';
    // React's first render into #root replaces whatever it holds.
    expect(root).toMatch(/^\s*<svg class="boot"[^>]*aria-label="Lumvik yükleniyor"/);
    expect(root.match(/<circle cx="\d+" cy="\d+" r="24" \/>/g)).toHaveLength(4);
    expect(root).toContain('fill="#7352F5"');
    // Nothing it needs is fetched or run first: its style is in the page, and the one script is deferred.
    expect(page).toMatch(/<style[^>]*>[^<]*\.boot \{/);
    expect(page).not.toMatch(/<link[^>]*stylesheet/);
    expect(page.match(/<script[^>]*>/g)).toEqual([`<script src="${bundlePath}" defer>`]);
  });
});

describe('legal pages', () => {
  test.each([
    ['/legal/terms', 'Kullanım Koşulları'],
    ['/legal/privacy', 'Gizlilik Bildirimi'],
  ])('%s is a Turkish HTML page', async (path, title) => {
    const response = await fetch(svc.base + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await response.text();
    expect(html).toContain('<html lang="tr">');
    expect(html).toContain(`<h1>${title}</h1>`);
  });
});

describe('media', () => {
  test('range requests are answered with the part asked for', async () => {
    const whole = Buffer.from(await (await fetch(videoUrl)).arrayBuffer());
    const part = await fetch(videoUrl, { headers: { range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${whole.length}`);
    expect(Buffer.from(await part.arrayBuffer())).toEqual(whole.subarray(100, 200));
  });

  test('a range past the end is answered 416 with a JSON detail', async () => {
    const response = await fetch(videoUrl, { headers: { range: 'bytes=999999999-' } });
    expect(response.status).toBe(416);
    expect(typeof ((await response.json()) as { detail?: unknown }).detail).toBe('string');
  });

  test.each([
    '/media/videos/0123456789abcdef0123456789abcdef.mp4',
    '/media/videos/..%2f..%2flumvik.db',
    '/media/covers/x.jpg',
  ])('unknown media %s → 404 JSON', async (path) => {
    expect((await call(svc.base, 'GET', path)).status).toBe(404);
  });
});

describe('the rest', () => {
  test.each(['/', '/api', '/api/unknown', '/favicon.ico'])('unknown route %s → 404 JSON', async (path) => {
    const answer = await call(svc.base, 'GET', path);
    expect(answer).toEqual({ status: 404, body: { detail: 'Aradığın adres bulunamadı.' }, headers: expect.anything() });
  });

  test('cross-origin calls are allowed; preflights answer 204', async () => {
    const preflight = await fetch(`${svc.base}/api/videos`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('PATCH');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('Authorization');
    const answer = await call(svc.base, 'GET', '/api/videos?following=false', {
      headers: { origin: 'http://localhost:8081' },
    });
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  });

  test('a request that is not valid HTTP gets a JSON answer', async () => {
    const reply = await exchangeRaw(svc.base, 'GET /api/videos?q=ışık HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(reply).toMatch(/^HTTP\/1\.1 400 /);
    expect(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4))).toEqual({ detail: expect.any(String) });
  });

  test.each([
    ['a call', 'GET /api/videos HTTP/1.1\r\n\r\n'],
    ['a page of the app', 'GET /app/ HTTP/1.1\r\n\r\n'],
    ['an unknown path', 'GET /nowhere HTTP/1.1\r\n\r\n'],
    [
      'a sign-in with its body',
      'POST /api/auth/login HTTP/1.1\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}',
    ],
  ])(
    'HTTP/1.1 without a Host header (%s) is refused with a JSON detail, and the connection closed',
    async (_, request) => {
      // Answered on its own socket: the exchange ends only when the service closes the connection.
      const reply = await exchangeRaw(svc.base, request);
      expect(reply).toMatch(/^HTTP\/1\.1 400 /);
      expect(reply).toMatch(/\r\ncontent-type: application\/json/i);
      expect(reply).toMatch(/\r\naccess-control-allow-origin: \*\r\n/i);
      expect(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4))).toEqual({ detail: 'İstekte Host başlığı eksik.' });
    },
  );

  test('HTTP/1.0, which has no Host header to send, is answered as usual', async () => {
    const reply = await exchangeRaw(svc.base, 'GET /api/videos?following=false HTTP/1.0\r\n\r\n');
    expect(reply).toMatch(/^HTTP\/1\.1 200 /);
    expect(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4))).toMatchObject({ items: expect.any(Array) });
  });
});
