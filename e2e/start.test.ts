import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from 'playwright-core';

import { compileBootScript } from '../scripts/bootPage';
import {
  avatar,
  createAccount,
  expectPageError,
  holdBundle,
  serviceUrl,
  signInThroughForm,
  untilPlaying,
  untilStill,
  useBrowser,
} from './support/app';
import { emulatePhone } from './support/chromium';
import { boxOf } from './support/pixels';

const browser = useBrowser();

interface Video {
  id: number;
  url: string;
}

async function feed(): Promise<Video[]> {
  // Asks without a token and with the query the app uses for its first page, so item 0 is the
  // video the first card is expected to show.
  return ((await (await fetch(`${serviceUrl()}/api/videos?following=false`)).json()) as { items: Video[] }).items;
}

/** Every request to the service's interface and media, as "METHOD path?query", in the order sent. */
function serviceRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (/^\/(api|media)\//.test(url.pathname)) sent.push(`${request.method()} ${url.pathname}${url.search}`);
  });
  return sent;
}

function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** The page's boot script has run and the page is parsed. */
const untilBooted = (page: Page) =>
  page.waitForFunction(() => '__lumvikBoot' in window && document.readyState !== 'loading');

describe.each([
  ['at phone size', false],
  ['in a desktop window', true],
])("a visitor's start %s", (_, desktop) => {
  test('the first card takes over the boot element: one element, playing throughout, one media request, the same box', async () => {
    const [first] = await feed();
    const page = await browser.blank({ desktop });
    const sent = serviceRequests(page);
    const errors = pageErrors(page);
    const release = await holdBundle(page);
    // The held bundle holds the page's load event too.
    await page.goto('/app/', { waitUntil: 'commit' });
    await untilPlaying(page, first!.url);

    // Before the app: the element plays outside the app's root, in the box the first card will have.
    const boot = await page.evaluate(() => {
      const video = document.querySelector('video')!;
      const seen: string[] = [];
      // Any of these would mean a restart, a new source or a stop.
      for (const name of ['pause', 'emptied', 'loadstart', 'abort'])
        video.addEventListener(name, () => seen.push(name));
      Object.assign(window, { bootVideo: video, bootEvents: seen });
      const { x, y, width, height } = video.getBoundingClientRect();
      return { box: { x, y, width, height }, inRoot: video.closest('#root') !== null, time: video.currentTime };
    });
    expect(boot.inRoot).toBe(false);

    release();
    const area = page.getByTestId('card-picture-area').first();
    await area.locator('video').waitFor();
    await page.getByRole('tablist').waitFor();
    await page.waitForFunction(
      (time) => (window as unknown as { bootVideo: HTMLVideoElement }).bootVideo.currentTime > time + 0.5,
      boot.time,
    );

    const after = await page.evaluate(() => {
      const { bootVideo, bootEvents } = window as unknown as { bootVideo: HTMLVideoElement; bootEvents: string[] };
      return {
        adopted: document.querySelector('[data-testid="card-picture-area"] video') === bootVideo,
        // The next video may be loading ahead in a hidden element of the pager's by now.
        videos: document.querySelectorAll('video:not([hidden])').length,
        paused: bootVideo.paused,
        events: bootEvents,
      };
    });
    expect(after).toEqual({ adopted: true, videos: 1, paused: false, events: [] });
    const card = await boxOf(area);
    for (const side of ['x', 'y', 'width', 'height'] as const)
      expect(Math.abs(card[side] - boot.box[side])).toBeLessThanOrEqual(1);
    expect(sent.filter((request) => request === `GET ${new URL(first!.url).pathname}`)).toHaveLength(1);
    // The feed took the boot script's answer: the first page was asked for once.
    expect(sent.filter((request) => request === 'GET /api/videos?following=false')).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});

test("with a stored token, GET /api/me is the only request until it answers, under the page's shell", async () => {
  const account = await createAccount('Selin');
  const page = await browser.open();
  await page.getByText('Takip', { exact: true }).click();
  await signInThroughForm(page, account);
  await avatar(page).getByText('S', { exact: true }).waitFor();

  const sent = serviceRequests(page);
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/api/me', async (route) => {
    await answered;
    await route.continue();
  });
  const checked = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/me');
  await page.reload();
  await checked;
  // The bundle has run (the restore sends the check), so anything sent before the check would be here.
  // Until the check answers, the page's own drawing of the shell stands, with no video and no app under it.
  expect(sent).toEqual(['GET /api/me']);
  expect(await page.locator('.boot-shell').isVisible()).toBe(true);
  expect(await page.locator('#root header, video').count()).toBe(0);

  answer();
  await avatar(page).getByText('S', { exact: true }).waitFor();
  await untilPlaying(page);
  expect(sent[0]).toBe('GET /api/me');
  expect(sent).toContain('GET /api/videos?following=false');
});

