/**
 * How soon a viewer sees video move, against bare pages of the same files
 * served beside the app, in interleaved rounds of one run, each side measured
 * under phone conditions (CPU 4 × slower, 150 ms latency, 1.6 Mbit/s down,
 * 750 kbit/s up, Lighthouse's mobile settings) and at desktop speed, both in
 * the phone-sized window with touch:
 *
 * - start: from navigation to the first moving frame (the app's feed, and a
 *   bare page with one <video autoplay muted loop playsinline>), on a first
 *   visit (a fresh browser profile) and on a repeat visit (the same profile
 *   opening the page again, its HTTP and code caches warm);
 * - smoothness: `waiting` events of the first moving video, and how far it
 *   falls behind the clock, in the 2 s after it first moves;
 * - swipe, after watching the first video for 5 s: from the finger lifting
 *   off the feed to the next video moving, against the bare element
 *   switching its `src` to the same next file, and against a bare scroll-snap
 *   pager of plain <video> elements (the next one loaded ahead) swiped alike;
 * - the full shell (header, filter chips, bottom bar) drawn, as a time, and
 *   the layout shift (CLS) summed until the swipe.
 *
 * The bare pages come from a loopback HTTP server of their own, through the
 * same emulated link as the app's page.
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
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { emulatePhone, phoneContext, type ServiceWorkers } from '../support/chromium';
import { swipeUp } from '../support/gestures';
import { barePagerHtml } from './barePager';
import { runBench, startBeforeService, untilDemoIsReady } from './runBench';

const rounds = Number(process.env.BENCH_ROUNDS ?? 9);
const barePath = '/bench/bare.html';
const barePagerPath = '/bench/pager.html';

/** The moments recorded in the page, in milliseconds since navigation started. */
type Marks = Partial<
  Record<
    | 'documentCreated'
    | 'bootScriptRan'
    | 'pageParsed'
    | 'rootRendered'
    | 'feedRequested'
    | 'feedAnswered'
    | 'shellShown'
    | 'shellDrawn'
    | 'pagerDrawn'
    | 'videoInserted'
    | 'frameDecoded'
    | 'frameShown'
    | 'moving'
    | 'fingerUp'
    | 'snapDecided'
    | 'nextInserted'
    | 'nextPlayCalled'
    | 'nextDecoded'
    | 'nextMoving',
    number
  >
> & {
  /** `waiting` events of the first moving video in the 2 s after it first moved. */
  waiting?: number;
  /** How far that video's media time fell behind the clock over those 2 s, in ms. */
  behind?: number;
  /** The layout shift summed so far (shifts right after an input excluded, as CLS counts them). */
  layoutShift?: number;
  /** At the lift: the `readyState` of the element loaded ahead (the hidden one), and its seconds buffered. */
  preparedReadyState?: number;
  preparedBuffered?: number;
  /** The main thread's long tasks from navigation to the first moving frame, and from the lift to the next video moving, summed, in ms. */
  busyBeforeMoving?: number;
  busyAfterLift?: number;
};

/**
 * Runs in every page before its own scripts: records when the app first
 * renders, asks for the feed and has its answer, shows the shell, draws the pager, inserts a <video>, and when a
 * video's first frame is decoded, shown and moving; how smoothly the first
 * moving video plays for 2 s; the layout shift; once a finger lifts (or the
 * bare page switches), when a video other than `previous` moves.
 */
