/**
 * Scrolls the explore grid through 500 results in Chromium and reports how
 * many tiles and cover images were built at once, and the JavaScript heap:
 * the grid must build only the rows near the screen, however long the list.
 * The results and their covers are scripted answers; the app and the rest of
 * the service are real.
 *
 *   npm run bench:explore
 */

import type { CDPSession, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { phoneContext } from '../support/chromium';
import { runBench } from './runBench';

const results = Number(process.env.BENCH_RESULTS ?? 500);
/**
 * How many tiles the grid may hold, in screens' worth. At rest: its window of
 * three screens, the rows cut by the window's edges and the first screen,
 * which the list keeps built, come to about five. While the finger flies, new
 * rows are built a little before the old ones go, the more so on a busy
 * machine. A list that stopped windowing would build all 500.
 */
const screensAtRest = 5;
const screensAtOnce = 10;

/** A small opaque cover, 90 × 160, in the brand violet. */
function coverImage(): Buffer {
  const png = new PNG({ width: 90, height: 160 });
  for (let offset = 0; offset < png.data.length; offset += 4) png.data.set([0x73, 0x52, 0xf5, 0xff], offset);
  return PNG.sync.write(png);
}

function searchAnswer(origin: string): string {
  const items = Array.from({ length: results }, (_, index) => ({
    id: index + 1,
    url: null,
    cover_url: `${origin}/bench-covers/${index + 1}.png`,
    caption: `Sonuç ${index + 1}`,
    category: 'Günlük',
    author: { id: 1, username: 'bench' },
    status: 'ready',
    duration: 15,
    likes: index,
  }));
  return JSON.stringify({ items, next_cursor: null });
}

/** Used JavaScript heap after a full garbage collection, in MB. */
async function heapMb(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

const tileSelector = '[data-testid="explore-grid"] [role="button"]';
const imageSelector = '[data-testid="explore-grid"] img';

/**
 * Counts the grid's tiles and cover images whenever the DOM changes, keeping
 * the most seen at once. (No named functions inside: tsx would wrap them in a
 * helper the page does not have.)
 */
async function watchGrid(
  page: Page,
): Promise<() => Promise<{ tiles: number; images: number; mostTiles: number; mostImages: number }>> {
  await page.evaluate(
    ({ tiles, images }) => {
      const most = { tiles: 0, images: 0 };
      (window as unknown as { mostBuilt: typeof most }).mostBuilt = most;
      new MutationObserver(() => {
        most.tiles = Math.max(most.tiles, document.querySelectorAll(tiles).length);
        most.images = Math.max(most.images, document.querySelectorAll(images).length);
      }).observe(document.body, { childList: true, subtree: true });
    },
    { tiles: tileSelector, images: imageSelector },
  );
  return () =>
    page.evaluate(
      ({ tiles, images }) => {
        const most = (window as unknown as { mostBuilt: { tiles: number; images: number } }).mostBuilt;
        return {
          tiles: document.querySelectorAll(tiles).length,
          images: document.querySelectorAll(images).length,
          mostTiles: most.tiles,
          mostImages: most.images,
        };
      },
      { tiles: tileSelector, images: imageSelector },
    );
}

/**
 * Scrolls quickly, half a screen every 50 ms, until the last tile is on
 * screen, with one stop of half a second halfway; answers the number of tiles
 * built during that stop and the number of steps.
 */
async function scrollToEnd(page: Page): Promise<{ atRest: number; steps: number }> {
  let atRest = 0;
  for (let steps = 0; ; steps += 1) {
    const { atEnd, halfway } = await page.evaluate(
      ({ tiles, last }) => {
        const scroller = document.querySelector('[data-testid="explore-grid"]') as HTMLElement & {
          scrollTo(to: { y: number; animated: boolean }): void;
        };
        const lastTile = [...document.querySelectorAll(tiles)].find((tile) =>
          (tile as HTMLElement).innerText.startsWith(last),
        );
        const done = !!lastTile && lastTile.getBoundingClientRect().bottom <= scroller.getBoundingClientRect().bottom;
        // react-native-web gives the scroller React Native's scrollTo.
        if (!done) scroller.scrollTo({ y: scroller.scrollTop + scroller.clientHeight / 2, animated: false });
        return { atEnd: done, halfway: scroller.scrollTop >= scroller.scrollHeight / 2 };
      },
      { tiles: tileSelector, last: `Sonuç ${results}\n` },
    );
    if (atEnd) return { atRest, steps };
    await page.waitForTimeout(halfway && atRest === 0 ? 500 : 50);
    if (halfway && atRest === 0)
      atRest = await page.evaluate((tiles) => document.querySelectorAll(tiles).length, tileSelector);
  }
}

runBench(async ({ url, browser }) => {
  const page = await (await phoneContext(browser, url)).newPage();
  const cover = coverImage();
  await page.route('**/api/videos?q=*', (route) =>
    route.fulfill({ contentType: 'application/json', body: searchAnswer(url) }),
  );
  await page.route('**/bench-covers/*', (route) => route.fulfill({ contentType: 'image/png', body: cover }));
  const session = await page.context().newCDPSession(page);
  await page.goto('/app/');
  await page.getByRole('tab', { name: 'Rotalar', exact: true }).click();
  await page.getByTestId('explore-grid').getByRole('button').first().waitFor();
  const counts = await watchGrid(page);
  const heapBefore = await heapMb(session);

  const started = Date.now();
  const { atRest, steps } = await scrollToEnd(page);
  const seconds = (Date.now() - started) / 1000;
  await page.waitForTimeout(500);
  const heapAfter = await heapMb(session);
  const { tiles, images, mostTiles, mostImages } = await counts();
  const { tilesPerScreen } = await page.evaluate(() => {
    const scroller = document.querySelector('[data-testid="explore-grid"]')!;
    const tile = scroller.querySelector('[role="button"]')!.getBoundingClientRect();
    // Two tiles a row, a row every tile height plus the 12 between rows.
    return { tilesPerScreen: (2 * scroller.clientHeight) / (tile.height + 12) };
  });
  const restLimit = Math.ceil(screensAtRest * tilesPerScreen);
  const onceLimit = Math.ceil(screensAtOnce * tilesPerScreen);
  const screens = (count: number) => `${(count / tilesPerScreen).toFixed(1)} screens' worth`;

  const report = [
    `results: ${results}, scrolled to the last in ${steps} steps of half a screen (${seconds.toFixed(1)} s); a screen shows ${tilesPerScreen.toFixed(1)} tiles`,
    `tiles built at rest halfway: ${atRest} (${screens(atRest)}; limit ${restLimit}); ${tiles} at the end`,
    `tiles built at once while scrolling: at most ${mostTiles} (${screens(mostTiles)}; limit ${onceLimit})`,
    `cover images at once: at most ${mostImages}; ${images} at the end`,
    `JavaScript heap after GC: ${heapBefore.toFixed(1)} MB at the top, ${heapAfter.toFixed(1)} MB at the end`,
  ];
  process.stdout.write(`${report.join('\n')}\n`);
  if (atRest > restLimit || mostTiles > onceLimit || mostImages > onceLimit) {
    process.stdout.write('FAIL: the grid built more tiles than its window holds\n');
    process.exitCode = 1;
  }
});
