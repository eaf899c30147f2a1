/*
 * Starts one service on a small web export and one processed video, then reads the headers of its
 * answers. The setup order matters: the page and bundle are written, the boot page step and the
 * compression work on them, and only then does the service start on that directory. Policies are
 * compared after `directives` has split them into lists, so the order of directives is free while
 * the order of sources counts. The script hashes are worked out again from the page as received.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { writeBootPage } from '../../scripts/bootPage';
import { precompress } from '../../scripts/webBuild';
import { call, decodeBody, getRaw, register, upload } from './support/client';
import { makeClip } from './support/media';
import { newDataDir, type RunningService, startService, waitFor } from './support/service';

/** The security headers of each kind of answer, and the app page's policy against the page itself. */

const bundlePath = '/app/_expo/static/js/web/index-abc123.js';
/**
 * This origin, the one below and the listening address all differ, so a source found in a policy
 * shows which setting it came from.
 */
const publicUrl = 'http://lumvik.test:8080';
const builtFor = 'https://api.lumvik.test';

let svc: RunningService;
/** Where the service listens; its public address (in its media links) names another host. */
let base: string;
let video: { url: string; cover_url: string };

beforeAll(async () => {
  const dataDir = await newDataDir();
  const webRoot = join(dataDir, 'web');
  await mkdir(join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
  const exported = readFileSync(join(__dirname, '..', '..', 'public', 'index.html'), 'utf8').replace(
    '</body>',
    `<script src="${bundlePath}" defer></script>\n</body>`,
  );
  await writeFile(join(webRoot, 'index.html'), exported);
  // `/app/` is the URL prefix, not a folder: `/app/_expo/...` is stored as `_expo/...` under the
  // web root.
  await writeFile(join(webRoot, bundlePath.slice('/app/'.length)), 'console.log("lumvik");\n');
  // The page as the build writes it, for a bundle built to talk to another origin.
  process.env.LUMVIK_BASE_URL = builtFor;
  // The variable is gone again before the service starts, even if the step fails, so the service
  // can learn this origin only from what was written to the web root.
  try {
    await writeBootPage(webRoot);
  } finally {
    delete process.env.LUMVIK_BASE_URL;
  }
  await precompress(webRoot);
  svc = await startService({ dataDir, webRoot, publicUrl });
  // The port comes from the listening socket, because the public address uses a reserved `.test`
  // name that requests cannot reach.
  base = `http://127.0.0.1:${(svc.service.app.server.address() as AddressInfo).port}`;

  const account = await register(base);
  const clip = await makeClip(join(dataDir, 'clip.mp4'), { seconds: 1, size: '320x568' });
  const { body } = await upload(base, account.token, clip, { caption: 'başlıklar' });
  const ready = await waitFor(
    () => call(base, 'GET', `/api/videos/${body.id}`),
    ({ status }) => status === 200,
  );
  video = ready.body;
});

afterAll(() => svc.stop());

const local = (url: string) => base + new URL(url).pathname;

/** A Content-Security-Policy as directive → its sources. */
const directives = (policy: string | null) =>
  Object.fromEntries(
    (policy ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name!, sources]),
  );

const nothingAllowed = { 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] };

describe('every kind of answer', () => {
  // The requests are functions because this table is built while the tests are being collected,
  // before `beforeAll` has set `base` and `video`.
  const cases: [
    kind: string,
    request: () => Promise<Response>,
    policy: Record<string, string[]>,
    resourcePolicy: string,
  ][] = [
    ['the JSON interface', () => fetch(`${base}/api/videos?following=false`), nothingAllowed, 'same-origin'],
    ['a refusal', () => fetch(`${base}/api/me`), nothingAllowed, 'same-origin'],
    ['a bundle', () => fetch(base + bundlePath), nothingAllowed, 'same-origin'],
    [
      'a legal page',
      () => fetch(`${base}/legal/privacy`),
      {
        'default-src': ["'none'"],
        'frame-ancestors': ["'none'"],
        'base-uri': ["'none'"],
        'form-action': ["'none'"],
        'style-src': [expect.stringMatching(/^'sha256-/)],
        'img-src': ['data:'],
      },
      'same-origin',
    ],
    [
      'a video, in part',
      () => fetch(local(video.url), { headers: { range: 'bytes=0-99' } }),
      { ...nothingAllowed, 'media-src': ["'self'"], 'img-src': ["'self'"], sandbox: [] },
      'cross-origin',
    ],
    [
      'a cover',
      () => fetch(local(video.cover_url)),
      { ...nothingAllowed, 'media-src': ["'self'"], 'img-src': ["'self'"], sandbox: [] },
      'cross-origin',
    ],
  ];

  test.each(cases)('%s', async (_kind, request, policy, resourcePolicy) => {
    const { headers } = await request();
    // The whole record is compared, so an extra directive fails just as a missing one does. A
    // directive without values, such as `sandbox`, gives an empty list.
    expect(directives(headers.get('content-security-policy'))).toEqual(policy);
    expect(headers.get('cross-origin-resource-policy')).toBe(resourcePolicy);
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    expect(headers.get('x-frame-options')).toBe('DENY');
    expect(headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(headers.get('permissions-policy')).toMatch(/(^|, )camera=\(\), microphone=\(\), geolocation=\(\)/);
    // Plain HTTP on a local network: pinning the host to HTTPS is for whatever serves it over TLS.
    expect(headers.get('strict-transport-security')).toBeNull();
  });

  test('a video still plays in parts: 206 with the range asked for', async () => {
    const response = await fetch(local(video.url), { headers: { range: 'bytes=100-199' } });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toMatch(/^bytes 100-199\//);
    // Both ends of a byte range are included, so 100-199 is 100 bytes.
    expect((await response.arrayBuffer()).byteLength).toBe(100);
  });
});

describe("the app's page", () => {
  // Matches only a bare `<script>` tag; one with attributes, such as `src`, is passed over.
  const inlineScripts = (html: string) => [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]!);
  // Browsers hash the text exactly as it stands between the tags, whitespace included, so a single
  // changed character would block the script.
  const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

  test.each([
    ['/app/', 'br'],
    ['/app/', undefined],
    ['/app/profile', 'gzip'],
  ])('%s sent as %p: its policy lets exactly its inline scripts run, by their hashes', async (path, encoding) => {
    const answer = await getRaw(base + path, encoding);
    // With no encoding asked for, `encoding` is undefined and the header must be absent.
    expect(answer.headers['content-encoding']).toBe(encoding);
    const page = decodeBody(encoding, answer.body).toString();
    const scripts = inlineScripts(page);
    // The bundle starter, the boot script and the line that starts the bundle where the boot script could not.
    expect(scripts).toHaveLength(3);
    const policy = directives(String(answer.headers['content-security-policy']));
    // The hashes must follow the order of the scripts in the page, and no further source, such as
    // `'unsafe-inline'`, may appear.
    expect(policy['script-src']).toEqual(["'self'", ...scripts.map(hash)]);
  });

  test('requests, pictures and videos may come from the page, the public address and the origin the bundle was built for', async () => {
    const policy = directives((await fetch(`${base}/app/`)).headers.get('content-security-policy'));
    const service = ["'self'", publicUrl, builtFor];
    // `script-src` is left open here because the test above pins it down.
    expect(policy).toEqual({
      'default-src': ["'none'"],
      'script-src': expect.any(Array),
      'style-src': ["'self'", "'unsafe-inline'"],
      'connect-src': service,
      'img-src': [...service, 'data:'],
      'media-src': [...service, 'blob:'],
      'manifest-src': ["'self'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
  });
});
