import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startService, type RunningService } from '../../scripts/service';
import { ensureWebBuild } from '../../scripts/webBuild';

declare global {
  // The service the browser tests run against, kept for the teardown.
  var lumvikService: RunningService | undefined;
}

/** How many demo videos must be ready before the browser tests start. */
const readyVideos = 6;

/**
 * Builds the web app if its sources changed, and starts the development
 * service with demo content on a free port and a fresh data folder.
 */
export default async function globalSetup(): Promise<void> {
  await ensureWebBuild();
  const dataDir = await mkdtemp(join(tmpdir(), 'lumvik-e2e-'));
  const service = await startService({ dataDir, demo: true, log: 'inherit' });
  globalThis.lumvikService = service;
  process.env.LUMVIK_E2E_URL = service.url;
  process.env.LUMVIK_E2E_DATA = dataDir;
  await untilDemoIsReady(service.url);
}

async function untilDemoIsReady(url: string): Promise<void> {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    const page = (await fetch(`${url}/api/videos?following=false`).then((response) => response.json())) as { items: unknown[] };
    if (page.items.length >= readyVideos) return;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error('the demo videos were not processed in time');
}
