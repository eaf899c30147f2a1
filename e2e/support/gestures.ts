import type { Locator, Page } from 'playwright-core';

const pagerOffset = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-testid="feed-pager"]')?.scrollTop ?? 0);

interface Swipe {
  /** How far the finger moves, as a share of the phone page's 586-point feed page. */
  share?: number;
  /** How many swipes may be made before the feed must have moved on. */
  attempts?: number;
}

/**
 * A finger's upward swipe over the feed at phone size, as a phone's touch
 * screen sends it (one move a frame for about 200 ms), and the wait until the
 * pager has settled on a later page. By default one long swipe (70 % of the
 * page), which must move the feed on; a benchmark timing a moderate swipe
 * from the lift may make it again when the page missed it.
 */
export async function swipeUp(page: Page, { share = 0.7, attempts = 1 }: Swipe = {}): Promise<void> {
  // The page's own first video may play before the app has drawn the feed.
  await page.locator('[data-testid="feed-pager"]').waitFor();
  const before = await pagerOffset(page);
  const start = 700;
  const step = (share * 586) / 13;
  for (let attempt = 0; attempt < attempts; attempt += 1) {
    const session = await page.context().newCDPSession(page);
    const at = (y: number) => [{ x: 195, y }];
    // Each event carries the time a finger would send it at, a frame after the one before: the browser
    // works out the fling from these, so a busy machine that delivers them late swipes no slower.
    const began = Date.now() / 1000;
    const frame = (count: number) => began + (count * 16) / 1000;
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(start), timestamp: frame(0) });
    for (let move = 1; move <= 13; move += 1) {
      await session.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(start - move * step),
        timestamp: frame(move),
      });
      await page.waitForTimeout(16); // one frame per step, as a finger moves
    }
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: frame(14) });
    await session.detach();
    // Moved on, and come to rest on a page boundary (scroll snapping may still be gliding).
    const moved = await page
      .waitForFunction(
        (from) => {
          const pager = document.querySelector('[data-testid="feed-pager"]');
          if (!pager) return false;
          const pages = pager.scrollTop / pager.clientHeight;
          return pager.scrollTop > from + pager.clientHeight / 2 && Math.abs(pages - Math.round(pages)) < 0.01;
        },
        before,
        { timeout: 10_000 },
      )
      .then(
        () => true,
        () => false,
      );
    if (moved) return;
  }
  const pager = await page.evaluate(() => {
    const element = document.querySelector('[data-testid="feed-pager"]');
    return element && { scrollTop: element.scrollTop, clientHeight: element.clientHeight };
  });
  throw new Error(
    `the feed did not move on after ${attempts} swipe(s) (from ${before}; pager now ${JSON.stringify(pager)})`,
  );
}

/** A finger's drag straight down from (195, 300) by `distance`, one frame per 20 pixels; `held` runs before it lets go. */
export async function dragDown(
  page: Page,
  distance: number,
  held: () => Promise<void> = async () => {},
): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 195, y }];
  const from = 300;
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let y = from + 20; y <= from + distance; y += 20) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    await page.waitForTimeout(16); // one frame per step, as a finger moves
  }
  await held();
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/**
 * A press held on the middle of `target` until `answer` shows, which a long press opens, then let go.
 * With the mouse: Chromium's emulated touch follows a touch with mouse events at the same spot, whose
 * click would land on what the long press has just opened; a phone's browser sends no click after one.
 */
export async function longPress(page: Page, target: Locator, answer: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target} is not laid out`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await answer.waitFor();
  await page.mouse.up();
}

/**
 * A finger held still at (`x`, `y`) until `held` has ended (for instance until what a long press opens
 * has appeared), then lifted, as a phone's touch screen sends it.
 */
export async function touchHold(
  page: Page,
  { x, y }: { x: number; y: number },
  held: () => Promise<void>,
): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await held();
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}
