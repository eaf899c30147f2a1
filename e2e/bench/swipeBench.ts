/**
 * How often a finger's swipe moves the feed on, for a small table of drags
 * (distance as a share of the page × duration), beside a bare scroll-snap
 * pager of plain elements of the same page size, in interleaved rounds.
 * Each drag starts from rest on a page; it counts when the pager comes to
 * rest on a later page.
 *
 *   npm run bench:swipe             (BENCH_TRIES per drag and pager, default 6)
 */
import type { Browser, Page } from 'playwright-core';

import { phoneContext } from '../support/chromium';
import { barePagerHtml } from './barePager';
import { runBench, untilDemoIsReady } from './runBench';

const tries = Number(process.env.BENCH_TRIES ?? 6);
const distances = [0.25, 0.45, 0.7];
const durations = [100, 200, 400];
const barePagerPath = '/bench/pager.html';
const frameMs = 16;

interface Drag {
  share: number;
  durationMs: number;
}

const pagerState = (page: Page) =>
  page.evaluate(() => {
    const pager = document.querySelector('[data-testid="feed-pager"]')!;
    return { top: pager.scrollTop, height: pager.clientHeight, bottom: pager.scrollHeight - pager.clientHeight };
  });

/** Drags a finger up over the pager by `share` of its height in `durationMs`, one move a frame, and lifts it. */
async function drag(page: Page, { share, durationMs }: Drag, pageHeight: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 195, y }];
  const start = 700;
  const steps = Math.max(Math.round(durationMs / frameMs), 1);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(start) });
  for (let step = 1; step <= steps; step += 1) {
    await page.waitForTimeout(frameMs);
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(start - (share * pageHeight * step) / steps),
    });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/** Waits until the pager has stopped on a page boundary (or a few seconds have passed), and gives its page. */
async function restingPage(page: Page): Promise<number> {
  await page.evaluate(() => Object.assign(window, { lastTop: undefined, still: 0 }));
  await page
    .waitForFunction(
      () => {
        const pager = document.querySelector('[data-testid="feed-pager"]')!;
        const w = window as unknown as { lastTop?: number; still?: number };
        const settled =
          w.lastTop === pager.scrollTop &&
          Math.abs(pager.scrollTop / pager.clientHeight - Math.round(pager.scrollTop / pager.clientHeight)) < 0.01;
        w.still = settled ? (w.still ?? 0) + 1 : 0;
        w.lastTop = pager.scrollTop;
        return (w.still ?? 0) >= 10;
      },
      null,
      { polling: 'raf', timeout: 4000 },
    )
    .catch(() => {});
  const { top, height } = await pagerState(page);
  return Math.round(top / height);
}

/** How many of `tries` drags moved the pager on, opened afresh whenever it nears its end. */
async function countMoves(
  browser: Browser,
  url: string,
  path: string,
  drag_: Drag,
  route?: (page: Page) => Promise<void>,
): Promise<number> {
  const context = await phoneContext(browser, url);
  try {
    const page = await context.newPage();
    await route?.(page);
    const open = async () => {
      await page.goto(path);
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="feed-pager"] video') &&
          [...document.querySelectorAll('video')].some((video) => !video.paused && video.currentTime > 0),
        null,
        { timeout: 30_000 },
      );
    };
    await open();
    let moved = 0;
    for (let attempt = 0; attempt < tries; attempt += 1) {
      const { top, height, bottom } = await pagerState(page);
      if (top + 2 * height > bottom) await open();
      const before = await restingPage(page);
      await drag(page, drag_, height);
      if ((await restingPage(page)) > before) moved += 1;
    }
    return moved;
  } finally {
    await context.close();
  }
}

runBench(
  async ({ url, browser }) => {
    const sources = await untilDemoIsReady(url);
    const bare = async (page: Page) => {
      await page.route(`**${barePagerPath}`, (route) =>
        route.fulfill({ contentType: 'text/html', body: barePagerHtml(sources) }),
      );
    };
    const rows: string[] = ['| drag | app | bare pager |', '|---|---|---|'];
    for (const share of distances) {
      for (const durationMs of durations) {
        const drag_ = { share, durationMs };
        // Alternate which pager goes first.
        const appFirst = rows.length % 2 === 0;
        const bareMoves = appFirst ? undefined : await countMoves(browser, url, barePagerPath, drag_, bare);
        const appMoves = await countMoves(browser, url, '/app/', drag_);
        const bareCount = bareMoves ?? (await countMoves(browser, url, barePagerPath, drag_, bare));
        rows.push(
          `| ${Math.round(share * 100)} % in ${durationMs} ms | ${appMoves}/${tries} | ${bareCount}/${tries} |`,
        );
        process.stderr.write(`${rows.at(-1)}\n`);
      }
    }
    process.stdout.write(`${rows.join('\n')}\n`);
  },
  { demo: true },
);