test('a token stored without its marker (by an earlier build): the boot video gives way, the session is restored and marked', async () => {
  const account = await createAccount('Kaan');
  const page = await browser.open();
  await page.getByText('Takip', { exact: true }).click();
  await signInThroughForm(page, account);
  await avatar(page).getByText('K', { exact: true }).waitFor();
  await page.evaluate(() => localStorage.clear());

  await page.reload();
  await avatar(page).getByText('K', { exact: true }).waitFor();
  await untilPlaying(page);
  // Beside the app's root only the next video may be, loading ahead hidden.
  expect(await page.locator('video:not([hidden])').count()).toBe(await page.locator('#root video').count());
  expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual([
    'lumvik_stored',
    'lumvik_stored:lumvik_session',
  ]);
});

test('a shared link starts as without the boot script: no early video, the shared video plays on its page', async () => {
  // The third video, not the first, so that its playing cannot be mistaken for the normal start of
  // the feed. The service must list at least three.
  const shared = (await feed())[2]!;
  const page = await browser.blank();
  const sent = serviceRequests(page);
  const release = await holdBundle(page);
  await page.goto(`/app/?video=${shared.id}`, { waitUntil: 'commit' });
  await untilBooted(page);
  // The boot script has run by now and the bundle is still held, so an empty list shows that the
  // script itself asked for nothing.
  expect(sent).toEqual([]);
  expect(await page.locator('video').count()).toBe(0);

  release();
  await page.getByText('Lumvik', { exact: true }).waitFor();
  await untilPlaying(page, shared.url);
  await page.goBack();
  await page.getByText('Bugünün akışı').waitFor();
  await untilPlaying(page);
});

test("a shared link loads none of the feed's media behind its page: no element, no cover, no video but the shared one's", async () => {
  const shared = (await feed())[2]! as Video & { cover_url: string };
  const page = await browser.blank();
  const media: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/media/')) media.push(request.url());
  });
  await page.goto(`/app/?video=${shared.id}`);
  await untilPlaying(page, shared.url);
  expect(media.sort()).toEqual([shared.cover_url, shared.url].sort());
  expect(await page.locator('video').count()).toBe(1);

  // Uncovered, the feed builds its cards and plays its first video.
  await page.goBack();
  await page.getByText('Bugünün akışı').waitFor();
  await untilPlaying(page, (await feed())[0]!.url);
});

test('a failed early request starts the app as without the boot script: the feed shows the failure, and a retry plays', async () => {
  expectPageError('net::ERR_INTERNET_DISCONNECTED');
  const page = await browser.blank();
  await page.route('**/api/videos?following=false', (route) => route.abort('internetdisconnected'), { times: 1 });
  await page.goto('/app/');
  await page.getByText('Bir bağlantı molası.').waitFor();
  await page.getByText('Sunucuya bağlanılamadı. İnternet bağlantını kontrol et.').waitFor();
  expect(await page.locator('video').count()).toBe(0);
  await page.getByRole('button', { name: 'Tekrar dene' }).click();
  await untilPlaying(page);
  expect(await page.locator('#root video').count()).toBe(await page.locator('video:not([hidden])').count());
});

