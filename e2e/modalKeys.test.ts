import type { Page } from 'playwright-core';

import { serviceUrl, untilPlaying, useBrowser } from './support/app';
import { feedModals } from './support/modals';

const browser = useBrowser();

const firstUrl = async () =>
  ((await (await fetch(`${serviceUrl()}/api/videos?following=false`)).json()) as { items: Array<{ url: string }> })
    .items[0]!.url;

/** The playing state and sound of the video of `url`, and the page the feed's pager is scrolled to. */
const feedState = (page: Page, url: string) =>
  page.evaluate((src) => {
    const video = [...document.querySelectorAll('video')].find((element) => element.src === src);
    const pager = document.querySelector('[data-testid="feed-pager"]')!;
    return { paused: video?.paused, muted: video?.muted, page: pager.scrollTop / pager.clientHeight };
  }, url);

test.each(feedModals)(
  'while %s is open the video keys do nothing, even with the focus fallen onto the page body',
  async (_, name, open) => {
    const url = await firstUrl();
    const page = await browser.open('/app/', { desktop: true });
    await untilPlaying(page, url);
    await open(page);
    const modal = page.getByRole('dialog', { name });
    await modal.waitFor();
    // The modal has taken the focus; then it falls out of it, as when its focused control goes away.
    await page.waitForFunction(() => !!document.activeElement?.closest('[role="dialog"]'));
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);

    for (const key of ['k', 'Space', 'm', 'ArrowDown', 'PageDown']) await page.keyboard.press(key);
    expect(await feedState(page, url)).toEqual({ paused: false, muted: true, page: 0 });
    expect(await modal.isVisible()).toBe(true);
  },
);
