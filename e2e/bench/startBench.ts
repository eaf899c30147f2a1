/**
 * How soon a viewer sees video move, against bare pages of the same files
 * served beside the app, in interleaved rounds of one run:
 *
 * - start: from navigation to the first moving frame (the app's feed, and a
 *   bare page with one <video autoplay muted loop playsinline>), on a first
 *   visit (a fresh browser profile) and on a repeat visit (the same profile
 *   opening the page again, its HTTP and code caches warm);
 * - swipe: from the finger lifting off the feed to the next video moving,
 *   against the bare element switching its `src` to the same next file, and
 *   against a bare scroll-snap pager of plain <video> elements swiped alike;
 * - the full shell (header, filter chips, bottom bar) drawn, as a time.
 *
 * A frame counts when the video plays (not paused, `readyState` ≥ 2,
 * `currentTime` > 0) and is not hidden. Prints medians, the ratios app / bare
 * and where the app's start time goes.
 *
 * BENCH_BEFORE_WEB_ROOT names an earlier build to measure in the same rounds,
 * served by a second service, so that before and after meet the same machine.
 *
 *   npm run bench:start            (BENCH_ROUNDS, default 9)
 */
import { cp, mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startService, type RunningService } from '../../scripts/service';

import { phoneContext } from '../support/chromium';
import { swipeUp } from '../support/gestures';
import { barePagerHtml } from './barePager';
import { runBench, untilDemoIsReady } from './runBench';

const rounds = Number(process.env.BENCH_ROUNDS ?? 9);
const barePath = '/bench/bare.html';
const barePagerPath = '/bench/pager.html';

/** The moments recorded in the page, in milliseconds since navigation started. */
type Marks = Partial<Record<'rootRendered' | 'feedRequested' | 'feedAnswered' | 'shellShown' | 'shellDrawn' | 'pagerDrawn' | 'videoInserted' | 'frameDecoded' | 'frameShown' | 'moving' | 'fingerUp' | 'nextInserted' | 'nextDecoded' | 'nextMoving', number>>;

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
    if (document.querySelector('[data-testid="avatar"]') && document.querySelector('[role="radiogroup"]') && document.querySelector('[role="tablist"]')) mark('shellDrawn');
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
  /** The app of BENCH_BEFORE_WEB_ROOT, when given. */
  before?: Marks;
  beforeRepeat?: Marks;
  app: Marks;
  appRepeat: Marks;
  bare: Marks;
  bareRepeat: Marks;
  pager: Marks;
}

/** Opens `path` in `context` and waits for its first moving frame; then its marks so far. */
async function firstMoving(context: BrowserContext, path: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(path);
  await until(page, 'moving');
  await page.waitForTimeout(700);
  return page;
}

/**
 * The swipe that is timed from the lift: a moderate one (45 % of the page), so that the page changes
 * at the lift and not while the finger still moves; made again when the page missed it (the last lift counts).
 */
const moderateSwipe = { share: 0.45, attempts: 8 };

/** Lets the page know which file plays before the swipe, so that the next one can be told apart. */
const rememberPlaying = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { bench: { previous: string } }).bench.previous = [...document.querySelectorAll('video')].find((video) => !video.paused)!.src;
  });

async function instrumented(browser: Browser, url: string): Promise<BrowserContext> {
  const context = await phoneContext(browser, url);
  await context.addInitScript(nameHelper);
  await context.addInitScript(instrument);
  return context;
}

/** A first visit with a swipe, then a repeat visit in the same profile. */
async function measureApp(browser: Browser, url: string): Promise<Pick<Round, 'app' | 'appRepeat'>> {
  const context = await instrumented(browser, url);
  try {
    const page = await firstMoving(context, '/app/');
    await rememberPlaying(page);
    await swipeUp(page, moderateSwipe);
    await until(page, 'nextMoving');
    const app = await marksOf(page);
    await page.close();
    const again = await firstMoving(context, '/app/');
    return { app, appRepeat: await marksOf(again) };
  } finally {
    await context.close();
  }
}

async function measureBare(browser: Browser, url: string, first: string, next: string): Promise<Pick<Round, 'bare' | 'bareRepeat'>> {
  const context = await instrumented(browser, url);
  try {
    await context.route(`**${barePath}`, (route) => route.fulfill({ contentType: 'text/html', body: bareHtml(first) }));
    const page = await firstMoving(context, barePath);
    await page.evaluate((src) => {
      const bench = (window as unknown as { bench: { marks: Marks; previous: string } }).bench;
      const video = document.querySelector('video')!;
      bench.previous = video.src;
      bench.marks.fingerUp = performance.now();
      video.src = src;
      void video.play();
    }, next);
    await until(page, 'nextMoving');
    const bare = await marksOf(page);
    await page.close();
    const again = await firstMoving(context, barePath);
    return { bare, bareRepeat: await marksOf(again) };
  } finally {
    await context.close();
  }
}

