import type { Page } from 'playwright-core';

import type { BootHandoff } from '../src/platform/bootShape';
import { avatar, createAccount, signInThroughForm, untilPlaying, useBrowser } from './support/app';

const browser = useBrowser();

const marker = 'lumvik_stored:lumvik_session';
const hasMarker = (page: Page) => page.evaluate((name) => localStorage.getItem(name) !== null, marker);

/**
 * Opens the app in `page` with its bundle held back, and tells what the page's boot script did on its
 * own before the app ran: whether it asked for the feed and started a video outside the app's root.
 * The bundle is let go afterwards.
 */
async function bootOf(page: Page): Promise<{ askedForFeed: boolean; bootVideo: boolean }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    await released;
    await route.continue();
  });
  // Not until `load`: a held bundle that the page waits for would hold that back too.
  await page.goto('/app/', { waitUntil: 'commit' });
  await page.waitForFunction(() => '__lumvikBoot' in window);
  const askedForFeed = await page.evaluate(
    () => (window as unknown as { __lumvikBoot: BootHandoff }).__lumvikBoot.feed !== null,
  );
  // A visitor's boot video comes with the feed's answer; without the request there is none to wait for.
  if (askedForFeed)
    await page.waitForFunction(() => [...document.querySelectorAll('video')].some((video) => !video.closest('#root')));
  const bootVideo = await page.evaluate(() => document.querySelectorAll('video').length > 0);
  release();
  await page.getByText('lumvik', { exact: true }).waitFor({ state: 'attached' });
  return { askedForFeed, bootVideo };
}

test("after a sign-out the stored-session marker is gone, and the next start is a visitor's: the early feed request and the boot video", async () => {
  const account = await createAccount('Defne');
  const page = await browser.open();
  await page.getByText('Takip', { exact: true }).click();
  await signInThroughForm(page, account);
  await avatar(page).getByText('D', { exact: true }).waitFor();
  expect(await hasMarker(page)).toBe(true);

  await page.getByRole('tab', { name: 'Alanım', exact: true }).click();
  await page.getByRole('button', { name: 'Hesap menüsü' }).click();
  await page.getByRole('menuitem', { name: 'Çıkış yap' }).click();
  // Shown once the sign-out has ended, the stored token's removal with it.
  await page.getByText('Burası senin alanın.').waitFor();
  expect(await hasMarker(page)).toBe(false);

  const next = await page.context().newPage();
  await page.close();
  expect(await bootOf(next)).toEqual({ askedForFeed: true, bootVideo: true });
  await untilPlaying(next);
});

test('the marker is set while the sealed token is still being written: a page closed mid-write checks the store at its next start', async () => {
  const account = await createAccount('Ece');
  const page = await browser.open();
  // Every encryption from here on stays under way, so the sealed token is never written; the page tells when one began.
  const sealing = page.waitForEvent('console', (message) => message.text() === 'sealing');
  await page.evaluate(() => {
    SubtleCrypto.prototype.encrypt = () => {
      console.log('sealing');
      return new Promise<ArrayBuffer>(() => {});
    };
  });
  await page.getByText('Takip', { exact: true }).click();
  await page.getByLabel('E-posta').fill(account.email);
  await page.getByLabel('Parola', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Giriş yap →' }).click();
  await sealing;
  expect(await hasMarker(page)).toBe(true);

  const next = await page.context().newPage();
  await page.close();
  // The marker says a token may be stored: the boot script leaves the start to the app, which reads the store.
  expect(await bootOf(next)).toEqual({ askedForFeed: false, bootVideo: false });
  // Nothing was stored after all: the app starts as a visitor's, and the marker follows what it found.
  await untilPlaying(next);
  expect(await hasMarker(next)).toBe(false);
});
