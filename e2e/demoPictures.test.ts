import type { Locator, Page } from 'playwright-core';

import { demoClips } from '../server/src/demo/seed';
import { screenshot, serviceUrl, untilPlaying, untilStill, useBrowser } from './support/app';

/**
 * The demo clips are the first thing a new visitor sees: their own picture carries no text where the
 * card and the tile draw theirs, or the caption shows twice, one copy over the other.
 */

const browser = useBrowser();

/**
 * How many nearly white pixels (every channel at least 250: burned-in white text; the demo's grounds and
 * soft discs stay below it) the picture of `media` (a video or an image shown cropped to cover its box)
 * has under the box of `over`, counted in the picture's own pixels.
 */
async function whitePixelsUnder(media: Locator, over: Locator): Promise<number> {
  const region = (await over.boundingBox())!;
  return media.evaluate((element, region) => {
    const picture = (
      element instanceof HTMLVideoElement || element instanceof HTMLImageElement
        ? element
        : element.querySelector('img')
    )!;
    const [width, height] =
      picture instanceof HTMLVideoElement
        ? [picture.videoWidth, picture.videoHeight]
        : [picture.naturalWidth, picture.naturalHeight];
    const box = picture.getBoundingClientRect();
    const scale = Math.max(box.width / width, box.height / height);
    const left = Math.max(Math.floor((region.x - box.x - (box.width - width * scale) / 2) / scale), 0);
    const top = Math.max(Math.floor((region.y - box.y - (box.height - height * scale) / 2) / scale), 0);
    const right = Math.min(Math.ceil(left + region.width / scale), width);
    const bottom = Math.min(Math.ceil(top + region.height / scale), height);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    const { data } = context.getImageData(left, top, right - left, bottom - top);
    let white = 0;
    for (let at = 0; at < data.length; at += 4)
      if (data[at]! >= 250 && data[at + 1]! >= 250 && data[at + 2]! >= 250) white += 1;
    return white;
  }, region);
}

/** The demo clips' records, each found by its caption (the clips other tests publish come first in the lists). */
let demoVideos: unknown[];
beforeAll(async () => {
  demoVideos = await Promise.all(
    demoClips.map(async ({ caption }) => {
      const query = new URLSearchParams({ q: caption, category: '' });
      const found = (await (await fetch(`${serviceUrl()}/api/videos?${query}`)).json()) as {
        items: Array<{ caption: string }>;
      };
      return found.items.find((video) => video.caption === caption)!;
    }),
  );
});

/** Lists of videos (the feed, the explore grid) hold only the demo clips. */
async function onlyDemoClips(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname === '/api/videos',
    (route) => route.fulfill({ json: { items: demoVideos, next_cursor: null } }),
  );
}

/** Opens the app with only the demo clips in its lists. */
async function openWithDemoClips(desktop = false): Promise<Page> {
  const page = await browser.blank({ desktop });
  await onlyDemoClips(page);
  await page.goto('/app/');
  await page.getByText('lumvik', { exact: true }).waitFor();
  return page;
}

/** The playing video of the feed's first card. */
async function firstCardVideo(page: Page): Promise<Locator> {
  await untilPlaying(page);
  await untilStill(page, '[data-testid="feed-pager"]');
  const caption = (await page.getByTestId('card-caption').first().boundingBox())!;
  const index = await page.locator('video').evaluateAll(
    (videos, { x, y }) =>
      videos.findIndex((video) => {
        const box = video.getBoundingClientRect();
        return (
          !(video as HTMLVideoElement).paused && x >= box.left && x <= box.right && y >= box.top && y <= box.bottom
        );
      }),
    { x: caption.x + caption.width / 2, y: caption.y + caption.height / 2 },
  );
  expect(index).toBeGreaterThanOrEqual(0);
  return page.locator('video').nth(index);
}

// A few pixels of a soft disc's brightest point over the palest ground may reach the threshold; a line of text brings thousands.
const noText = 40;

test.each([
  ['phone', false],
  ['desktop window', true],
])('in a %s, the first demo card’s picture has no text under its caption or its top bar', async (_, desktop) => {
  const page = await openWithDemoClips(desktop);
  const video = await firstCardVideo(page);
  await screenshot(page, `demo-card-${desktop ? 'desktop' : 'phone'}`);
  expect(await whitePixelsUnder(video, page.getByTestId('card-caption').first())).toBeLessThan(noText);
  expect(await whitePixelsUnder(video, page.getByTestId('card-top-bar').first())).toBeLessThan(noText);
});

test('the demo tiles’ covers have no text under the tiles’ text bands', async () => {
  const page = await openWithDemoClips();
  await page.getByRole('tab', { name: 'Rotalar', exact: true }).click();
  const covers = page.getByTestId('explore-grid').getByTestId('tile-cover');
  await covers.first().waitFor();
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="tile-cover"] img, img[data-testid="tile-cover"]')]
      .slice(0, 4)
      .every((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0),
  );
  await untilStill(page);
  await screenshot(page, 'demo-tiles');
  for (let index = 0; index < 4; index += 1) {
    const band = page.getByTestId('explore-grid').getByTestId('tile-band').nth(index);
    expect(await whitePixelsUnder(covers.nth(index), band)).toBeLessThan(noText);
  }
});
