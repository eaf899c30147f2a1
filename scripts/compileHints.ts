import { readFile, writeFile } from 'node:fs/promises';

import { pageBundleFiles } from './startBundles';

/** V8's explicit compile hint for a whole file (Chromium 136 on); any other engine reads a comment. */
export const eagerCompileHint = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the bundles the page loads at start for eager compilation. Nearly
 * every function in them runs before the first screen (what it does not use
 * is split off into chunks), yet V8 would compile each one lazily, on the main
 * thread, as its module is first required: marked, they are compiled on a
 * background thread while the file streams in. Runs on the export's page,
 * before the boot page takes its bundle tags away.
 */
export async function markStartBundles(webRoot: string): Promise<void> {
  await Promise.all(
    (await pageBundleFiles(webRoot)).map(async (file) => {
      const code = await readFile(file, 'utf8');
      if (!code.startsWith(eagerCompileHint)) await writeFile(file, eagerCompileHint + code);
    }),
  );
}
