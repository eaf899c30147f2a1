import type { Page } from 'playwright-core';

import { serviceUrl, untilPlaying, useBrowser } from './support/app';

const browser = useBrowser();

const feed = async () =>
  (
    (await (await fetch(`${serviceUrl()}/api/videos?following=false`)).json()) as {
      items: Array<{ id: number; url: string }>;
    }
  ).items;

/** The page's window once `keepVideosMade` has run. */
type Kept = { __videosMade: HTMLVideoElement[] };

/** Keeps every video element the page makes, also those that leave the document, under `__videosMade`. */
async function keepVideosMade(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const made: HTMLVideoElement[] = [];
    Object.assign(window, { __videosMade: made });
    const create = Document.prototype.createElement;
    Document.prototype.createElement = function (this: Document, ...args: Parameters<typeof create>) {
      const element = create.apply(this, args);
      if (element instanceof HTMLVideoElement) made.push(element);
      return element;
    } as typeof create;
  });
}

/** Which of the elements made so far plays `url`: the one to look at again later. */
const madeFor = (page: Page, url: string) =>
  page.evaluate((src) => (window as unknown as Kept).__videosMade.findIndex((video) => video.src === src), url);

/** What is left of the element: whether it is in the document, still has a source, and still loads or holds media. */
const remains = (page: Page, index: number) =>
  page.evaluate((at) => {
    const video = (window as unknown as Kept).__videosMade[at]!;
    return {
      inDocument: video.isConnected,
      source: video.getAttribute('src'),
      networkEmpty: video.networkState === HTMLMediaElement.NETWORK_EMPTY,
    };
  }, index);

const released = { inDocument: false, source: null, networkEmpty: true };

test("a card that leaves the pager's window releases its video's source, so the browser stops loading it", async () => {
  const urls = (await feed()).map((video) => video.url);
  const page = await browser.blank({ desktop: true });
  await keepVideosMade(page);
  await page.goto('/app/');
  await untilPlaying(page, urls[0]);
  // The first card has taken over the page's own first video: the app, and its keys, are running.
  await page.locator('[data-testid="card-picture-area"] video').waitFor({ state: 'attached' });
  const first = await madeFor(page, urls[0]!);
  expect(first).toBeGreaterThanOrEqual(0);

  // The pager keeps the card on screen and its neighbours: three pages on, the first is out of its window.
  for (const url of urls.slice(1, 4)) {
    await page.keyboard.press('ArrowDown');
    await untilPlaying(page, url);
  }
  await page.waitForFunction((at) => !(window as unknown as Kept).__videosMade[at]!.isConnected, first);
  expect(await remains(page, first)).toEqual(released);
});

test("a closed video page releases its video's source", async () => {
  const shared = (await feed())[1]!;
  const page = await browser.blank({ desktop: true });
  await keepVideosMade(page);
  await page.goto(`/app/?video=${shared.id}`);
  await untilPlaying(page, shared.url);
  const element = await madeFor(page, shared.url);

  await page.getByRole('button', { name: 'Geri' }).click();
  await page.waitForFunction((at) => !(window as unknown as Kept).__videosMade[at]!.isConnected, element);
  expect(await remains(page, element)).toEqual(released);
});
