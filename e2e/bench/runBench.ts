import { cp, mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { startService, type RunningService } from '../../scripts/service';
import { demoClips } from '../../server/src/demo/seed';
import { ensureWebBuild, webRoot as builtWebRoot } from '../../scripts/webBuild';
import { launchChromium } from '../support/chromium';

export interface BenchSetting {
  /** The running service's address. */
  url: string;
  /** Its fresh data folder, also free for the benchmark's own files. */
  dataDir: string;
  browser: Browser;
}

/**
 * Runs a browser benchmark against the development service: builds the web
 * app if stale, starts the service (with the demo content when asked) on a
 * fresh data folder, serving a copy of the build so that a rebuild during the
 * run cannot pull files away, launches Chromium, and cleans all of it up
 * afterwards. A failure ends the process with its stack.
 *
 * BENCH_WEB_ROOT names another build to measure instead (say, one exported
 * from an earlier commit), so that two builds can be compared on one machine.
 */
export function runBench(measure: (setting: BenchSetting) => Promise<void>, { demo = false } = {}): void {
  const run = async () => {
    const otherBuild = process.env.BENCH_WEB_ROOT;
    if (!otherBuild) await ensureWebBuild();
    const dataDir = await mkdtemp(join(tmpdir(), 'lumvik-bench-'));
    const webRoot = join(dataDir, 'web');
    await cp(otherBuild ?? builtWebRoot, webRoot, { recursive: true, dereference: true });
    const service = await startService({ dataDir, demo, webRoot });
    const browser = await launchChromium();
    try {
      await measure({ url: service.url, dataDir, browser });
    } finally {
      await browser.close();
      await service.stop();
      await rm(dataDir, { recursive: true, force: true });
    }
  };
  run().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  });
}

/** Waits until every demo video is processed; then the addresses of the feed's first page, in order. */
export async function untilDemoIsReady(url: string): Promise<string[]> {
  for (;;) {
    const page = (await (await fetch(`${url}/api/videos?following=false`)).json()) as { items: Array<{ url: string }> };
    const all = (await (await fetch(`${url}/api/videos?q=&category=`)).json()) as { items: unknown[] };
    if (all.items.length >= demoClips.length) return page.items.map((video) => video.url);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

/**
 * A second service with the demo content, serving the build that
 * BENCH_BEFORE_WEB_ROOT names (an earlier one), so that a benchmark measures
 * before and after in the same rounds; null when none is named.
 */
export async function startBeforeService(dataDir: string): Promise<RunningService | null> {
  const build = process.env.BENCH_BEFORE_WEB_ROOT;
  if (!build) return null;
  const beforeDir = join(dataDir, 'before');
  await mkdir(beforeDir);
  await cp(build, join(beforeDir, 'web'), { recursive: true });
  const service = await startService({ dataDir: beforeDir, demo: true, webRoot: join(beforeDir, 'web') });
  await untilDemoIsReady(service.url);
  return service;
}
