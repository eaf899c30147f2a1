import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { writeBootPage } from './bootPage';
import { markStartBundles } from './compileHints';
import { holdBackSharedChunk } from './sharedChunk';
import { nameStartBundlesByContent } from './startBundles';
import { sliceStartBundle } from './startSlices';
import { root, runExpo } from './expo';
import { writeServiceWorker } from './serviceWorker';
import { buildAndSwap } from './swapBuild';
import { writeManifest } from './webManifest';

export { root };
export const webRoot = join(root, 'dist', 'web');
const stampName = 'build-stamp.txt';

/** Everything the web bundle is made from, besides node_modules (covered by the lock file). */
const inputs = [
  'src',
  'public',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'package.json',
  'package-lock.json',
  'scripts/webBuild.ts',
  'scripts/expo.ts',
  'scripts/bootPage.ts',
  'scripts/sharedChunk.ts',
  'scripts/compileHints.ts',
  'scripts/startSlices.ts',
  'scripts/startBundles.ts',
  'scripts/shellPage.ts',
  'scripts/webManifest.ts',
  'scripts/serviceWorker.ts',
  'scripts/swapBuild.ts',
  'server/src/web/pagePolicy.ts',
];

/**
 * Metro drops the exports nothing imports (most of React Native Paper's
 * components, for one): a fifth less JavaScript for the browser to evaluate
 * before the first screen.
 */
const treeShaking = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

async function filesUnder(path: string): Promise<string[]> {
  if (!existsSync(path)) return [];
  const entries = await readdir(path, { withFileTypes: true }).catch(() => null);
  if (!entries) return [path];
  const nested = await Promise.all(entries.map((entry) => filesUnder(join(path, entry.name))));
  return nested.flat();
}

/** The settings the build writes into what it makes. */
const buildSettings = ['LUMVIK_BASE_URL', 'LUMVIK_SERVICE_WORKER'];

/** A hash of the inputs' contents and of the build's settings. */
async function fingerprint(): Promise<string> {
  const hash = createHash('sha256');
  for (const setting of buildSettings) hash.update(`${setting}=${process.env[setting] ?? ''}\n`);
  const files = (await Promise.all(inputs.map((input) => filesUnder(join(root, input))))).flat().sort();
  for (const file of files) {
    hash.update(relative(root, file));
    hash.update(await readFile(file));
  }
  return hash.digest('hex');
}

/** Text files of the build; its pictures are compressed already. */
const compressible = /\.(html|js|css|json|map|svg|txt|ttf|wasm)$/;
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The copies written beside a file, by extension, each at its format's highest level. */
const compressors: Record<string, (content: Buffer) => Promise<Buffer>> = {
  br: (content) =>
    brotli(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
  gz: (content) => gzipped(content, { level: constants.Z_BEST_COMPRESSION }),
};

/** A copy that would not be smaller than the file is not written. */
async function writeCompressedCopies(file: string): Promise<void> {
  const content = await readFile(file);
  await Promise.all(
    Object.entries(compressors).map(async ([extension, compress]) => {
      const copy = await compress(content);
      if (copy.length < content.length) await writeFile(`${file}.${extension}`, copy);
    }),
  );
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text file of a
 * build, for the service to pick by Accept-Encoding. Compressing once here
 * costs seconds; compressing on every request would cost each request.
 */
export async function precompress(dir: string): Promise<void> {
  const files = (await filesUnder(dir)).filter((file) => compressible.test(file));
  await Promise.all(files.map(writeCompressedCopies));
}

/** Exports the web app and swaps it in at dist/web (a link to the build's folder), unless (without `force`) the build there was made from the same inputs. */
export async function ensureWebBuild({ force = false } = {}): Promise<void> {
  const wanted = await fingerprint();
  const built = await readFile(join(webRoot, stampName), 'utf8').catch(() => '');
  if (!force && built === wanted && existsSync(join(webRoot, 'index.html'))) return;
  process.stderr.write('Building the web app (expo export)…\n');
  await buildAndSwap(webRoot, async (build, previousFiles) => {
    await runExpo(['export', '--platform', 'web', '--output-dir', build], treeShaking);
    await holdBackSharedChunk(build);
    await sliceStartBundle(build);
    await markStartBundles(build);
    await nameStartBundlesByContent(build);
    await writeBootPage(build);
    await writeManifest(build);
    await writeServiceWorker(build, previousFiles);
    await precompress(build);
    await writeFile(join(build, stampName), wanted);
  });
}

// `npm run build:web` always exports afresh.
if (require.main === module) {
  ensureWebBuild({ force: true }).catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