async function measurePager(browser: Browser, url: string, sources: string[]): Promise<Marks> {
  const context = await instrumented(browser, url);
  try {
    await context.route(`**${barePagerPath}`, (route) => route.fulfill({ contentType: 'text/html', body: barePagerHtml(sources) }));
    const page = await firstMoving(context, barePagerPath);
    await rememberPlaying(page);
    await swipeUp(page, moderateSwipe);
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
  const of = (side: keyof Round, pick: (marks: Marks) => number | undefined) => median(results.map((round) => pick(round[side] ?? {}) ?? NaN));
  const moving = (marks: Marks) => marks.moving;
  const swipeTime = (marks: Marks) => (marks.nextMoving ?? NaN) - (marks.fingerUp ?? NaN);
  const start = { app: of('app', moving), bare: of('bare', moving) };
  const repeat = { app: of('appRepeat', moving), bare: of('bareRepeat', moving) };
  const swipe = { app: of('app', swipeTime), bare: of('bare', swipeTime), pager: of('pager', swipeTime) };
  const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;
  const ratio = (app: number, bare: number) => (app / bare).toFixed(2);
  const breakdown = (side: 'app' | 'appRepeat') =>
    (['rootRendered', 'feedRequested', 'feedAnswered', 'frameDecoded', 'frameShown', 'moving', 'shellShown', 'pagerDrawn', 'videoInserted', 'shellDrawn'] as const).map(
      (name) => `    ${name.padEnd(14)} ${ms(of(side, (marks) => marks[name]))}`,
    );
  const afterLift = (['nextInserted', 'nextDecoded', 'nextMoving'] as const).map(
    (name) => `    ${name.padEnd(14)} ${ms(of('app', (marks) => (marks[name] ?? NaN) - (marks.fingerUp ?? NaN)))}`,
  );
  const before = results[0]?.before
    ? [
        `before: first moving frame ${ms(of('before', moving))} (ratio ${ratio(of('before', moving), start.bare)}), repeat visit ${ms(of('beforeRepeat', moving))} ` +
          `(ratio ${ratio(of('beforeRepeat', moving), repeat.bare)}), swipe ${ms(of('before', swipeTime))} (ratio to the pager ${ratio(of('before', swipeTime), swipe.pager)})`,
        `before: full shell drawn ${ms(of('before', (marks) => marks.shellDrawn))}, repeat visit ${ms(of('beforeRepeat', (marks) => marks.shellDrawn))}; ` +
          `now / before ${ratio(of('app', (marks) => marks.shellDrawn), of('before', (marks) => marks.shellDrawn))}, ` +
          `repeat ${ratio(of('appRepeat', (marks) => marks.shellDrawn), of('beforeRepeat', (marks) => marks.shellDrawn))}`,
      ]
    : [];
  return [
    `rounds: ${results.length} (medians)`,
    ...before,
    `first moving frame: app ${ms(start.app)}, bare element ${ms(start.bare)}, ratio ${ratio(start.app, start.bare)}`,
    `repeat visit:       app ${ms(repeat.app)}, bare element ${ms(repeat.bare)}, ratio ${ratio(repeat.app, repeat.bare)}`,
    `next video after a swipe: app ${ms(swipe.app)}, bare src swap ${ms(swipe.bare)}, ratio ${ratio(swipe.app, swipe.bare)}; ` +
      `bare scroll-snap pager ${ms(swipe.pager)}, ratio ${ratio(swipe.app, swipe.pager)}`,
    `full shell drawn (header, chips, bar): ${ms(of('app', (marks) => marks.shellDrawn))}, repeat visit ${ms(of('appRepeat', (marks) => marks.shellDrawn))}`,
    `where the app's first visit goes (since navigation):`,
    ...breakdown('app'),
    `where the app's repeat visit goes:`,
    ...breakdown('appRepeat'),
    `where the app's swipe goes (since the finger lifted):`,
    ...afterLift,
  ];
}

/** A second service with the demo content, serving the build to compare with. */
async function startBeforeService(dataDir: string): Promise<RunningService | null> {
  const build = process.env.BENCH_BEFORE_WEB_ROOT;
  if (!build) return null;
  const beforeDir = join(dataDir, 'before');
  await mkdir(beforeDir);
  await cp(build, join(beforeDir, 'web'), { recursive: true });
  const service = await startService({ dataDir: beforeDir, demo: true, webRoot: join(beforeDir, 'web') });
  await untilDemoIsReady(service.url);
  return service;
}

runBench(async ({ url, dataDir, browser }) => {
  const sources = await untilDemoIsReady(url);
  const [first, next] = sources;
  const beforeService = await startBeforeService(dataDir);
  const results: Round[] = [];
  for (let round = 0; round < rounds; round += 1) {
    // Rotate which side goes first, so that none always meets a warmer machine.
    const sides = [
      async () => measureApp(browser, url),
      async () => measureBare(browser, url, first!, next!),
      async () => ({ pager: await measurePager(browser, url, sources) }),
      ...(beforeService
        ? [
            async () => {
              const { app, appRepeat } = await measureApp(browser, beforeService.url);
              return { before: app, beforeRepeat: appRepeat };
            },
          ]
        : []),
    ];
    let measured = {};
    for (let turn = 0; turn < sides.length; turn += 1) measured = { ...measured, ...(await sides[(round + turn) % sides.length]!()) };
    results.push(measured as Round);
    process.stderr.write(`round ${round + 1}/${rounds}\n`);
  }
  await beforeService?.stop();
  process.stdout.write(`${report(results).join('\n')}\n`);
}, { demo: true });
