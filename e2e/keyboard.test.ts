import type { Page } from 'playwright-core';

import { createAccount, signInThroughForm, untilPlaying, useBrowser } from './support/app';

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

test('every tab stop of the feed has a name, and a skip link reaches the bottom bar at once', async () => {
  const page = await browser.open();
  await page.locator('video').first().waitFor();
  // Tabbing on through the cards walks the feed from video to video: the bar is reached by the skip link.
  const stops = await tabStops(page, 30);
  expect(stops.slice(0, 5)).toEqual(['Sekmelere geç', 'Profilim', 'Sana özel', 'Takip', 'Akışı yenile']);
  expect(stops.filter((name) => name === '')).toEqual([]);

  const again = await browser.open();
  await again.locator('video').first().waitFor();
  await again.keyboard.press('Tab');
  expect(await focused(again)).toMatchObject({ name: 'Sekmelere geç' });
  await again.keyboard.press('Enter');
  expect(await focused(again)).toMatchObject({ name: 'Akış' });
});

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