function instrument(): void {
  const marks: Record<string, number> = { layoutShift: 0 };
  // The file playing before the swipe: the next video is any other one that moves (a fast swipe may skip a page).
  const bench = { marks, previous: '', longTasks: [] as Array<[number, number]> };
  (window as unknown as { bench: typeof bench }).bench = bench;
  const mark = (name: string, at = performance.now()) => {
    if (!(name in marks)) marks[name] = at;
  };
  const watched = new WeakSet<HTMLVideoElement>();
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="start-progress"], [data-testid="feed-pages"]')) mark('rootRendered');
    if (document.querySelector('[data-testid="avatar"]')) mark('shellShown');
    if (
      document.querySelector('[data-testid="avatar"]') &&
      document.querySelector('[role="radiogroup"]') &&
      document.querySelector('[role="tablist"]')
    )
      mark('shellDrawn');
    if (document.querySelector('[data-testid="feed-pager"]')) mark('pagerDrawn');
    for (const video of document.querySelectorAll('video')) {
      mark('videoInserted');
      // The element loaded ahead waits hidden in the page: the next video is in when it is shown.
      const next = 'fingerUp' in marks && video.src !== bench.previous && !video.hidden;
      if (next) mark('nextInserted');
      if (watched.has(video) && !next) continue;
      watched.add(video);
      video.requestVideoFrameCallback?.(() => mark(next ? 'nextDecoded' : 'frameDecoded'));
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
      if (!entry.name.includes('/api/videos?following=false')) continue;
      mark('feedRequested', entry.startTime);
      mark('feedAnswered', entry.responseEnd);
    }
  }).observe({ type: 'resource', buffered: true });
  // Under the emulated link the page's timings are the unthrottled network's: the document's creation is
  // when its first bytes have come through the emulation, and DOMContentLoaded when its last have been parsed.
  mark('documentCreated');
  document.addEventListener('DOMContentLoaded', () => mark('pageParsed'));
  // The boot script's first act is to leave its hand-over object on the window.
  let bootObject: unknown;
  Object.defineProperty(window, '__lumvikBoot', {
    configurable: true,
    get: () => bootObject,
    set: (value) => {
      mark('bootScriptRan');
      bootObject = value;
    },
  });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('scrollsnapchanging', () => 'fingerUp' in marks && mark('snapDecided'), { capture: true });
  addEventListener(
    'play',
    (event) => {
      const video = event.target as HTMLVideoElement;
      if ('fingerUp' in marks && video.src !== bench.previous) mark('nextPlayCalled', event.timeStamp);
    },
    { capture: true },
  );
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>)
      if (!entry.hadRecentInput) marks.layoutShift! += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  // The last lift counts: a swipe the page missed is made again. It counts from when the page has it:
  // the swipe's events carry a finger's times, a frame apart, which a busy machine delivers later.
  addEventListener(
    'touchend',
    () => {
      marks.fingerUp = performance.now();
      const ahead = [...document.querySelectorAll('video')].find((video) => video.hidden);
      if (!ahead) return;
      marks.preparedReadyState = ahead.readyState;
      const { buffered } = ahead;
      marks.preparedBuffered = buffered.length ? buffered.end(buffered.length - 1) : 0;
    },
    { capture: true },
  );

  const shown = (video: HTMLVideoElement) =>
    video.readyState >= 2 && video.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const moving = (video: HTMLVideoElement) => shown(video) && !video.paused && video.currentTime > 0;
  // The first moving video's media time against the clock, summed frame by frame (a loop's wrap included).
  let watching: { video: HTMLVideoElement; since: number; played: number; last: number } | null = null;
  const follow = (now: number) => {
    if (!watching || 'behind' in marks) return;
    const { video } = watching;
    const step = video.currentTime - watching.last;
    watching.played += step >= 0 ? step : step + video.duration;
    watching.last = video.currentTime;
    if (now - watching.since < 2000) return;
    marks.behind = now - watching.since - watching.played * 1000;
    marks.waiting = Number(video.dataset.waiting ?? 0);
  };
  const poll = (now: number) => {
    const videos = [...document.querySelectorAll('video')];
    if (videos.some(shown)) mark('frameShown');
    const first = videos.find(moving);
    if (first && !watching) {
      mark('moving');
      watching = { video: first, since: now, played: 0, last: first.currentTime };
      first.addEventListener('waiting', () => (first.dataset.waiting = String(Number(first.dataset.waiting ?? 0) + 1)));
    }
    follow(now);
    if ('fingerUp' in marks && videos.some((video) => video.src !== bench.previous && moving(video)))
      mark('nextMoving');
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

/** The marks, with the long tasks from the lift until the next video moved summed up. */
const marksOf = (page: Page) =>
  page.evaluate(() => {
    const { marks, longTasks } = (window as unknown as { bench: { marks: Marks; longTasks: Array<[number, number]> } })
      .bench;
    const busy = (from = NaN, to = NaN) =>
      longTasks
        .map(([start, duration]) => Math.min(start + duration, to) - Math.max(start, from))
        .filter((overlap) => overlap > 0)
        .reduce((sum, overlap) => sum + overlap, 0);
    return {
      ...marks,
      busyBeforeMoving: busy(0, marks.moving),
      busyAfterLift: busy(marks.fingerUp, marks.nextMoving),
    };
  });

async function until(page: Page, mark: keyof Marks): Promise<void> {
  try {
    await page.waitForFunction((name) => name in (window as unknown as { bench: { marks: Marks } }).bench.marks, mark, {
      timeout: 30_000,
      polling: 50,
    });
  } catch (failure) {
    const state = await page.evaluate(() => ({
      url: location.href,
      body: document.body.innerHTML.slice(0, 300),
      bench: (window as unknown as { bench: unknown }).bench,
      videos: [...document.querySelectorAll('video')].map((v) => [v.src, v.paused, v.readyState, v.currentTime]),
    }));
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

type Condition = 'phone' | 'desktop';
const conditions: Condition[] = ['phone', 'desktop'];

const emulate = async (page: Page, condition: Condition) => {
  if (condition === 'phone') await emulatePhone(page);
};

/** How long the first video is watched before the swipe. */
const watchMs = 5000;

/** Opens `path` in `context` and waits for its first moving frame, and then as long as asked (at least for its 2 s of smoothness). */
async function firstMoving(context: BrowserContext, path: string, condition: Condition, watchFor = 0): Promise<Page> {
  const page = await context.newPage();
  await emulate(page, condition);
  await page.goto(path);
  await until(page, 'moving');
  await until(page, 'behind');
  await page.waitForTimeout(Math.max(watchFor - 2000, 0));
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
    (window as unknown as { bench: { previous: string } }).bench.previous = [
      ...document.querySelectorAll('video'),
    ].find((video) => !video.paused)!.src;
  });

/** A fresh profile with the page's instruments; the app's one lets the app's service worker in. */
async function instrumented(
  browser: Browser,
  url: string,
  serviceWorkers: ServiceWorkers = 'block',
): Promise<BrowserContext> {
  const context = await phoneContext(browser, url, serviceWorkers);
  await context.addInitScript(nameHelper);
  await context.addInitScript(instrument);
  return context;
}

/**
 * Waits until the app's service worker, in a build that has one, is active: a user's repeat visit comes
 * long after the first, when the worker that the first visit registered keeps the app's code.
 */
async function untilWorkerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const worker = await fetch('/app/sw.js', { method: 'HEAD' });
    if (worker.ok) await navigator.serviceWorker.ready;
  });
}

