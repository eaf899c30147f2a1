/*
 * Drives the app in a browser and checks where the focus rests after a page, dialog, file picker
 * or tab opens or closes. Apart from the shared-link test, controls are pressed through
 * `pressWithKeyboard`, and `untilFocusOn` then polls for a string such as `button "Geri"`, built
 * by the same rule as in `focused`. The tests usually wait first for the visible change, then for
 * the focus, because the two need not happen together. Accounts, and the broken video, are made on
 * the service as a test needs them.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { upload } from '../server/test/support/client';
import {
  type Account,
  createAccount,
  expectPageError,
  serviceUrl,
  signInThroughForm,
  tokenOf,
  untilPlaying,
  useBrowser,
} from './support/app';

const browser = useBrowser();

/** What has the keyboard focus: its role and its accessible name (label or text). */
function focused(page: Page) {
  // This callback runs inside the page, so it can use `document` but none of the helpers here.
  // When nothing has the focus, the browser reports the body as the active element, hence the
  // answer in words.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return 'the page body';
    // Without a role attribute the tag name stands in: a plain button element reads `button`, but
    // an h1 element would read `h1`, not `heading`.
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    // A label wins over the text, and only the first line counts: a tile with the text "Deniz"
    // above "12" reads `button "Deniz"`.
    return `${role} "${(element.getAttribute('aria-label') ?? element.innerText ?? '').trim().split('\n')[0]}"`;
  });
}

/** Waits until the focus rests on `expected` (role and name, as `focused` writes them); fails saying where it is instead. */
async function untilFocusOn(page: Page, expected: string): Promise<void> {
  // Both outcomes become a boolean, so a timeout does not throw here and the better message below
  // can be given.
  const arrived = await page
    .waitForFunction(
      (wanted) => {
        const element = document.activeElement as HTMLElement | null;
        if (!element || element === document.body) return false;
        const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
        // Repeats the expression in `focused`, which cannot be called from inside the page. Change
        // both together, or the wait and the failure message will disagree.
        return (
          `${role} "${(element.getAttribute('aria-label') ?? element.innerText ?? '').trim().split('\n')[0]}"` ===
          wanted
        );
      },
      expected,
      { timeout: 10_000 },
    )
    .then(
      () => true,
      () => false,
    );
  // Reads the focus again after the timeout, so the failure shows the actual place beside the
  // expected one.
  if (!arrived) expect(await focused(page)).toBe(expected);
}

/** Presses `control` with the keyboard, as a keyboard user does. */
async function pressWithKeyboard(control: Locator): Promise<void> {
  // Sets the focus directly, without Tab, so a passing test does not show that Tab reaches the
  // control.
  await control.focus();
  await control.page().keyboard.press('Enter');
}

/**
 * Expects a signed-out page showing the feed: there, `Takip` brings up the sign-in page.
 */
async function signInFromTheFeed(page: Page, account: Account): Promise<void> {
  await pressWithKeyboard(page.getByRole('radio', { name: 'Takip' }));
  await page.getByText('Tekrar merhaba.').waitFor();
  await signInThroughForm(page, account);
}

test('the sign-in page opens on its heading; signing in, and leaving it, come back to the control that opened it', async () => {
  const account = await createAccount('Odak Kişi');
  const page = await browser.open('/app/', { desktop: true });
  await pressWithKeyboard(page.getByRole('radio', { name: 'Takip' }));
  await untilFocusOn(page, 'heading "Tekrar merhaba."');

  await pressWithKeyboard(page.getByRole('button', { name: 'Geri' }));
  await page.getByText('Tekrar merhaba.').waitFor({ state: 'detached' });
  await untilFocusOn(page, 'radio "Takip"');

  // Enter goes to the chip that has just got the focus back, so this also shows that the returned
  // focus works.
  await page.keyboard.press('Enter');
  await untilFocusOn(page, 'heading "Tekrar merhaba."');
  await page.getByLabel('E-posta').fill(account.email);
  await page.getByLabel('Parola', { exact: true }).fill(account.password);
  await page.keyboard.press('Enter');
  await page.getByText('Tekrar merhaba.').waitFor({ state: 'detached' });
  await untilFocusOn(page, 'radio "Takip"');
});

test('a refused sign-in, and a like, keep the focus on the button that was disabled while they ran', async () => {
  expectPageError('401 (Unauthorized)');
  const account = await createAccount('Bekleyen Kişi');
  const page = await browser.open('/app/', { desktop: true });
  await pressWithKeyboard(page.getByRole('radio', { name: 'Takip' }));
  await page.getByLabel('E-posta').fill(account.email);
  await page.getByLabel('Parola', { exact: true }).fill('yanlış-parola');
  // The wait starts before the press, since a quick answer could otherwise pass unseen.
  const refused = page.waitForResponse((response) => response.url().endsWith('/api/auth/login'));
  await pressWithKeyboard(page.getByRole('button', { name: 'Giriş yap →' }));
  expect((await refused).status()).toBe(401);
  await untilFocusOn(page, 'button "Giriş yap →"');

  // The address typed earlier is still in the form; only the password is replaced.
  await page.getByLabel('Parola', { exact: true }).fill(account.password);
  await pressWithKeyboard(page.getByRole('button', { name: 'Giriş yap →' }));
  await page.getByText('Tekrar merhaba.').waitFor({ state: 'detached' });
  await pressWithKeyboard(page.getByRole('radio', { name: 'Sana özel' }));
  await untilPlaying(page);
  const liked = page.waitForResponse((response) => response.url().endsWith('/like'));
  await pressWithKeyboard(page.getByTestId('like-button').first());
  await liked;
  await page
    .getByRole('button', { name: /^Beğenildi/ })
    .first()
    .waitFor();
  // The like changes the button's label, so the expected name is read from the button as it is
  // now.
  await untilFocusOn(page, `button "${await page.getByTestId('like-button').first().getAttribute('aria-label')}"`);
});