test('an early answer later than the wait starts no video outside the app, even after the user has left the feed', async () => {
  const page = await browser.blank();
  let answerFeed!: () => void;
  const held = new Promise<void>((resolve) => (answerFeed = resolve));
  // Just the first request is held, which is the early one. A later request for the feed would be
  // answered normally.
  await page.route(
    '**/api/videos?following=false',
    async (route) => {
      await held;
      await route.continue();
    },
    { times: 1 },
  );
  await page.goto('/app/', { waitUntil: 'commit' });
  // The app has started at the end of the wait and the user has gone on to another tab.
  await page.getByRole('tab', { name: 'Rotalar', exact: true }).click();
  await page.getByText('Merakının peşinden.').waitFor();
  // Registered before the answer is let go, or the response could arrive unseen.
  const answered = page.waitForResponse('**/api/videos?following=false');
  answerFeed();
  await answered;
  // Gives the page at least ten unchanged frames after the answer, so a video added in reaction to
  // it would be there to count.
  await untilStill(page);
  expect(await page.locator('video').count()).toBe(0);
});

test("a media error after the card has taken the boot element over is the card's to report: the element stays where the card put it", async () => {
  const page = await browser.blank();
  await page.goto('/app/');
  await page.waitForFunction(
    () =>
      document.querySelectorAll('video:not([hidden])').length === 1 &&
      document.querySelector('[data-testid="card-picture-area"] video') !== null,
  );
  const stillInCard = await page.locator('[data-testid="card-picture-area"] video').evaluate((video) => {
    video.dispatchEvent(new Event('error'));
    return video.isConnected;
  });
  expect(stillInCard).toBe(true);
  await untilStill(page);
  expect(await page.locator('[data-testid="card-picture-area"] video').count()).toBe(1);
});

