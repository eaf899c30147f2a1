import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import { buildAndSwap } from '../../scripts/swapBuild';
import { newDataDir, type RunningService, startService } from './support/service';

/**
 * The web build as the service serves it across rebuilds: a page opened
 * before a rebuild asks for the chunk names of its own build, so those stay
 * beside the new build's, for one build; and the folder is never empty or
 * half-written while the service runs.
 */

let svc: RunningService;
let webRoot: string;

/** One build as the export writes it: a page naming its bundle, hashed chunks and assets. */
type Build = Record<string, string>;

const build = (generation: string, shared: Build = {}): Build => ({
  'index.html': `<script src="/app/_expo/static/js/web/index-${generation}.js"></script>`,
  [`_expo/static/js/web/index-${generation}.js`]: `bundle ${generation}`,
  [`_expo/static/js/web/CommentsSheet-${generation}.js`]: `comments ${generation}`,
  [`assets/icon.${generation}.png`]: `icon ${generation}`,
  ...shared,
});

/** What `expo export` does to its folder: it empties it, then writes the build file by file; `afterEach` runs after each file. */
async function exportBuild(dir: string, files: Build, afterEach: () => Promise<void> = async () => {}): Promise<void> {
  await rm(dir, { recursive: true, force: true });
  await afterEach();
  for (const [name, content] of Object.entries(files)) {
    await mkdir(dirname(join(dir, name)), { recursive: true });
    await writeFile(join(dir, name), content);
    await afterEach();
  }
}

/** A rebuild as `ensureWebBuild` runs it. */
const rebuild = (files: Build, afterEach?: () => Promise<void>) =>
  buildAndSwap(webRoot, (dir) => exportBuild(dir, files, afterEach));

const get = async (name: string) => {
  const response = await fetch(`${svc.base}/app/${name}`);
  return { status: response.status, text: await response.text() };
};

beforeAll(async () => {
  const dataDir = await newDataDir();
  webRoot = join(dataDir, 'web');
  svc = await startService({ dataDir, webRoot, processingConcurrency: 0 });
});

afterAll(() => svc.stop());

beforeEach(async () => {
  await rm(webRoot, { recursive: true, force: true });
  await rm(`${webRoot}.builds`, { recursive: true, force: true });
});

test('after a rebuild, the previous build’s chunks and assets are served beside the new ones; the page is the new one', async () => {
  await rebuild(build('aaa'));
  await rebuild(build('bbb'));

  for (const generation of ['aaa', 'bbb']) {
    expect(await get(`_expo/static/js/web/CommentsSheet-${generation}.js`)).toEqual({
      status: 200,
      text: `comments ${generation}`,
    });
    expect(await get(`_expo/static/js/web/index-${generation}.js`)).toEqual({
      status: 200,
      text: `bundle ${generation}`,
    });
    expect(await get(`assets/icon.${generation}.png`)).toEqual({ status: 200, text: `icon ${generation}` });
  }
  expect((await get('')).text).toContain('index-bbb.js');
});

test('requests made throughout a rebuild, at every file the export writes, all find the page and the previous build’s chunks', async () => {
  await rebuild(build('aaa'));
  const statuses = new Set<number>();
  const probe = async () => {
    for (const name of [
      '',
      'feed',
      '_expo/static/js/web/index-aaa.js',
      '_expo/static/js/web/CommentsSheet-aaa.js',
      'assets/icon.aaa.png',
    ]) {
      statuses.add((await get(name)).status);
    }
  };
  // Besides the probes between the export's steps, requests run on their own until the swap is done.
  let building = true;
  const alongside = (async () => {
    while (building) await probe();
  })();
  await rebuild(build('bbb'), probe);
  building = false;
  await alongside;
  await probe();

  expect([...statuses]).toEqual([200]);
  expect((await get('')).text).toContain('index-bbb.js');
});

test('a build that fails leaves the served one as it was, and the next build carries that one over', async () => {
  await rebuild(build('aaa'));
  await expect(
    buildAndSwap(webRoot, async (dir) => {
      await exportBuild(dir, { 'index.html': 'half a page' });
      throw new Error('export failed');
    }),
  ).rejects.toThrow('export failed');
  expect(await get('')).toEqual({ status: 200, text: build('aaa')['index.html'] });

  await rebuild(build('bbb'));
  expect(await get('_expo/static/js/web/CommentsSheet-aaa.js')).toEqual({ status: 200, text: 'comments aaa' });
  expect(await get('_expo/static/js/web/CommentsSheet-bbb.js')).toEqual({ status: 200, text: 'comments bbb' });
  expect(await readdir(`${webRoot}.builds`)).toHaveLength(2);
});

test('only one previous build is kept, so the folder does not grow with every build', async () => {
  await rebuild(build('aaa'));
  await rebuild(build('bbb'));
  await rebuild(build('ccc'));

  expect((await get('_expo/static/js/web/CommentsSheet-aaa.js')).status).toBe(404);
  expect((await get('assets/icon.aaa.png')).status).toBe(404);
  expect((await get('_expo/static/js/web/CommentsSheet-bbb.js')).status).toBe(200);
  expect((await get('_expo/static/js/web/CommentsSheet-ccc.js')).status).toBe(200);
  const chunks = await readdir(join(webRoot, '_expo', 'static', 'js', 'web'));
  expect(chunks.sort()).toEqual(['CommentsSheet-bbb.js', 'CommentsSheet-ccc.js', 'index-bbb.js', 'index-ccc.js']);
  // The build served and the one before it, for requests that were opening a file as the link changed.
  expect(await readdir(`${webRoot}.builds`)).toHaveLength(2);
});

test('a file both builds have (the same name is the same content) belongs to the new build and outlives the next one', async () => {
  const shared = { '_expo/static/js/web/ReportDialog-same.js': 'report dialog' };
  await rebuild(build('aaa', shared));
  await rebuild(build('bbb', shared));
  await rebuild(build('ccc'));

  expect(await get('_expo/static/js/web/ReportDialog-same.js')).toEqual({ status: 200, text: 'report dialog' });
});

test('a plain folder, built before builds were swapped in, keeps all of its hashed files through the first rebuild, and only that one', async () => {
  await exportBuild(webRoot, build('aaa'));
  await rebuild(build('bbb'));
  expect((await get('_expo/static/js/web/CommentsSheet-aaa.js')).status).toBe(200);

  await rebuild(build('ccc'));
  expect((await get('_expo/static/js/web/CommentsSheet-aaa.js')).status).toBe(404);
});

test('the first build of all finds nothing to keep', async () => {
  await rebuild(build('aaa'));
  expect(await get('_expo/static/js/web/index-aaa.js')).toEqual({ status: 200, text: 'bundle aaa' });
});
