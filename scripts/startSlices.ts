import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { build } from 'esbuild';

import { pageBundleFiles } from './startBundles';
import { root } from './expo';

const slicerScript = join(root, 'src', 'main', 'startInSlices.ts');

/** The bundle's last statements, which require its entries (Metro's runtime setup, then the app's). */
const entryRequires = /(?:\n__r\(\d+\);)+\s*$/;

async function compileSlicer(): Promise<string> {
  const result = await build({
    entryPoints: [slicerScript],
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    target: 'es2017',
  });
  // In a function of its own: the compiled module's "use strict" must not turn the whole bundle strict.
  return `(function(){${result.outputFiles[0]!.text.trim()}})();`;
}

/**
 * Makes the page's start bundle evaluate its modules over many short tasks
 * instead of one long one (see src/main/startInSlices.ts). Runs on the
 * export's page, before the boot page takes its bundle tags away.
 */
export async function sliceStartBundle(webRoot: string): Promise<void> {
  const slicer = await compileSlicer();
  let sliced = 0;
  for (const file of await pageBundleFiles(webRoot)) {
    const code = await readFile(file, 'utf8');
    const tail = entryRequires.exec(code);
    if (!tail) continue;
    const entries = [...tail[0].matchAll(/__r\((\d+)\)/g)].map((match) => Number(match[1]));
    await writeFile(
      file,
      `${slicer}\n${code.slice(0, tail.index)}\n__lumvikEvaluateInSlices(${JSON.stringify(entries)});\n`,
    );
    sliced += 1;
  }
  if (sliced !== 1) throw new Error(`expected one start bundle ending in its entries' requires, found ${sliced}`);
}
