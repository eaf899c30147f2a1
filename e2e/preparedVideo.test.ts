import type { Page, Request } from 'playwright-core';

import { serviceUrl, swipeUp, untilPlaying, useBrowser } from './support/app';

const browser = useBrowser();

async function feedVideos(): Promise<string[]> {
  const page = (await (await fetch(`${serviceUrl()}/api/videos?following=false`)).json()) as {
    items: Array<{ url: string }>;
  };
  return page.items.map((video) => video.url);
}

/** The media requests sent for `url` from now on, with the byte each one starts from. */
function mediaRequests(page: Page, url: string): Array<{ from: number }> {
  const sent: Array<{ from: number }> = [];
  page.on('request', (request: Request) => {
    if (request.url() !== url) return;
    const range = /^bytes=(\d+)-/.exec(request.headers().range ?? '');
    sent.push({ from: range ? Number(range[1]) : 0 });
  });
  return sent;
}

/** The hidden elements loading ahead, by address. */
const preparedSources = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('video')].filter((video) => video.hidden).map((video) => video.src),
  );

/**
 * Waits until the video playing `url` has the whole file and has played on
 * through two more `timeupdate` events after that: by then the feed has seen
 * it play smoothly, and would have started loading ahead.
 */
const untilWatchedSmoothly = (page: Page, url: string) =>
  page.evaluate(
    (src) =>
      new Promise<void>((resolve) => {
        const video = [...document.querySelectorAll('video')].find(
          (element) => element.src === src && !element.paused,
        )!;
        const whole = () =>
          video.buffered.length > 0 && video.buffered.end(video.buffered.length - 1) >= video.duration - 0.1;
        let updates = 0;
        video.addEventListener('timeupdate', () => {
          if (whole()) updates += 1;
          if (updates === 2) resolve();
        });
      }),
    url,
  );

test('the next video loads ahead in one hidden element, which its card then plays: no new request for its opening after the swipe', async () => {
  const [first, second, third] = await feedVideos();
  const page = await browser.open();
  await untilPlaying(page, first);
  await page.waitForFunction(
    (src) =>
      [...document.querySelectorAll('video')].some(
        (video) => video.hidden && video.src === src && video.readyState >= 2,
      ),
    second,
  );
  expect(await preparedSources(page)).toEqual([second]);
  await page.evaluate(
    (src) =>
      Object.assign(window, { prepared: [...document.querySelectorAll('video')].find((video) => video.src === src) }),
    second,
  );

  const afterSwipe = mediaRequests(page, second!);
  await swipeUp(page);
  await untilPlaying(page, second);
  const played = await page.evaluate((src) => {
    const card = document.querySelector<HTMLVideoElement>(`[data-testid="card-picture-area"] video[src="${src}"]`);
    return { prepared: card === (window as unknown as { prepared: HTMLVideoElement }).prepared, hidden: card?.hidden };
  }, second);
  expect(played).toEqual({ prepared: true, hidden: false });
  expect(afterSwipe.filter((request) => request.from === 0)).toEqual([]);

  // The window moved on: the one after is loaded ahead in turn, and only it.
  await page.waitForFunction(
    (src) => [...document.querySelectorAll('video')].some((video) => video.hidden && video.src === src),
    third,
  );
  expect(await preparedSources(page)).toEqual([third]);
});

test("the next video loaded ahead moves in its card's picture as soon as its page is chosen, before the app draws the change", async () => {
  const [first, second] = await feedVideos();
  const page = await browser.open();
  await untilPlaying(page, first);
  await page.waitForFunction(
    (src) =>
      [...document.querySelectorAll('video')].some(
        (video) => video.hidden && video.src === src && video.readyState >= 2,
      ),
    second,
  );
  const secondArea = page.getByTestId('card-picture-area').nth(1);
  await secondArea.waitFor();

  // The browser's choice of the next page, and what the element does in that same task: no render of the
  // app's can have come in between.
  const atTheChoice = await page.evaluate((src) => {
    const video = [...document.querySelectorAll('video')].find((element) => element.src === src)!;
    Object.assign(window, { prepared: video, preparedPauses: 0 });
    video.addEventListener('pause', () => ((window as unknown as { preparedPauses: number }).preparedPauses += 1));
    const pager = document.querySelector('[data-testid="feed-pager"]')!;
    const area = document.querySelectorAll('[data-testid="card-picture-area"]')[1]!;
    const secondPage = [...pager.firstElementChild!.children].find((child) => child.contains(area));
    pager.dispatchEvent(Object.assign(new Event('scrollsnapchanging'), { snapTargetBlock: secondPage }));
    const { x, y, width, height } = video.getBoundingClientRect();
    return {
      state: { inSecondCard: area.contains(video), paused: video.paused, hidden: video.hidden },
      box: { x, y, width, height },
    };
  }, second);
  expect(atTheChoice.state).toEqual({ inSecondCard: true, paused: false, hidden: false });
  const area = (await secondArea.boundingBox())!;
  for (const side of ['x', 'y', 'width', 'height'] as const)
    expect(Math.abs(atTheChoice.box[side] - area[side])).toBeLessThanOrEqual(1);

  // The card's player then takes it over as it plays.
  await secondArea.getByRole('button', { name: 'Duraklat' }).waitFor();
  const taken = await page.evaluate(() => {
    const { prepared, preparedPauses } = window as unknown as { prepared: HTMLVideoElement; preparedPauses: number };
    const area = document.querySelectorAll('[data-testid="card-picture-area"]')[1]!;
    return { inCard: area.querySelector('video') === prepared, paused: prepared.paused, pauses: preparedPauses };
  });
  expect(taken).toEqual({ inCard: true, paused: false, pauses: 0 });
});

describe.each([
  ['Save-Data', { saveData: true, effectiveType: '4g' }],
  ['a metered link', { metered: true, effectiveType: '4g' }],
  ['2G', { effectiveType: '2g' }],
  ['slow 2G', { effectiveType: 'slow-2g' }],
])('where the browser says %s', (_, connection) => {
  test('nothing is fetched ahead', async () => {
    const [first, second] = await feedVideos();
    const page = await browser.blank();
    await page.addInitScript(
      (value) => Object.defineProperty(Navigator.prototype, 'connection', { get: () => value, configurable: true }),
      connection,
    );
    const sent = mediaRequests(page, second!);
    await page.goto('/app/');
    await untilPlaying(page, first);
    await untilWatchedSmoothly(page, first!);
    expect(await preparedSources(page)).toEqual([]);
    expect(sent).toEqual([]);
  });
});
