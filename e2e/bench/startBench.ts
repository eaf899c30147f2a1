

/**
 * How soon a viewer sees video move, against a bare <video> element of the
 * same file served beside the app, in interleaved rounds of one run:
 *
 * - start: from navigation to the first moving frame (the app's feed, and a
 *   bare page with one <video autoplay muted loop playsinline>);
 * - swipe: from the finger lifting off the feed to the next video moving,
 *   against the bare element switching its `src` to the same next file.
 *
 * A frame counts when the video plays (not paused, `readyState` ≥ 2,
 * `currentTime` > 0) and is not hidden. Prints medians, the ratios app / bare
 * and where the app's start time goes.
 *
 *   npm run bench:start            (BENCH_ROUNDS, default 9)
 */
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { CLIPS } from '../../server/src/demo/seed';
import { phoneContext } from '../support/chromium';
import { swipeUp } from '../support/gestures';
import { runBench } from './runBench';

const rounds = Number(process.env.BENCH_ROUNDS ?? 9);
const barePath = '/bench/bare.html';

/** The moments recorded in the page, in milliseconds since navigation started. */
type Marks = Partial<Record<'rootRendered' | 'feedRequested' | 'feedAnswered' | 'shellShown' | 'pagerDrawn' | 'videoInserted' | 'frameDecoded' | 'frameShown' | 'moving' | 'fingerUp' | 'nextInserted' | 'nextDecoded' | 'nextMoving', number>>;

/**
 * Runs in every page before its own scripts: records when the app first
 * renders, asks for the feed and has its answer, shows the shell, draws the pager, inserts a <video>, and when a
 * video's first frame is decoded, shown and moving; once a finger lifts (or
 * the bare page switches), when a video other than `previous` moves.
 */
