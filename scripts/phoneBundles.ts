/**
 * Bundles the app for Android and iOS (Hermes bytecode, as a release build
 * does) into a temporary folder, so that code which only breaks on a phone
 * (a module that exists only for the web, a web-only API at import time)
 * fails the tests. The bundles themselves are thrown away.
 *
 *   npm run check:phones
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runExpo } from './expo';

async function main(): Promise<void> {
  const outputDir = await mkdtemp(join(tmpdir(), 'lumvik-phones-'));
  try {
    process.stderr.write('Bundling for Android and iOS (expo export)…\n');
    await runExpo(['export', '--platform', 'android', '--platform', 'ios', '--output-dir', outputDir]);
    process.stdout.write('The app bundles for Android and iOS.\n');
  } finally {
    await rm(outputDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