/** A first visit with a swipe, then a repeat visit in the same profile. */
async function measureApp(
  browser: Browser,
  url: string,
  condition: Condition,
): Promise<Pick<Round, 'app' | 'appRepeat'>> {
  const context = await instrumented(browser, url, 'allow');
  try {
    const page = await firstMoving(context, '/app/', condition, watchMs);
    await rememberPlaying(page);
    await swipeUp(page, moderateSwipe);
    await until(page, 'nextMoving');
    const app = await marksOf(page);
    await untilWorkerActive(page);
    await page.close();
    const again = await firstMoving(context, '/app/', condition);
    return { app, appRepeat: await marksOf(again) };
  } finally {
    await context.close();
  }
}

/**
 * Serves the bare pages over loopback HTTP, so that they come through the emulated link as the app's
 * page does (a page the browser is handed by an intercepted request skips its latency: 140 ms on the phone).
 */
async function serveBarePages(pages: Record<string, string>): Promise<{ url: string; stop: () => Promise<void> }> {
  const server = createServer((request, response) => {
    const page = pages[request.url ?? ''];
    response.writeHead(page ? 200 : 404, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
    response.end(page ?? '');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

async function measureBare(
  browser: Browser,
  url: string,
  condition: Condition,
  next: string,
): Promise<Pick<Round, 'bare' | 'bareRepeat'>> {
  const context = await instrumented(browser, url);
  try {
    const page = await firstMoving(context, barePath, condition, watchMs);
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
    const again = await firstMoving(context, barePath, condition);
    return { bare, bareRepeat: await marksOf(again) };
  } finally {
    await context.close();
  }
}

async function measurePager(browser: Browser, url: string, condition: Condition): Promise<Marks> {
  const context = await instrumented(browser, url);
  try {
    const page = await firstMoving(context, barePagerPath, condition, watchMs);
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

function report(condition: Condition, results: Round[]): string[] {
  const of = (side: keyof Round, pick: (marks: Marks) => number | undefined) =>
    median(results.map((round) => pick(round[side] ?? {}) ?? NaN));
  const moving = (marks: Marks) => marks.moving;
  const swipeTime = (marks: Marks) => (marks.nextMoving ?? NaN) - (marks.fingerUp ?? NaN);
  const start = { app: of('app', moving), bare: of('bare', moving) };
  const repeat = { app: of('appRepeat', moving), bare: of('bareRepeat', moving) };
  const swipe = { app: of('app', swipeTime), bare: of('bare', swipeTime), pager: of('pager', swipeTime) };
  const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;
  const ratio = (app: number, bare: number) => (app / bare).toFixed(2);
  const smoothness = (side: keyof Round) => {
    const waiting = results.map((round) => round[side]?.waiting ?? NaN);
    return `${ms(of(side, (marks) => marks.behind))} behind the clock, waiting events ${median(waiting)} (rounds with any: ${waiting.filter((count) => count > 0).length}/${results.length})`;
  };
  const shell = (side: 'app' | 'before') =>
    `${ms(of(side, (marks) => marks.shellDrawn))}, layout shift ${of(side, (marks) => marks.layoutShift).toFixed(3)}`;
  const breakdown = (side: 'app' | 'appRepeat') => [
    ...(
      [
        'documentCreated',
        'bootScriptRan',
        'feedRequested',
        'pageParsed',
        'feedAnswered',
        'videoInserted',
        'frameDecoded',
        'frameShown',
        'moving',
        'rootRendered',
        'shellShown',
        'pagerDrawn',
        'shellDrawn',
      ] as const
    ).map((name) => `    ${name.padEnd(14)} ${ms(of(side, (marks) => marks[name]))}`),
    `    long tasks     ${ms(of(side, (marks) => marks.busyBeforeMoving))} (navigation to moving)`,
  ];
  const bareBreakdown = (side: 'bare' | 'bareRepeat') =>
    (['documentCreated', 'pageParsed', 'frameDecoded', 'moving'] as const)
      .map((name) => `    ${name.padEnd(14)} ${ms(of(side, (marks) => marks[name]))}`)
      .concat(`    long tasks     ${ms(of(side, (marks) => marks.busyBeforeMoving))} (navigation to moving)`);
  const afterLift = (side: 'app' | 'pager') => [
    ...(['snapDecided', 'nextInserted', 'nextPlayCalled', 'nextDecoded', 'nextMoving'] as const).map(
      (name) => `    ${name.padEnd(14)} ${ms(of(side, (marks) => (marks[name] ?? NaN) - (marks.fingerUp ?? NaN)))}`,
    ),
    `    long tasks     ${ms(of(side, (marks) => marks.busyAfterLift ?? 0))} (lift to moving)`,
    ...(side === 'app'
      ? [
          `    at the lift, the element loaded ahead: readyState ${of(side, (marks) => marks.preparedReadyState)}, ` +
            `${of(side, (marks) => marks.preparedBuffered).toFixed(1)} s buffered ` +
            `(rounds with none: ${results.filter((round) => round.app.preparedReadyState === undefined).length})`,
        ]
      : []),
  ];
  const before = results[0]?.before
    ? [
        `before: first moving frame ${ms(of('before', moving))} (ratio ${ratio(of('before', moving), start.bare)}), repeat visit ${ms(of('beforeRepeat', moving))} ` +
          `(ratio ${ratio(of('beforeRepeat', moving), repeat.bare)}), swipe ${ms(of('before', swipeTime))} (ratio to the src swap ${ratio(of('before', swipeTime), swipe.bare)}, ` +
          `to the pager ${ratio(of('before', swipeTime), swipe.pager)})`,
        `before: in the first 2 s ${smoothness('before')}`,
        `before: full shell drawn ${shell('before')}, repeat visit ${ms(of('beforeRepeat', (marks) => marks.shellDrawn))}; ` +
          `now / before ${ratio(
            of('app', (marks) => marks.shellDrawn),
            of('before', (marks) => marks.shellDrawn),
          )}, ` +
          `repeat ${ratio(
            of('appRepeat', (marks) => marks.shellDrawn),
            of('beforeRepeat', (marks) => marks.shellDrawn),
          )}`,
      ]
    : [];
  return [
    `${condition}: ${results.length} rounds (medians)`,
    ...before,
    `first moving frame: app ${ms(start.app)}, bare element ${ms(start.bare)}, ratio ${ratio(start.app, start.bare)}`,
    `in its first 2 s:   app ${smoothness('app')}; bare ${smoothness('bare')}`,
    `repeat visit:       app ${ms(repeat.app)}, bare element ${ms(repeat.bare)}, ratio ${ratio(repeat.app, repeat.bare)}`,
    `next video after a swipe (5 s watched): app ${ms(swipe.app)}, bare src swap ${ms(swipe.bare)}, ratio ${ratio(swipe.app, swipe.bare)}; ` +
      `bare scroll-snap pager ${ms(swipe.pager)}, ratio ${ratio(swipe.app, swipe.pager)}`,
    `full shell drawn (header, chips, bar): ${shell('app')}, repeat visit ${ms(of('appRepeat', (marks) => marks.shellDrawn))}`,
    `where the app's first visit goes (since navigation):`,
    ...breakdown('app'),
    `where the app's repeat visit goes:`,
    ...breakdown('appRepeat'),
    `where the bare page's first visit goes:`,
    ...bareBreakdown('bare'),
    `where the app's swipe goes (since the finger lifted):`,
    ...afterLift('app'),
    `where the bare pager's swipe goes:`,
    ...afterLift('pager'),
    `the app's swipes, each round (ms from the lift to moving): ${results.map((round) => ((round.app.nextMoving ?? NaN) - (round.app.fingerUp ?? NaN)).toFixed(0)).join(', ')}`,
  ];
}

/** How often one round may fail before the run does: on a loaded machine a swipe may miss the page eight times. */
const triesPerRound = 5;

/** The sides of one round, each in turn from the round's own first one; made again whole when one fails. */
async function measureRound(sides: Side[], round: number): Promise<Round> {
  for (let attempt = 1; ; attempt += 1) {
    let side = '';
    try {
      let measured = {};
      for (let turn = 0; turn < sides.length; turn += 1) {
        const next = sides[(round + turn) % sides.length]!;
        side = next.name;
        measured = { ...measured, ...(await next.measure()) };
      }
      return measured as Round;
    } catch (failure) {
      if (attempt === triesPerRound) throw failure;
      process.stderr.write(
        `round ${round + 1} failed (${side}), made again: ${failure instanceof Error ? failure.message.split('\n')[0] : String(failure)}\n`,
      );
    }
  }
}

/** One side of a round: what it measures, and its name for a failure's report. */
interface Side {
  name: string;
  measure: () => Promise<Partial<Round>>;
}

runBench(
  async ({ url, dataDir, browser }) => {
    const sources = await untilDemoIsReady(url);
    const [first, next] = sources;
    const beforeService = await startBeforeService(dataDir);
    const barePages = await serveBarePages({ [barePath]: bareHtml(first!), [barePagerPath]: barePagerHtml(sources) });
    const results: Record<Condition, Round[]> = { phone: [], desktop: [] };
    for (let round = 0; round < rounds; round += 1) {
      for (const condition of conditions) {
        // Rotate which side goes first, so that none always meets a warmer machine.
        const sides: Side[] = [
          { name: 'the app', measure: () => measureApp(browser, url, condition) },
          { name: 'the bare page', measure: () => measureBare(browser, barePages.url, condition, next!) },
          {
            name: 'the bare pager',
            measure: async () => ({ pager: await measurePager(browser, barePages.url, condition) }),
          },
          ...(beforeService
            ? [
                {
                  name: 'the build before',
                  measure: async () => {
                    const { app, appRepeat } = await measureApp(browser, beforeService.url, condition);
                    return { before: app, beforeRepeat: appRepeat };
                  },
                },
              ]
            : []),
        ];
        results[condition].push(await measureRound(sides, round));
      }
      process.stderr.write(`round ${round + 1}/${rounds}\n`);
    }
    await beforeService?.stop();
    await barePages.stop();
    process.stdout.write(
      `${conditions.flatMap((condition) => [...report(condition, results[condition]), '']).join('\n')}`,
    );
  },
  { demo: true },
);
