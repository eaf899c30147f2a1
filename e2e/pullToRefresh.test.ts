import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Page, Route } from 'playwright-core';

import { upload } from '../server/test/support/client';
import { createAccount, screenshot, serviceUrl, signInThroughForm, tokenOf, useBrowser } from './support/app';
import { dragDown } from './support/gestures';

const browser = useBrowser();

/** A signed-in profile with four videos (their processing fails: no poll runs), enough to scroll at phone size. */
async function longProfile(): Promise<Page> {
  const account = await createAccount('Çeken Parmak');
  const token = await tokenOf(account);
  for (const caption of ['Bir', 'İki', 'Üç', 'Dört']) {
    const file = join(process.env.LUMVIK_E2E_DATA!, `bozuk-${account.username}-${caption}.mp4`);
    await writeFile(file, 'bu bir video değil');
    await upload(serviceUrl(), token, file, { caption, category: 'Spor' });
  }
  const page = await browser.open();
  await page.getByRole('tab', { name: 'Alanım', exact: true }).click();
  await page.getByRole('button', { name: 'Giriş yap / Hesap oluştur' }).click();
  await signInThroughForm(page, account);
  await page.getByTestId('profile-list').getByText('Dört').waitFor();
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
  return page;
}

const listScroll = (page: Page) => page.getByTestId('profile-list').evaluate((list) => list.scrollTop);

/** Holds back the answers to the profile's list of videos until `release`, counting the requests. */
async function holdVideoLists(page: Page) {
  const held: Route[] = [];
  let arrived = () => {};
  const first = new Promise<void>((resolve) => (arrived = resolve));
  await page.route('**/api/videos?user_id=*', (route) => {
    held.push(route);
    arrived();
  });
  return {
    count: () => held.length,
    first: () => first,
    release: () => Promise.all(held.splice(0).map((route) => route.continue())),
  };
}

test('a pull at the top of the profile runs the load, with its spinner until the load ends', async () => {
  const page = await longProfile();
  const lists = await holdVideoLists(page);
  await dragDown(page, 240, () => screenshot(page, 'profile-pulling'));
  const spinner = page.getByTestId('pull-indicator').getByRole('progressbar', { name: 'Yükleniyor…' });
  await spinner.waitFor();
  await lists.first();
  await screenshot(page, 'profile-refreshing');
  expect(lists.count()).toBe(1);
  // The spinner rests clear of the profile's brand mark, above it.
  const [drawn, mark] = [
    (await page.getByTestId('pull-indicator').boundingBox())!,
    (await page.getByTestId('profile-mark').boundingBox())!,
  ];
  expect(drawn.y + drawn.height).toBeLessThanOrEqual(mark.y);
  await lists.release();
  await page.getByTestId('pull-indicator').waitFor({ state: 'detached' });
  expect(await page.getByRole('button', { name: 'Yenile' }).isEnabled()).toBe(true);
});

test.each([
  ['a short pull at the top', 80, false],
  ['a pull while the list is scrolled down', 240, true],
])('%s refreshes nothing', async (_, distance, scrolledDown) => {
  const page = await longProfile();
  const lists = await holdVideoLists(page);
  if (scrolledDown) {
    await page.getByTestId('profile-list').evaluate((list) => (list.scrollTop = 200));
    await page.waitForFunction(() => document.querySelector('[data-testid="profile-list"]')!.scrollTop >= 200);
  }
  await dragDown(page, distance);
  await page.getByTestId('pull-indicator').waitFor({ state: 'detached' });
  // A load would have begun as the finger let go: the bar and the disabled refresh button show it.
  expect(await page.getByRole('progressbar').count()).toBe(0);
  expect(await page.getByRole('button', { name: 'Yenile' }).isEnabled()).toBe(true);
  expect(lists.count()).toBe(0);
  // The same drag scrolls a list that is not at its top, as any list does.
  if (scrolledDown) expect(await listScroll(page)).toBeLessThan(200);
});