function instrument(): void {
  const marks: Record<string, number> = {};
  // The file playing before the swipe: the next video is any other one that moves (a fast swipe may skip a page).
  const bench = { marks, previous: '' };
  (window as unknown as { bench: typeof bench }).bench = bench;
  const mark = (name: string, at = performance.now()) => {
    if (!(name in marks)) marks[name] = at;
  };
  const watched = new WeakSet<HTMLVideoElement>();
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="start-progress"], [data-testid="feed-pages"]')) mark('rootRendered');
    if (document.querySelector('[data-testid="avatar"]')) mark('shellShown');
    if (document.querySelector('[data-testid="feed-pager"]')) mark('pagerDrawn');
    for (const video of document.querySelectorAll('video')) {
      mark('videoInserted');
      const next = 'fingerUp' in marks && video.src !== bench.previous;
      if (next) mark('nextInserted');
      if (watched.has(video) && !next) continue;
      watched.add(video);
      video.requestVideoFrameCallback?.(() => mark(next ? 'nextDecoded' : 'frameDecoded'));
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.name.includes('/api/videos?following=false')) continue;
      mark('feedRequested', entry.startTime);
      mark('feedAnswered', (entry as PerformanceResourceTiming).responseEnd);
    }
  }).observe({ type: 'resource', buffered: true });
  // The last lift counts: a swipe the page missed is made again.
  addEventListener('touchend', (event) => (marks.fingerUp = event.timeStamp), { capture: true });

  const shown = (video: HTMLVideoElement) => video.readyState >= 2 && video.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const moving = (video: HTMLVideoElement) => shown(video) && !video.paused && video.currentTime > 0;
  const poll = () => {
    const videos = [...document.querySelectorAll('video')];
    if (videos.some(shown)) mark('frameShown');
    if (videos.some(moving)) mark('moving');
    if ('fingerUp' in marks && videos.some((video) => video.src !== bench.previous && moving(video))) mark('nextMoving');
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

const bareHtml = (src: string) => `<!DOCTYPE html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html, body { margin: 0; height: 100%; background: #000; } video { width: 100%; height: 100%; object-fit: cover; }</style>
</head><body><video autoplay muted loop playsinline src="${src}"></video></body></html>`;

/** tsx keeps function names with a `__name` helper that the page lacks; give it a do-nothing one. */
const nameHelper = 'globalThis.__name = (target) => target;';

const marksOf = (page: Page) => page.evaluate(() => (window as unknown as { bench: { marks: Marks } }).bench.marks);

async function until(page: Page, mark: keyof Marks): Promise<void> {
  try {
    await page.waitForFunction((name) => name in (window as unknown as { bench: { marks: Marks } }).bench.marks, mark, { timeout: 30_000, polling: 50 });
  } catch (failure) {
    const state = await page.evaluate(() => ({ url: location.href, body: document.body.innerHTML.slice(0, 300), bench: (window as unknown as { bench: unknown }).bench, videos: [...document.querySelectorAll('video')].map((v) => [v.src, v.paused, v.readyState, v.currentTime]) }));
    throw new Error(`no "${mark}" in ${JSON.stringify(state)}`, { cause: failure });
  }
}

interface Round {
  app: Marks;
  bare: Marks;
}

async function measureApp(browser: Browser, url: string): Promise<Marks> {
  const context = await phoneContext(browser, url);
  try {
    await context.addInitScript(nameHelper);
    await context.addInitScript(instrument);
    const page = await context.newPage();
    await page.goto('/app/');
    await until(page, 'moving');
    await page.waitForTimeout(700);
    await page.evaluate(() => {
      (window as unknown as { bench: { previous: string } }).bench.previous = document.querySelector('video')!.src;
    });
    await swipeUp(page);
    await until(page, 'nextMoving');
    return await marksOf(page);
  } finally {
    await context.close();
  }
}

async function measureBare(browser: Browser, url: string, first: string, next: string): Promise<Marks> {
  const context = await phoneContext(browser, url);
  try {
    await context.addInitScript(nameHelper);
    await context.addInitScript(instrument);
    await context.route(`**${barePath}`, (route) => route.fulfill({ contentType: 'text/html', body: bareHtml(first) }));
    const page = await context.newPage();
    await page.goto(barePath);
    await until(page, 'moving');
    await page.waitForTimeout(700);
    await page.evaluate((src) => {
      const bench = (window as unknown as { bench: { marks: Marks; previous: string } }).bench;
      const video = document.querySelector('video')!;
      bench.previous = video.src;
      bench.marks.fingerUp = performance.now();
      video.src = src;
      void video.play();
    }, next);
    await until(page, 'nextMoving');
    return await marksOf(page);
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

function report(results: Round[]): string[] {
  const of = (side: keyof Round, pick: (marks: Marks) => number | undefined) => median(results.map((round) => pick(round[side]) ?? NaN));
  const start = { app: of('app', (marks) => marks.moving), bare: of('bare', (marks) => marks.moving) };
  const swipeTime = (marks: Marks) => (marks.nextMoving ?? NaN) - (marks.fingerUp ?? NaN);
  const swipe = { app: of('app', swipeTime), bare: of('bare', swipeTime) };
  const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;
  const breakdown = (['rootRendered', 'feedRequested', 'feedAnswered', 'shellShown', 'pagerDrawn', 'videoInserted', 'frameDecoded', 'frameShown', 'moving'] as const).map(
    (name) => `    ${name.padEnd(14)} ${ms(of('app', (marks) => marks[name]))}`,
  );
  const afterLift = (['nextInserted', 'nextDecoded', 'nextMoving'] as const).map(
    (name) => `    ${name.padEnd(14)} ${ms(of('app', (marks) => (marks[name] ?? NaN) - (marks.fingerUp ?? NaN)))}`,
  );
  return [
    `rounds: ${results.length} (medians)`,
    `first moving frame: app ${ms(start.app)}, bare element ${ms(start.bare)}, ratio ${(start.app / start.bare).toFixed(2)}`,
    `next video after a swipe: app ${ms(swipe.app)}, bare element ${ms(swipe.bare)}, ratio ${(swipe.app / swipe.bare).toFixed(2)}`,
    `where the app's start goes (since navigation):`,
    ...breakdown,
    `where the app's swipe goes (since the finger lifted):`,
    ...afterLift,
  ];
}

async function untilDemoIsReady(url: string): Promise<string[]> {
  for (;;) {
    const page = (await (await fetch(`${url}/api/videos?following=false`)).json()) as { items: Array<{ url: string }> };
    const all = (await (await fetch(`${url}/api/videos?q=&category=`)).json()) as { items: unknown[] };
    if (all.items.length >= CLIPS.length) return page.items.map((video) => video.url);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

runBench(async ({ url, browser }) => {
  const [first, next] = await untilDemoIsReady(url);
  const results: Round[] = [];
  for (let round = 0; round < rounds; round += 1) {
    // Alternate which side goes first, so neither always meets a warmer machine.
    const appFirst = round % 2 === 0;
    const bare = appFirst ? undefined : await measureBare(browser, url, first!, next!);
    const app = await measureApp(browser, url);
    results.push({ app, bare: bare ?? (await measureBare(browser, url, first!, next!)) });
    process.stderr.write(`round ${round + 1}/${rounds}\n`);
  }
  process.stdout.write(`${report(results).join('\n')}\n`);
}, { demo: true });
