import { createHash } from 'node:crypto';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page, Response } from 'playwright-core';

import { workerFile } from '../server/src/web/appWorker';
import { pagePolicyFile, pagePolicyOf } from '../server/src/web/pagePolicy';
import { writeServiceWorker } from '../scripts/serviceWorker';
import { hashedFiles } from '../scripts/swapBuild';
import { startService, type RunningService } from '../scripts/service';
import { webRoot as builtWebRoot } from '../scripts/webBuild';
import { expectPageError, screenshot, useBrowser } from './support/app';

/**
 * Each test has a service of its own, serving a copy of the build that the test may change as a deploy
 * would: the tests' shared service must keep its files.
 */
async function ownService(): Promise<RunningService & { webRoot: string }> {
  const dataDir = await mkdtemp(join(tmpdir(), 'lumvik-worker-'));
  const webRoot = join(dataDir, 'web');
  await cp(builtWebRoot, webRoot, { recursive: true, dereference: true });
  const service = await startService({ dataDir, webRoot });
  return { ...service, webRoot };
}

let service: RunningService & { webRoot: string };
beforeEach(async () => {
  service = await ownService();
});
afterEach(async () => {
  await service.stop();
});

const browser = useBrowser();

/** Every answer to a request for the service's `/api/` that the page got, with whether the worker gave it. */
function watchServiceAnswers(page: Page): Response[] {
  const answers: Response[] = [];
  page.context().on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/api/')) answers.push(response);
  });
  return answers;
}

/** Opens the app in a profile that lets its worker in, and waits until the worker controls the page. */
async function openControlled(): Promise<Page> {
  const page = await browser.blank({ url: service.url, serviceWorkers: 'allow' });
  await page.goto('/app/');
  await page.getByRole('heading', { name: 'Bugünün akışı' }).waitFor();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });
  return page;
}

/** The addresses the worker keeps, relative to the app. */
const keptFiles = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open('lumvik-code');
    return (await cache.keys()).map((request) => new URL(request.url).pathname.replace(/^\/app\//, ''));
  });

/** The file of a chunk of the build in `webRoot` by its module name, e.g. "ExploreScreen". */
async function chunkOf(webRoot: string, name: string): Promise<string> {
  const file = (await hashedFiles(webRoot)).find((path) => new RegExp(`/${name}-[0-9a-f]{32}\\.js$`).test(path));
  if (!file) throw new Error(`the build has no chunk of ${name}`);
  return file;
}

/** Takes a file of the build away, with its compressed copies, as a deploy that does not carry it over would. */
async function takeAway(webRoot: string, file: string): Promise<void> {
  await dropCompressedCopies(webRoot, file);
  await rm(join(webRoot, file), { force: true });
}

/** Removes a file's .br and .gz copies, which the service would send in place of a changed original. */
async function dropCompressedCopies(webRoot: string, file: string): Promise<void> {
  await Promise.all(['.br', '.gz'].map((copy) => rm(join(webRoot, file + copy), { force: true })));
}

/**
 * Turns the build in `webRoot` into the next one, as a deploy of a changed app would: every hashed code
 * file gets a new name (and the files that name them say so), the old files are gone from the service,
 * and the new worker is told the old build's files as the previous build's.
 */
async function deployNextBuild(webRoot: string): Promise<void> {
  const before = (await hashedFiles(webRoot)).filter((file) => /\.js$/.test(file));
  const renamed = new Map(
    before.map((file) => {
      const hash = /-([0-9a-f]{32})\.js$/.exec(file)![1]!;
      return [hash, createHash('md5').update(`next ${hash}`).digest('hex')];
    }),
  );
  const rewrite = (text: string) => text.replace(/[0-9a-f]{32}/g, (hash) => renamed.get(hash) ?? hash);
  for (const file of before) {
    await writeFile(join(webRoot, rewrite(file)), rewrite(await readFile(join(webRoot, file), 'utf8')));
    await takeAway(webRoot, file);
  }
  const page = rewrite(await readFile(join(webRoot, 'index.html'), 'utf8'));
  await dropCompressedCopies(webRoot, 'index.html');
  await writeFile(join(webRoot, 'index.html'), page);
  await writeFile(join(webRoot, pagePolicyFile), JSON.stringify(pagePolicyOf(page, null)));
  await dropCompressedCopies(webRoot, workerFile);
  await writeServiceWorker(webRoot, before);
}

/**
 * Empties the browser's HTTP cache, which holds what the worker fetched when it installed: what the page
 * then finds comes from the worker's own copies or from the service.
 */
async function clearHttpCache(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.clearBrowserCache');
  await session.detach();
}

/** The script the page runs its app from. */
const appBundle = (page: Page) =>
  page.evaluate(() =>
    [...document.scripts].map((script) => script.src).find((src) => /\/index-[0-9a-f]{32}\.js$/.test(src)),
  );

