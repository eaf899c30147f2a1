import type { Page } from 'playwright-core';

import { createAccount, serviceUrl, signInThroughForm, untilPlaying, useBrowser } from './support/app';

const browser = useBrowser();

/** What has the keyboard focus: its accessible name (label or text) and whether it lies in an open dialog. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return {
      name: (element?.getAttribute('aria-label') ?? element?.innerText ?? '').trim(),
      inDialog: !!element?.closest('[role="dialog"]'),
    };
  });

/** The names of the next `presses` tab stops. */
async function tabStops(page: Page, presses: number): Promise<string[]> {
  const seen: string[] = [];
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press('Tab');
    seen.push((await focused(page)).name);
  }
  return seen;
}

/** Opens a modal from `opener` with the keyboard; focus moves in and stays there; Escape closes it and gives focus back. */
async function expectModalKeepsFocus(page: Page, opener: string, modalName: string): Promise<void> {
  const button = page.getByRole('button', { name: opener }).first();
  await button.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: modalName });
  await dialog.waitFor();
  await page.waitForFunction(() => !!document.activeElement?.closest('[role="dialog"]'));
  for (let presses = 0; presses < 12; presses += 1) {
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ inDialog: true });
  }
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  await page.waitForFunction((name) => document.activeElement?.getAttribute('aria-label')?.startsWith(name), opener);
}

test('the pager is no tab stop of its own, also while its pages hold no control yet (before the first card is built)', async () => {
  const page = await browser.open();
  await page
    .getByRole('button', { name: /^Yorumlar/ })
    .first()
    .waitFor();
  // The pages as they are in the moment before their cards come: nothing in them takes the focus.
  await page.getByTestId('feed-pager').evaluate((pager) => {
    for (const child of pager.querySelectorAll<HTMLElement>(':scope > * > *')) child.inert = true;
  });
  await page.getByRole('button', { name: 'Klavye kısayolları' }).focus();
  await page.keyboard.press('Tab');
  expect(await focused(page)).toMatchObject({ name: 'Akış' });
});

test('every tab stop of the feed has a name, and a skip link reaches the bottom bar at once', async () => {
  const page = await browser.open();
  await page.locator('video').first().waitFor();
  // Tab goes from the card on screen to the bar; the skip link reaches the bar at once.
  // The filter chips are one radio group, a single stop at the chosen chip; the arrows move within it.
  const stops = await tabStops(page, 30);
  expect(stops.slice(0, 5)).toEqual(['Sekmelere geç', 'Profilim', 'Sana özel', 'Akışı yenile', 'Klavye kısayolları']);
  expect(stops.filter((name) => name === '')).toEqual([]);

  const again = await browser.open();
  await again.locator('video').first().waitFor();
  await again.keyboard.press('Tab');
  expect(await focused(again)).toMatchObject({ name: 'Sekmelere geç' });
  await again.keyboard.press('Enter');
  expect(await focused(again)).toMatchObject({ name: 'Akış' });
});

test.each([
  ['phone', false],
  ['desktop window', true],
])(
  'in a %s, Tab from the last control of the card on screen goes on to the bottom bar, not into the next card',
  async (_, desktop) => {
    const page = await browser.open('/app/', { desktop });
    await untilPlaying(page);
    // The next card is built beside the one on screen once the app is idle.
    await page.getByTestId('card-actions').nth(1).waitFor({ state: 'attached' });
    await page.getByRole('button', { name: 'İçeriği bildir' }).first().focus();
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('[role="navigation"]') !== null)).toBe(true);
    expect(await page.getByTestId('feed-pager').evaluate((pager) => pager.scrollTop)).toBe(0);
    // And back: Shift+Tab from the bar comes to the card on screen.
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toMatchObject({ name: 'İçeriği bildir' });
    expect(await page.getByTestId('feed-pager').evaluate((pager) => pager.scrollTop)).toBe(0);
  },
);

test('the comments sheet takes the focus, keeps it, and gives it back on Escape', async () => {
  const page = await browser.open();
  await page.locator('video').first().waitFor();
  await expectModalKeepsFocus(page, 'Yorumlar', 'Yorumlar');
});

test('the report dialog takes the focus, keeps it, and gives it back on Escape', async () => {
  const account = await createAccount('Klavye Kullanıcısı');
  const page = await browser.open();
  await page.getByText('Takip', { exact: true }).click();
  await signInThroughForm(page, account);
  await page.getByText('Sana özel', { exact: true }).click();
  await page.locator('video').first().waitFor();
  await expectModalKeepsFocus(page, 'İçeriği bildir', 'İçeriği bildir');
});