describe('a first video that cannot be played shows the card message, with no unhandled failure', () => {
  test.each([
    ['answers 404', { status: 404, contentType: 'application/json', body: '{"detail":"Bulunamadı."}' }],
    [
      'answers an HTML page',
      { status: 200, contentType: 'text/html', body: '<!DOCTYPE html><html><body>Bakım</body></html>' },
    ],
  ])('its url %s', async (_, answer) => {
    // The browser's own report of the media request that failed.
    if (answer.status === 404) expectPageError(/404 \(Not Found\) \[.*\/media\/videos\//);
    const page = await browser.blank();
    const errors = pageErrors(page);
    await page.route('**/media/videos/**', (route) => route.fulfill(answer));
    await page.goto('/app/');
    await page.getByTestId('player-error').waitFor();
    await expect(page.getByTestId('player-error').innerText()).resolves.toBe(
      'Video açılmadı. Akışı yenileyerek tekrar dene.',
    );
    // The boot element gave way to the card's own.
    expect(await page.locator('video').count()).toBe(await page.locator('#root video').count());
    await page
      .getByRole('button', { name: /^Beğen/ })
      .first()
      .waitFor();
    // A tap asks the failed element to play again: refused at once, and caught.
    await page.getByTestId('video-surface').first().click();
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await expect(page.getByTestId('player-error').innerText()).resolves.toBe(
      'Video açılmadı. Akışı yenileyerek tekrar dene.',
    );
    expect(errors).toEqual([]);
  });
});

test('built for a service on another origin, the boot script asks that origin for the feed and plays its first video', async () => {
  const [first] = await feed();
  // The service's address is compiled into the script, so its feed request does not follow the
  // origin of the page it runs in.
  const script = await compileBootScript(serviceUrl());
  // The stub comes first so that `__lumvikStart` exists when the boot script runs. It replaces the
  // app and records being called in `appStarted`, which the test waits for at the end.
  const html = `<!DOCTYPE html><html><head><script>function __lumvikStart() { window.appStarted = true; }</script><script>${script}</script></head><body></body></html>`;
  // The page comes from a server of its own on this machine: another origin than the service's.
  const pageServer = createServer((_, response) => response.writeHead(200, { 'Content-Type': 'text/html' }).end(html));
  // Port 0 lets the system choose a free port; the real one is read back from `address()` below.
  await new Promise<void>((resolve) => pageServer.listen(0, '127.0.0.1', resolve));
  try {
    const page = await browser.blank();
    const asked = page.waitForRequest((request) => request.url() === `${serviceUrl()}/api/videos?following=false`);
    await page.goto(`http://127.0.0.1:${(pageServer.address() as AddressInfo).port}/app/`);
    await asked;
    await untilPlaying(page, first!.url);
    await page.waitForFunction(() => 'appStarted' in window);
  } finally {
    // In `finally`, so a failed wait does not leave the server listening after the test.
    await new Promise((resolve) => pageServer.close(resolve));
  }
});

test('the web app manifest is linked, parses, and its icons are served', async () => {
  const page = await browser.open();
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(href!, page.url()).href;
  const response = await fetch(manifestUrl);
  expect(response.status).toBe(200);
  const manifest = (await response.json()) as { icons: Array<{ src: string; sizes: string; type: string }> } & Record<
    string,
    unknown
  >;
  expect(manifest).toMatchObject({
    name: 'Lumvik',
    short_name: 'Lumvik',
    display: 'standalone',
    start_url: '/app/',
    theme_color: '#F7F4EC',
    background_color: '#F7F4EC',
  });
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const icon of manifest.icons) {
    const served = await fetch(new URL(icon.src, manifestUrl));
    expect([icon.src, served.status, served.headers.get('content-type')]).toEqual([icon.src, 200, icon.type]);
  }
});

describe("the app's bundle leaves the link to the first video", () => {
  test('the page names no bundle to preload; the bundle is asked for once the playing video has its opening seconds buffered; the cover is not lazy', async () => {
    const page = await browser.blank();
    // On a phone's link, where the video's opening takes a while to arrive.
    await emulatePhone(page);
    // What the first video had when the page first asked for a script of the bundle.
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector('script[src*="/_expo/static/js/"]')) return;
        observer.disconnect();
        const video = document.querySelector('video');
        const buffered = video && video.buffered.length > 0 ? video.buffered.end(video.buffered.length - 1) : 0;
        Object.assign(window, {
          atBundle: video && {
            moving: !video.paused && video.currentTime > 0,
            ahead: buffered - video.currentTime,
            rest: video.duration - video.currentTime,
            at: performance.now(),
          },
        });
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/app/');
    await page.getByRole('tablist').waitFor();
    expect(await page.locator('link[rel="preload"][as="script"]').count()).toBe(0);
    // The first card's cover, the first screen's largest picture, does not wait for the viewport.
    expect(await page.locator('[data-testid="card-picture-area"] img').first().getAttribute('loading')).toBe('eager');
    const atBundle = await page.evaluate(
      () =>
        (window as unknown as { atBundle: { moving: boolean; ahead: number; rest: number; at: number } | null })
          .atBundle,
    );
    expect(atBundle?.moving).toBe(true);
    // Before its wait of 2.5 s has run out (which a busy machine's slow decoding can make it), the bundle
    // waits for the opening seconds. The video plays on between the boot script's check and the observer's
    // look (a quarter second, at most).
    if (atBundle!.at < 2500) expect(atBundle!.ahead).toBeGreaterThanOrEqual(Math.min(2, atBundle!.rest) - 0.25);
  });

  test('a first video whose bytes do not come holds the bundle only until the end of the wait', async () => {
    const page = await browser.blank();
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
    await page.route('**/media/videos/**', () => {}); // never answered
    const videoAsked = page.waitForRequest('**/media/videos/**');
    const bundleInserted = () =>
      page.evaluate(() => document.querySelector('script[src*="/_expo/static/js/"]') !== null);
    await page.goto('/app/', { waitUntil: 'commit' });
    await videoAsked;
    await untilBooted(page);
    await page.clock.runFor(2400);
    expect(await bundleInserted()).toBe(false);
    await page.clock.runFor(100);
    expect(await bundleInserted()).toBe(true);
  });
});