describe('the app’s service worker', () => {
  test('an app opened without a network shows its shell and the feed’s connection failure; "Tekrar dene" loads the feed once the network is back', async () => {
    const page = await openControlled();
    const answers = watchServiceAnswers(page);
    await page.context().setOffline(true);
    expectPageError(/ERR_INTERNET_DISCONNECTED/);
    const navigation = await page.reload();
    expect(navigation?.fromServiceWorker()).toBe(true);

    await page.getByText('Bir bağlantı molası.').waitFor();
    await expect(page.getByText('Sunucuya bağlanılamadı. İnternet bağlantını kontrol et.').isVisible()).resolves.toBe(
      true,
    );
    await expect(page.getByRole('heading', { name: 'Bugünün akışı' }).isVisible()).resolves.toBe(true);
    await expect(page.getByRole('tab', { name: 'Rotalar', exact: true }).isVisible()).resolves.toBe(true);
    await screenshot(page, 'offline-start');

    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Tekrar dene' }).click();
    await page.getByText('Bir bağlantı molası.').waitFor({ state: 'detached' });
    const feedAnswers = answers.filter((answer) => new URL(answer.url()).pathname === '/api/videos');
    expect(feedAnswers.map((answer) => answer.status())).toEqual([200]);
  });

  test('a start is answered with the kept page, without waiting for the service’s', async () => {
    const page = await openControlled();
    const served = join(service.webRoot, 'index.html');
    await dropCompressedCopies(service.webRoot, 'index.html');
    await writeFile(served, `${await readFile(served, 'utf8')}<!-- changed on the service -->`);

    const navigation = await page.reload();
    expect(navigation?.fromServiceWorker()).toBe(true);
    expect(await navigation?.text()).not.toContain('changed on the service');
    await page.getByRole('heading', { name: 'Bugünün akışı' }).waitFor();
  });

  test('no answer of the service’s /api/ comes from the worker or is kept by it, online or offline', async () => {
    const page = await openControlled();
    const answers = watchServiceAnswers(page);
    const failed: string[] = [];
    page.context().on('requestfailed', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/')) failed.push(request.url());
    });
    await page.reload();
    await page.getByRole('heading', { name: 'Bugünün akışı' }).waitFor();
    await page.getByRole('tab', { name: 'Rotalar', exact: true }).click();
    await page.getByPlaceholder('Bugün ne keşfedelim?').waitFor();
    await page.context().setOffline(true);
    expectPageError(/ERR_INTERNET_DISCONNECTED/);
    await page.reload();
    await page.getByText('Bir bağlantı molası.').waitFor();

    expect(answers.length).toBeGreaterThanOrEqual(2);
    expect(answers.filter((answer) => answer.fromServiceWorker()).map((answer) => answer.url())).toEqual([]);
    expect(failed.length).toBeGreaterThanOrEqual(1);
    const kept = await keptFiles(page);
    expect(kept).toContain('index.html');
    expect(kept.filter((file) => !/^(index\.html$|_expo\/|assets\/)/.test(file))).toEqual([]);
  });

  test('a page opened before a deploy loads its chunks from the worker once the service no longer has them', async () => {
    const page = await openControlled();
    const explore = await chunkOf(service.webRoot, 'ExploreScreen');
    await takeAway(service.webRoot, explore);
    expect((await fetch(`${service.url}/app/${explore}`)).status).toBe(404);
    await clearHttpCache(page);

    const chunk = page.waitForResponse((response) => response.url().endsWith(explore));
    await page.getByRole('tab', { name: 'Rotalar', exact: true }).click();
    expect((await chunk).fromServiceWorker()).toBe(true);
    await page.getByPlaceholder('Bugün ne keşfedelim?').waitFor();
  });

  test('a new build’s worker takes over an open page without breaking it, and the next start runs the new build', async () => {
    const page = await openControlled();
    const oldBundle = await appBundle(page);
    const oldExplore = await chunkOf(service.webRoot, 'ExploreScreen');
    await deployNextBuild(service.webRoot);
    expect((await fetch(`${service.url}/app/${oldExplore}`)).status).toBe(404);

    // The browser looks for a new worker at every start; the open page asks now, and waits until the new one
    // has done its activation (its clean-up of older files), not only until it controls the page.
    const found = await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      const before = registration.active;
      await registration.update();
      const worker = registration.installing ?? registration.waiting ?? registration.active;
      (window as unknown as { nextWorker: ServiceWorker | null }).nextWorker = worker;
      return worker !== before;
    });
    expect(found).toBe(true);
    await page.waitForFunction(
      () => (window as unknown as { nextWorker: ServiceWorker }).nextWorker.state === 'activated',
    );
    await clearHttpCache(page);
    // The open page runs the old build's code, and its chunks are the old build's, kept by the new worker.
    const chunk = page.waitForResponse((response) => response.url().endsWith(oldExplore));
    await page.getByRole('tab', { name: 'Rotalar', exact: true }).click();
    expect((await chunk).fromServiceWorker()).toBe(true);
    await page.getByPlaceholder('Bugün ne keşfedelim?').waitFor();

    const next = await page.context().newPage();
    await next.goto('/app/');
    await next.getByRole('heading', { name: 'Bugünün akışı' }).waitFor();
    const newBundle = await appBundle(next);
    expect(newBundle).not.toBe(oldBundle);
    expect(newBundle).toMatch(/\/index-[0-9a-f]{32}\.js$/);
    const kept = await keptFiles(next);
    expect(kept).toContain(oldExplore);
    expect(kept).toContain(await chunkOf(service.webRoot, 'ExploreScreen'));
  });
});
