import { existsSync } from 'node:fs';
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import { setPreviousBuildAside } from '../../scripts/previousBuild';
import { newDataDir, type RunningService, startService } from './support/service';

/**
 * The web build as the service serves it across rebuilds: a page opened
 * before a rebuild asks for the chunk names of its own build, so those stay
 * beside the new build's, for one build.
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

/** What `expo export` does to the folder: it empties it, then writes the new build. */
async function exportBuild(files: Build): Promise<void> {
  await rm(webRoot, { recursive: true, force: true });
  for (const [name, content] of Object.entries(files)) {
    await mkdir(dirname(join(webRoot, name)), { recursive: true });
    await writeFile(join(webRoot, name), content);
  }
}

/** A rebuild as `ensureWebBuild` runs it. */
async function rebuild(files: Build): Promise<void> {
  const previous = await setPreviousBuildAside(webRoot);
  await exportBuild(files);
  await previous.putBack();
}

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

beforeEach(() => rm(webRoot, { recursive: true, force: true }));

test('after a rebuild, the previous build’s chunks and assets are served beside the new ones; the page is the new one', async () => {
  await rebuild(build('aaa'));
  await rebuild(build('bbb'));

  for (const generation of ['aaa', 'bbb']) {
    expect(await get(`_expo/static/js/web/CommentsSheet-${generation}.js`)).toEqual({ status: 200, text: `comments ${generation}` });
    expect(await get(`_expo/static/js/web/index-${generation}.js`)).toEqual({ status: 200, text: `bundle ${generation}` });
    expect(await get(`assets/icon.${generation}.png`)).toEqual({ status: 200, text: `icon ${generation}` });
  }
  expect((await get('')).text).toContain('index-bbb.js');
});

test('a build that fails after setting the previous one aside loses nothing: the next build keeps that one beside its own', async () => {
  await rebuild(build('aaa'));
  await setPreviousBuildAside(webRoot);
  // The export fails after emptying the folder.
  await rm(webRoot, { recursive: true, force: true });
  await rebuild(build('bbb'));

  expect(await get('_expo/static/js/web/CommentsSheet-aaa.js')).toEqual({ status: 200, text: 'comments aaa' });
  expect(await get('_expo/static/js/web/CommentsSheet-bbb.js')).toEqual({ status: 200, text: 'comments bbb' });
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
  expect(existsSync(`${webRoot}.previous`)).toBe(false);
});

test('a file both builds have (the same name is the same content) belongs to the new build and outlives the next one', async () => {
  const shared = { '_expo/static/js/web/ReportDialog-same.js': 'report dialog' };
  await rebuild(build('aaa', shared));
  await rebuild(build('bbb', shared));
  await rebuild(build('ccc'));

  expect(await get('_expo/static/js/web/ReportDialog-same.js')).toEqual({ status: 200, text: 'report dialog' });
});

test('a folder built before its files were listed keeps all of its hashed files through the first rebuild, and only that one', async () => {
  await exportBuild(build('aaa'));
  await rebuild(build('bbb'));
  expect((await get('_expo/static/js/web/CommentsSheet-aaa.js')).status).toBe(200);

  await rebuild(build('ccc'));
  expect((await get('_expo/static/js/web/CommentsSheet-aaa.js')).status).toBe(404);
});

test('the first build of all finds nothing to keep', async () => {
  await rebuild(build('aaa'));
  expect(await get('_expo/static/js/web/index-aaa.js')).toEqual({ status: 200, text: 'bundle aaa' });
});
