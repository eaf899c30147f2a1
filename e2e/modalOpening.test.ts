import type { Page } from 'playwright-core';

import { untilPlaying, untilStill, useBrowser } from './support/app';
import { feedModals } from './support/modals';

const browser = useBrowser();

/**
 * Records every scroll outside the open modals from now on: of the page
 * itself, or of any element in it (a scroll container that the browser moved
 * to bring a focused element into view).
 */
const recordScrolls = (page: Page) =>
  page.evaluate(() => {
    const scrolls: string[] = [];
    (window as unknown as { scrolls: string[] }).scrolls = scrolls;
    document.addEventListener(
      'scroll',
      ({ target }) => {
        if (target instanceof Element && target.closest('[role="dialog"]')) return;
        const scrolled = target instanceof Element ? target : document.scrollingElement!;
        scrolls.push(`${scrolled.tagName.toLowerCase()} to ${scrolled.scrollTop}`);
      },
      true,
    );
  });

const scrollsSeen = (page: Page) => page.evaluate(() => (window as unknown as { scrolls: string[] }).scrolls);

test.each(feedModals)(
  '%s rises over the feed and nothing under it moves, though it takes the focus on its way',
  async (_, name, open) => {
    const page = await browser.open('/app/');
    await untilPlaying(page);
    const header = page.getByRole('banner');
    const headerBefore = await header.boundingBox();
    await recordScrolls(page);
    await open(page);
    const modal = page.getByRole('dialog', { name });
    await modal.waitFor();
    await page.waitForFunction(() => !!document.activeElement?.closest('[role="dialog"]'));
    await untilStill(page, '[role="dialog"]');

    expect(await scrollsSeen(page)).toEqual([]);
    expect(await header.boundingBox()).toEqual(headerBefore);
    expect(await page.evaluate(() => document.scrollingElement!.scrollTop)).toBe(0);
  },
);
