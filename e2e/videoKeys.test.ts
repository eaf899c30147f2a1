import type { Page } from 'playwright-core';

import { serviceUrl, untilPlaying, useBrowser } from './support/app';

const browser = useBrowser();

async function feedUrls(): Promise<string[]> {
  const page = (await (await fetch(`${serviceUrl()}/api/videos?following=false`)).json()) as {
    items: Array<{ url: string }>;
  };
  return page.items.map(({ url }) => url);
}

/** The playing state and sound of the video element of `url`. */
const video = (page: Page, url: string) =>
  page.evaluate((src) => {
    const element = [...document.querySelectorAll('video')].find((candidate) => candidate.src === src);
    return element ? { paused: element.paused, muted: element.muted } : null;
  }, url);

/** Which page the feed's pager rests on, once it has come to rest on a page boundary. */
const pagerPage = (page: Page) =>
  page
    .waitForFunction(() => {
      const pager = document.querySelector('[data-testid="feed-pager"]');
      if (!pager) return null;
      const pages = pager.scrollTop / pager.clientHeight;
      return Math.abs(pages - Math.round(pages)) < 0.01 ? { index: Math.round(pages) } : null;
    })
    .then(async (handle) => ((await handle.jsonValue()) as { index: number }).index);

async function untilPaused(page: Page, url: string, paused: boolean): Promise<void> {
  await page.waitForFunction(
    ({ src, wanted }) =>
      [...document.querySelectorAll('video')].find((element) => element.src === src)?.paused === wanted,
    { src: url, wanted: paused },
  );
}

async function openFeed(): Promise<{ page: Page; urls: string[] }> {
  const urls = await feedUrls();
  const page = await browser.open('/app/', { desktop: true });
  await untilPlaying(page, urls[0]);
  return { page, urls };
}

