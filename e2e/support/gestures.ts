import type { Page } from 'playwright-core';

const pagerOffset = (page: Page) => page.evaluate(() => document.querySelector('[data-testid="feed-pager"]')?.scrollTop ?? 0);

/**
 * A finger's upward swipe over the feed, as a phone's touch screen sends it
 * (70 % of the page in about 200 ms, one move a frame), and the wait until the
 * pager has settled on a later page. One swipe: a feed that does not move on
 * fails the test.
 */
export async function swipeUp(page: Page): Promise<void> {
  const before = await pagerOffset(page);
  const session = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 195, y }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(700) });
  for (let y = 668; y >= 284; y -= 32) {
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
      { timeout: 10_000 },
    )
    .then(() => true, () => false);
  if (moved) return;
  const pager = await page.evaluate(() => {
    const element = document.querySelector('[data-testid="feed-pager"]');
    return element && { scrollTop: element.scrollTop, clientHeight: element.clientHeight };
  });
  throw new Error(`the feed did not move on after a swipe (from ${before}; pager now ${JSON.stringify(pager)})`);
}
