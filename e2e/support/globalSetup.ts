import { cp, mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureChromium } from '../../scripts/chromium';
import { startService, type RunningService } from '../../scripts/service';
import { demoClips } from '../../server/src/demo/seed';
import { ensureWebBuild, webRoot as builtWebRoot } from '../../scripts/webBuild';

declare global {
  // The service the browser tests run against, kept for the teardown.
  var lumvikService: RunningService | undefined;
}

/**
 * Makes sure there is a Chromium to drive (installing it on a fresh Debian
 * machine), builds the web app if its sources changed, and starts the development
 * service with demo content on a free port and a fresh data folder.
 */
export default async function globalSetup(): Promise<void> {
  ensureChromium();
  await ensureWebBuild();
  const dataDir = await mkdtemp(join(tmpdir(), 'lumvik-e2e-'));
  // A copy of the build: another build of dist/web during the run must not take away the files its pages load.
  const webRoot = join(dataDir, 'web');
  await cp(builtWebRoot, webRoot, { recursive: true, dereference: true });
  const service = await startService({ dataDir, demo: true, log: 'inherit', webRoot });
  globalThis.lumvikService = service;
  process.env.LUMVIK_E2E_URL = service.url;
  process.env.LUMVIK_E2E_DATA = dataDir;
  await untilDemoIsReady(service.url);
}

/** Waits until every demo video is processed, so the feed's order no longer changes under the tests. */
async function untilDemoIsReady(url: string): Promise<void> {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    const page = (await fetch(`${url}/api/videos?q=&category=`).then((response) => response.json())) as { items: unknown[] };
    if (page.items.length >= demoClips.length) return;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error('the demo videos were not processed in time');
}
