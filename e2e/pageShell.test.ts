import type { Page } from 'playwright-core';

import { feedChromeAbove, layout } from '../src/ui/layout';
import { artifactFile, holdBundle, serviceUrl, untilPlaying, untilStill, useBrowser } from './support/app';
import { Shot } from './support/pixels';

const browser = useBrowser();

/** Adds up the page's layout shifts from its first paint on, as the browser scores them (CLS). */
async function recordLayoutShifts(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const shifts = { total: 0 };
    Object.assign(window, { layoutShifts: shifts });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
        if (!entry.hadRecentInput) shifts.total += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  return () => page.evaluate(() => (window as unknown as { layoutShifts: { total: number } }).layoutShifts.total);
}

/**
 * Records every state of the page, as its mutations leave it, in which neither the page's drawing of the
 * shell nor a whole shell of the app's (its header, filters and tab list) is there: a frame of another screen
 * between the two.
 */
async function recordShellGaps(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const gaps: string[] = [];
    Object.assign(window, { shellGaps: gaps });
    new MutationObserver(() => {
      const root = document.getElementById('root');
      if (!root || document.readyState === 'loading' || document.querySelector('.boot-shell')) return;
      const missing = ['header', '[role="radiogroup"]', '[role="tablist"]'].filter((part) => !root.querySelector(part));
      if (missing.length > 0) gaps.push(missing.join(', '));
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { shellGaps: string[] }).shellGaps);
}

/** The bands of the shell that the page draws before the app: all but the feed's pages between them. */
function shellRegions(width: number, height: number) {
  return {
    header: { x: 0, y: 0, width, height: layout.headerHeight },
    'heading and filters': { x: 0, y: layout.headerHeight, width, height: feedChromeAbove - layout.headerHeight },
    'bottom bar': { x: 0, y: height - layout.barHeight, width, height: layout.barHeight },
  };
}

describe.each([
  ['at phone size', false, 'phone'],
  ['in a desktop window', true, 'desktop'],
])("the page's own shell %s", (_, desktop, size) => {
  test('is drawn before the app and taken over by it where it is, with no layout shift', async () => {
    const page = await browser.blank({ desktop });
    const layoutShifts = await recordLayoutShifts(page);
    const shellGaps = await recordShellGaps(page);
    const release = await holdBundle(page);
    await page.goto('/app/', { waitUntil: 'commit' });
    await untilPlaying(page);
    await page.locator('.boot-shell').getByText('Bugünün akışı').waitFor();
    const before = await Shot.of(page, await artifactFile(`page-shell-${size}-before`));

    release();
    await page.locator('.boot-shell').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Akış' }).waitFor();
    await page.getByTestId('card-picture-area').first().locator('video').waitFor();
    await untilStill(page);
    const after = await Shot.of(page, await artifactFile(`page-shell-${size}-after`));

    const { width, height } = page.viewportSize()!;
    const differing = Object.fromEntries(
      Object.entries(shellRegions(width, height)).map(([name, box]) => [name, before.differingPixels(after, box)]),
    );
    // A shift of a single pixel, or another text, colour or icon, makes hundreds differ; a few may be the edge of a glyph.
    expect(Object.entries(differing).filter(([, count]) => count > 5)).toEqual([]);
    expect(await layoutShifts()).toBeLessThan(0.02);
    expect(await shellGaps()).toEqual([]);
  });
});

test('the first card, whose video the page started, shows no cover: the picture replaces it, and nobody asks for it', async () => {
  const [first, second] = (
    (await (await fetch(`${serviceUrl()}/api/videos?following=false`)).json()) as {
      items: Array<{ cover_url: string }>;
    }
  ).items;
  const page = await browser.blank();
  const covers: string[] = [];
  page.on('request', (request) => request.url().includes('/media/covers/') && covers.push(request.url()));
  await page.goto('/app/');
  await untilPlaying(page);
  // The next card's cover is drawn, eagerly: the cards of the pager's window are built for the user to arrive at.
  const nextCover = page.locator(`img[src="${second!.cover_url}"]`);
  await nextCover.waitFor({ state: 'attached' });
  expect(await nextCover.getAttribute('loading')).toBe('eager');
  await untilStill(page);

  expect(await page.locator(`img[src="${first!.cover_url}"]`).count()).toBe(0);
  expect(covers).not.toContain(first!.cover_url);
});