describe('on the feed', () => {
  test.each([
    ['K', 'k'],
    ['Space, without scrolling the pager', ' '],
  ])('%s pauses the playing video and plays it again', async (_, key) => {
    const { page, urls } = await openFeed();
    // A click on the caption, which is no control, makes the pager the one the browser scrolls with keys.
    await page.getByTestId('card-caption').first().locator('div[dir="auto"]').last().click();
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    await untilPaused(page, urls[0]!, true);
    expect(await pagerPage(page)).toBe(0);
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    await untilPaused(page, urls[0]!, false);
    expect(await pagerPage(page)).toBe(0);
  });

  test('M turns the sound on and off again', async () => {
    const { page, urls } = await openFeed();
    await page.keyboard.press('m');
    await page.getByRole('button', { name: 'Sesi kapat' }).first().waitFor();
    expect(await video(page, urls[0]!)).toMatchObject({ muted: false });
    await page.keyboard.press('m');
    await page.getByRole('button', { name: 'Sesi aç' }).first().waitFor();
    expect(await video(page, urls[0]!)).toMatchObject({ muted: true });
  });

  test('↓ and Page Down move on one video each, ↑ and Page Up back, whatever has the focus in the feed', async () => {
    const { page, urls } = await openFeed();
    const moves: Array<[string, number]> = [
      ['ArrowDown', 1],
      ['PageDown', 2],
      ['ArrowUp', 1],
      ['PageUp', 0],
      ['ArrowUp', 0], // nothing before the first
    ];
    for (const [key, index] of moves) {
      await page.keyboard.press(key);
      await untilPlaying(page, urls[index]);
      expect(await pagerPage(page)).toBe(index);
    }
    // From a card's own control too: one page, not the browser's line of scrolling.
    await page.getByRole('button', { name: 'Bağlantıyı kopyala' }).first().focus();
    await page.keyboard.press('ArrowDown');
    await untilPlaying(page, urls[1]);
    expect(await pagerPage(page)).toBe(1);
  });

  test('five ↓ pressed faster than the pager redraws move on five videos: every press counts', async () => {
    const { page, urls } = await openFeed();
    // All five within one task, before the pager has seen the first move: the quickest a keyboard can repeat.
    await page.evaluate(() => {
      for (let press = 0; press < 5; press += 1)
        document.body.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true, cancelable: true }),
        );
    });
    await untilPlaying(page, urls[5]);
    expect(await pagerPage(page)).toBe(5);
  });

  test('End goes to the last video loaded, Home back to the first', async () => {
    const { page, urls } = await openFeed();
    const loaded = await page.evaluate(() => {
      const pager = document.querySelector('[data-testid="feed-pager"]')!;
      return Math.round(pager.scrollHeight / pager.clientHeight);
    });
    expect(loaded).toBe(urls.length);
    await page.keyboard.press('End');
    await untilPlaying(page, urls[loaded - 1]);
    expect(await pagerPage(page)).toBe(loaded - 1);
    await page.keyboard.press('Home');
    await untilPlaying(page, urls[0]);
    expect(await pagerPage(page)).toBe(0);
  });

  test('the keys do nothing while a text field or the comments sheet has the focus', async () => {
    const { page, urls } = await openFeed();
    await page
      .getByRole('button', { name: /^Yorumlar/ })
      .first()
      .click();
    const field = page.getByPlaceholder('Bir yorum bırak…');
    await field.waitFor();
    await field.focus();
    await page.keyboard.type('km ');
    for (const key of ['ArrowDown', 'PageDown']) await page.keyboard.press(key);
    expect(await field.inputValue()).toBe('km ');
    await page.getByRole('button', { name: 'Yorumu gönder' }).focus();
    for (const key of ['k', 'm', 'ArrowDown']) await page.keyboard.press(key);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Yorumlar' }).waitFor({ state: 'detached' });
    expect(await video(page, urls[0]!)).toEqual({ paused: false, muted: true });
    expect(await pagerPage(page)).toBe(0);
  });

  test('the list of the keys is reachable with Tab, behind "Klavye kısayolları"', async () => {
    const { page } = await openFeed();
    const button = page.getByRole('button', { name: 'Klavye kısayolları' });
    for (
      let presses = 0;
      presses < 10 && !(await button.evaluate((element) => element === document.activeElement));
      presses += 1
    )
      await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    expect(await button.getAttribute('aria-expanded')).toBe('true');
    const list = page.locator(`[id="${await button.getAttribute('aria-controls')}"]`);
    expect((await list.innerText()).split('\n')).toEqual([
      'Boşluk veya K: oynat / duraklat',
      'M: sesi aç / kapat',
      '↑ ↓ veya Page Up / Page Down: önceki / sonraki video',
      'Home / End: ilk / son video',
    ]);
    expect(await page.getByTestId('video-surface').first().getAttribute('aria-keyshortcuts')).toBe('Space K');
    expect(await page.getByRole('button', { name: 'Sesi aç' }).first().getAttribute('aria-keyshortcuts')).toBe('M');
  });
});

test('on a single-video page K and M act on its video, and the arrows move nothing', async () => {
  const [, second] = await feedUrls();
  const ids = (
    (await (await fetch(`${serviceUrl()}/api/videos?following=false`)).json()) as { items: Array<{ id: number }> }
  ).items;
  const page = await browser.open(`/app/?video=${ids[1]!.id}`, { desktop: true });
  await untilPlaying(page, second);
  await page.keyboard.press('k');
  await untilPaused(page, second!, true);
  await page.keyboard.press('m');
  await page.getByRole('button', { name: 'Sesi kapat' }).filter({ visible: true }).waitFor();
  await page.keyboard.press('ArrowDown');
  expect(await page.getByRole('heading', { name: 'Lumvik' }).isVisible()).toBe(true);
  expect(await video(page, second!)).toEqual({ paused: true, muted: false });
  await page.getByRole('button', { name: 'Klavye kısayolları' }).focus();
  await page.keyboard.press('Enter');
  // The feed's own list lies hidden under the page: only what shows counts.
  await page.getByText('M: sesi aç / kapat').filter({ visible: true }).waitFor();
  expect(
    await page
      .getByText(/Page Down/)
      .filter({ visible: true })
      .count(),
  ).toBe(0);
});