test('a video page opens on its title and closes back on the tile that opened it', async () => {
  const page = await browser.open('/app/', { desktop: true });
  await pressWithKeyboard(page.getByRole('tab', { name: 'Rotalar', exact: true }));
  const tile = page.getByTestId('explore-grid').getByRole('button').first();
  // Read before the press and cut to its first line, to match how `focused` names the tile on
  // return.
  const tileName = (await tile.innerText()).split('\n')[0]!;
  await pressWithKeyboard(tile);
  await untilFocusOn(page, 'heading "Keşfet"');
  await pressWithKeyboard(page.getByRole('button', { name: 'Geri' }));
  await untilFocusOn(page, `button "${tileName}"`);
});

test('a picked file gives the focus back to "Galeriden seç"; a successful upload moves it to the profile\'s heading', async () => {
  const page = await browser.open('/app/', { desktop: true });
  await signInFromTheFeed(page, await createAccount('Seçen Kişi'));
  await pressWithKeyboard(page.getByRole('tab', { name: 'Stüdyo', exact: true }));
  const chooser = page.waitForEvent('filechooser');
  await pressWithKeyboard(page.getByRole('button', { name: 'Galeriden seç' }));
  // The buffer is 4096 zero bytes, not a playable video: picking and uploading are followed here,
  // not playback.
  await (await chooser).setFiles({ name: 'deniz.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(4096) });
  await page.getByText('deniz.mp4', { exact: true }).waitFor();
  await untilFocusOn(page, 'button "Galeriden seç"');

  await pressWithKeyboard(page.getByRole('button', { name: 'Videoyu paylaş →' }));
  await page.getByText('Videoların').waitFor();
  await untilFocusOn(page, 'heading "Alanım"');
});

test("a dialog's confirming action gives the focus back to its opener, or, when the opener goes with it, to the heading above", async () => {
  const page = await browser.open('/app/', { desktop: true });
  const account = await createAccount('Bildiren Kişi');
  // The username keeps the file apart from those of other accounts. `join` throws if the
  // environment variable is not set.
  const file = join(process.env.LUMVIK_E2E_DATA!, `bozuk-${account.username}.mp4`);
  // Plain text under an .mp4 name cannot be processed, which leads to the `İşlenemedi` button
  // pressed further down.
  await writeFile(file, 'bu bir video değil');
  await upload(serviceUrl(), await tokenOf(account), file, { caption: 'Bozuk dosya', category: 'Spor' });
  await signInFromTheFeed(page, account);
  await pressWithKeyboard(page.getByRole('radio', { name: 'Sana özel' }));

  await pressWithKeyboard(page.getByRole('button', { name: 'İçeriği bildir' }).first());
  await page.getByPlaceholder('Bildirim gerekçeni yaz.').fill('Yanıltıcı');
  await pressWithKeyboard(page.getByRole('button', { name: 'Bildir', exact: true }));
  await page.getByText('Bildirimin incelemeye alındı.').waitFor();
  await untilFocusOn(page, 'button "İçeriği bildir"');

  await pressWithKeyboard(page.getByRole('tab', { name: 'Alanım', exact: true }));
  // Focusing waits for the button to exist, which leaves time for the processing to fail.
  await pressWithKeyboard(page.getByRole('button', { name: /İşlenemedi/ }));
  await pressWithKeyboard(
    page.getByRole('dialog', { name: 'Video işlenemedi' }).getByRole('button', { name: 'Videoyu kaldır' }),
  );
  await page.getByText('İlk paylaşımın için yer hazır.').waitFor();
  // The removed video was the account's only one and its button opened the dialog, so the focus
  // needs another place.
  await untilFocusOn(page, 'heading "Videoların"');
});

test("a tab opened from inside a tab puts the focus on the new tab's heading", async () => {
  const page = await browser.open('/app/', { desktop: true });
  await signInFromTheFeed(page, await createAccount('Yeni Kişi'));
  await pressWithKeyboard(page.getByRole('tab', { name: 'Alanım', exact: true }));
  // The opener lies in the tab being left, so the focus cannot stay on it.
  await pressWithKeyboard(page.getByRole('button', { name: 'Bir video paylaş' }));
  await untilFocusOn(page, 'heading "Bir şey paylaş."');
});

test('a shared link opens on its page’s title without the keyboard’s ring; the first Tab draws it on the next control', async () => {
  // Takes whichever video the service lists first; with an empty list the test stops at
  // `first!.id`.
  const [first] = (
    (await (await fetch(`${serviceUrl()}/api/videos?q=&category=`)).json()) as { items: { id: number }[] }
  ).items;
  const page = await browser.open(`/app/?video=${first!.id}`, { desktop: true });
  await untilFocusOn(page, 'heading "Lumvik"');
  expect(await page.evaluate(() => document.activeElement!.matches(':focus-visible'))).toBe(false);
  await page.keyboard.press('Tab');
  // The body is ruled out first, so a Tab that lands on no control does not count.
  expect(
    await page.evaluate(
      () => document.activeElement !== document.body && document.activeElement!.matches(':focus-visible'),
    ),
  ).toBe(true);
});