test('a page load logs no warning about a missing native animation driver', async () => {
  const warnings: string[] = [];
  const page = await browser.open();
  page.on('console', (message) => warnings.push(message.text()));
  await page.reload();
  await untilPlaying(page);
  expect(warnings.filter((text) => text.includes('useNativeDriver'))).toEqual([]);
});

/** The focused element's role and accessible name, and whether it is the checked one of its group. */
const focusedControl = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    return {
      role: element.getAttribute('role'),
      name: (element.getAttribute('aria-label') ?? element.innerText).trim(),
      checked: element.getAttribute('aria-checked'),
    };
  });

test('the arrow keys move the choice round a radio group, which is one tab stop', async () => {
  const page = await browser.open('/app/', { desktop: true });
  await page.getByRole('tab', { name: 'Rotalar', exact: true }).click();
  await page.getByTestId('explore-grid').getByRole('button').first().waitFor();
  await page.getByRole('radio', { name: 'Hepsi' }).focus();

  const searched = (category: string) =>
    page.waitForRequest((request) => new URL(request.url()).searchParams.get('category') === category);
  const moves: Array<[string, string, string]> = [
    ['ArrowRight', 'Günlük', 'Günlük'],
    ['ArrowDown', 'Şehir', 'Şehir'],
    ['ArrowUp', 'Günlük', 'Günlük'],
    ['ArrowLeft', 'Hepsi', ''],
    ['ArrowLeft', 'Spor', 'Spor'], // round from the first to the last
    ['ArrowRight', 'Hepsi', ''],
  ];
  for (const [key, chip, category] of moves) {
    const request = searched(category);
    await page.keyboard.press(key);
    await request;
    expect(await focusedControl(page)).toEqual({ role: 'radio', name: chip, checked: 'true' });
  }
  // Tab leaves the group from the chosen chip, and Shift+Tab comes back to it, not to its neighbours.
  await page.getByRole('radio', { name: 'Doğa' }).click();
  await page.keyboard.press('Tab');
  expect((await focusedControl(page)).role).not.toBe('radio');
  await page.keyboard.press('Shift+Tab');
  expect(await focusedControl(page)).toEqual({ role: 'radio', name: 'Doğa', checked: 'true' });
});

test("the feed's filter chips: → chooses the followed feed (after a sign-in), ← everybody's again", async () => {
  const account = await createAccount('Ok Tuşu');
  const page = await browser.open('/app/', { desktop: true });
  await page.getByRole('radio', { name: 'Sana özel' }).focus();
  await page.keyboard.press('ArrowRight');
  await page.getByText('Tekrar merhaba.').waitFor();
  const followed = page.waitForRequest((request) => request.url() === `${serviceUrl()}/api/videos?following=true`);
  await signInThroughForm(page, account);
  await followed;
  expect(await focusedControl(page)).toEqual({ role: 'radio', name: 'Takip', checked: 'true' });
  const everybody = page.waitForRequest((request) => request.url() === `${serviceUrl()}/api/videos?following=false`);
  await page.keyboard.press('ArrowLeft');
  await everybody;
  expect(await focusedControl(page)).toEqual({ role: 'radio', name: 'Sana özel', checked: 'true' });
});

test('a menu opens on its ticked entry; the arrows, Home and End move through it, Enter chooses, Tab closes it', async () => {
  const page = await browser.open('/app/', { desktop: true });
  await page.getByRole('tab', { name: 'Stüdyo', exact: true }).click();
  await page.getByRole('button', { name: 'Kategori: Günlük' }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('menu').waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
  const steps: Array<[string, string]> = [
    ['ArrowDown', 'Şehir'],
    ['End', 'Spor'],
    ['ArrowDown', 'Günlük'], // round from the last to the first
    ['ArrowUp', 'Spor'],
    ['Home', 'Günlük'],
    ['ArrowDown', 'Şehir'],
  ];
  expect(await focusedControl(page)).toMatchObject({ role: 'menuitem', name: 'Günlük' });
  for (const [key, entry] of steps) {
    await page.keyboard.press(key);
    expect(await focusedControl(page)).toMatchObject({ role: 'menuitem', name: entry });
  }
  await page.keyboard.press('Enter');
  await page.getByRole('menu').waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Kategori: Şehir');

  await page.keyboard.press('Enter');
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
  expect(await focusedControl(page)).toMatchObject({ name: 'Şehir' });
  await page.keyboard.press('Tab');
  await page.getByRole('menu').waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Kategori: Şehir');
});
