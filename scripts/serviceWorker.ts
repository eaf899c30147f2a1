import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { build } from 'esbuild';

import { workerFile } from '../server/src/web/appWorker';
import { root } from './expo';
import { hashedFiles } from './swapBuild';

const workerSource = join(root, 'src', 'worker', 'appWorker.ts');

/** `LUMVIK_SERVICE_WORKER=off` builds the app without its worker (and has the app remove one installed before). */
export const workerWanted = () => process.env.LUMVIK_SERVICE_WORKER?.trim() !== 'off';

/** The browser asks for the original; the service picks the compressed copy itself. */
const isCopy = (file: string) => /\.(br|gz)$/.test(file);

/**
 * Writes the app's service worker into a fresh build: the page by the hash of
 * its content (it is written again by every build under the same name) and the
 * build's own hashed files, which their names identify, to keep; and the
 * hashed files of the build before (`previousFiles`, as the build folders list
 * them) to keep as well.
 */
export async function writeServiceWorker(webRoot: string, previousFiles: string[]): Promise<void> {
  if (!workerWanted()) return;
  const page = await readFile(join(webRoot, 'index.html'));
  const buildFiles = [
    { url: 'index.html', revision: createHash('sha256').update(page).digest('hex').slice(0, 20) },
    ...(await hashedFiles(webRoot)).filter((file) => !isCopy(file)).map((url) => ({ url, revision: null })),
  ];
  const result = await build({
    entryPoints: [workerSource],
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    target: 'es2020',
    define: {
      'process.env.NODE_ENV': '"production"',
      buildFiles: JSON.stringify(buildFiles),
      previousBuildFiles: JSON.stringify(previousFiles.filter((file) => !isCopy(file))),
    },
  });
  await writeFile(join(webRoot, workerFile), result.outputFiles[0]!.text);
}
