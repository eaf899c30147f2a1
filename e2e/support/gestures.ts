import type { Page } from 'playwright-core';

const pagerOffset = (page: Page) => page.evaluate(() => document.querySelector('[data-testid="feed-pager"]')?.scrollTop ?? 0);

/**
 * A finger's upward swipe over the feed, as a phone's touch screen sends it,
 * and the wait until the pager has settled on a later page. A swipe that the
 * page was not ready for (still laying out) is made again.
 */
export async function swipeUp(page: Page): Promise<void> {
  const before = await pagerOffset(page);
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const session = await page.context().newCDPSession(page);
    const at = (y: number) => [{ x: 195, y }];
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(650) });
    for (let y = 630; y >= 390; y -= 20) {
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
      await page.waitForTimeout(16); // one frame per step, as a finger moves
    }
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await session.detach();
    // Moved on, and come to rest on a page boundary (scroll snapping may still be gliding).
    const moved = await page
      .waitForFunction(
        (start) => {
          const pager = document.querySelector('[data-testid="feed-pager"]');
          if (!pager) return false;
          const pages = pager.scrollTop / pager.clientHeight;
          return pager.scrollTop > start + pager.clientHeight / 2 && Math.abs(pages - Math.round(pages)) < 0.01;
        },
        before,
        { timeout: 3000 },
      )
      .then(() => true, () => false);
    if (moved) return;
  }
  const pager = await page.evaluate(() => {
    const element = document.querySelector('[data-testid="feed-pager"]');
    return element && { scrollTop: element.scrollTop, clientHeight: element.clientHeight };
  });
  throw new Error(`the feed did not move on after three swipes (from ${before}; pager now ${JSON.stringify(pager)})`);
}

/** A finger's drag straight down from (195, 300) by `distance`, one frame per 20 pixels; `held` runs before it lets go. */
export async function dragDown(page: Page, distance: number, held: () => Promise<void> = async () => {}): Promise<void> {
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
