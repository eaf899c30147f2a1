/**
 * Swipes through 300 cards of the feed in Chromium and reports how many video
 * elements were alive at once and how the JavaScript heap moved: watching
 * must stay bounded however long it goes on.
 *
 *   npm run bench:feed
 */
import { join } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { register, upload } from '../../server/test/support/client';
import { makeClip } from '../../server/test/support/media';
import { phoneContext } from '../support/chromium';
import { swipeUp } from '../support/gestures';
import { runBench } from './runBench';

const cards = Number(process.env.BENCH_CARDS ?? 300);
const maxVideoElements = 3;
const uploadsAtOnce = 8;

async function seed(url: string, workDir: string): Promise<void> {
  const account = await register(url, 'bench_author');
  const clip = await makeClip(join(workDir, 'clip.mp4'), { seconds: 1, size: '180x320' });
  let lastId = 0;
  for (let start = 0; start < cards + 1; start += uploadsAtOnce) {
    const batch = Array.from({ length: Math.min(uploadsAtOnce, cards + 1 - start) }, (_, offset) =>
      upload(url, account.token, clip, { caption: `Kart ${start + offset + 1}`, category: 'Günlük' }),
    );
    for (const answer of await Promise.all(batch)) lastId = Math.max(lastId, answer.body.id);
  }
  // The queue is worked oldest first, so the last upload is ready once all are.
  for (;;) {
    const video = (await (
      await fetch(`${url}/api/videos/${lastId}`, { headers: { authorization: `Bearer ${account.token}` } })
    ).json()) as { status: string };
    if (video.status === 'ready') return;
    if (video.status === 'failed') throw new Error('a bench video failed to process');
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

/** Used JavaScript heap after a full garbage collection, in MB. */
async function heapMb(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/** Counts the video elements in the page whenever the DOM changes, keeping the most seen at once. */
async function watchVideoElements(page: Page): Promise<() => Promise<{ now: number; most: number }>> {
  await page.evaluate(() => {
    const counter = { most: 0 };
    (window as unknown as { videoCounter: typeof counter }).videoCounter = counter;
    new MutationObserver(() => {
      counter.most = Math.max(counter.most, document.querySelectorAll('video').length);
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(() => ({
      now: document.querySelectorAll('video').length,
      most: (window as unknown as { videoCounter: { most: number } }).videoCounter.most,
    }));
}

runBench(async ({ url, dataDir, browser }) => {
  process.stdout.write(`seeding ${cards} videos…\n`);
  await seed(url, dataDir);

  const page = await (await phoneContext(browser, url)).newPage();
  const session = await page.context().newCDPSession(page);
  await page.goto('/app/');
  // The card's video, not only the page's boot video before the app.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="feed-pager"] video')].some(
      (video) => (video as HTMLVideoElement).currentTime > 0,
    ),
  );
  const videoElements = await watchVideoElements(page);
  const heapBefore = await heapMb(session);

  const samples: Array<{ card: number; heap: number; videos: number }> = [];
  const started = Date.now();
  for (let card = 1; card < cards; card += 1) {
    await swipeUp(page);
    if (card % 50 === 0) samples.push({ card, heap: await heapMb(session), videos: (await videoElements()).now });
  }
  const seconds = (Date.now() - started) / 1000;
  const heapAfter = await heapMb(session);
  const { most } = await videoElements();
  const shownPage = await page.evaluate(() => {
    const pager = document.querySelector('[data-testid="feed-pager"]')!;
    return Math.round(pager.scrollTop / pager.clientHeight);
  });

  const lastHalf = samples.slice(samples.length / 2);
  const growth = lastHalf.length > 1 ? lastHalf.at(-1)!.heap - lastHalf[0]!.heap : 0;
  const report = [
    `cards swiped: ${cards - 1} in ${seconds.toFixed(0)} s (the pager shows page ${shownPage})`,
    `video elements alive at once: at most ${most} (limit ${maxVideoElements})`,
    `JavaScript heap after GC: ${heapBefore.toFixed(1)} MB before, ${heapAfter.toFixed(1)} MB after`,
    ...samples.map(
      ({ card, heap, videos }) =>
        `  after ${String(card).padStart(3)} cards: ${heap.toFixed(1)} MB, ${videos} video elements`,
    ),
    `heap change over the second half: ${growth >= 0 ? '+' : ''}${growth.toFixed(1)} MB`,
  ];
  process.stdout.write(`${report.join('\n')}\n`);
  if (most > maxVideoElements) {
    process.stdout.write(`FAIL: more than ${maxVideoElements} video elements existed at once\n`);
    process.exitCode = 1;
  }
});
