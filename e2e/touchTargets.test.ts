import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { upload } from '../server/test/support/client';
import {
  createAccount,
  screenshot,
  serviceUrl,
  signInThroughForm,
  tokenOf,
  untilPlaying,
  useBrowser,
} from './support/app';
import { boxOf } from './support/pixels';
import { touchTargets } from './support/targets';

const browser = useBrowser();

/** Signs a new account in through the form that the followed feed asks for, and comes back to everybody's feed. */
async function signedIn(page: Page, displayName = 'Parmak Ucu'): Promise<void> {
  const account = await createAccount(displayName);
  await page.getByRole('radio', { name: 'Takip' }).click();
  await signInThroughForm(page, account);
  await page.getByRole('radio', { name: 'Sana özel' }).click();
}

/** A signed-in profile holding one video whose processing failed (its bytes are no video). */
async function profileWithFailedVideo(page: Page): Promise<void> {
  const account = await createAccount('Kusurlu Dosya');
  const file = join(process.env.LUMVIK_E2E_DATA!, `bozuk-${account.username}.mp4`);
  await writeFile(file, 'bu bir video değil');
  await upload(serviceUrl(), await tokenOf(account), file, { caption: 'Bozuk dosya', category: 'Spor' });
  await page.getByRole('tab', { name: 'Alanım', exact: true }).click();
  await page.getByRole('button', { name: 'Giriş yap / Hesap oluştur' }).click();
  await signInThroughForm(page, account);
  await page.getByTestId('profile-list').getByText('İşlenemedi').waitFor();
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
}

/**
 * Each screen as a finger reaches it, with controls that must be among those measured
 * (so that a control the walk misses, such as one hidden by mistake, fails too).
 */
const screens: Array<[string, (page: Page) => Promise<void>, string[]]> = [
  [
    'the feed with a playing card',
    (page) => untilPlaying(page),
    [
      'Profilim',
      'Sana özel',
      'Takip',
      'Akışı yenile',
      'Sesi aç',
      'Takip et',
      'Bağlantıyı kopyala',
      'İçeriği bildir',
      'Akış',
      'Alanım',
    ],
  ],
  [
    'the comments sheet',
    async (page) => {
      await page
        .getByRole('button', { name: /^Yorumlar/ })
        .first()
        .click();
      await page.getByPlaceholder('Bir yorum bırak…').waitFor();
    },
    ['Yorumu gönder'],
  ],
  [
    'the report dialog',
    async (page) => {
      await signedIn(page);
      await page.getByRole('button', { name: 'İçeriği bildir' }).first().click();
      await page.getByPlaceholder('Bildirim gerekçeni yaz.').waitFor();
    },
    ['Vazgeç', 'Bildir'],
  ],
  [
    'sign-in',
    async (page) => {
      await page.getByRole('radio', { name: 'Takip' }).click();
      await page.getByText('Tekrar merhaba.').waitFor();
    },
    ['Geri', 'Parolayı göster', 'Giriş yap →', 'Yeni misin? Hesap oluştur'],
  ],
  [
    'sign-up, where the terms checkbox sits right above the two legal links',
    async (page) => {
      await page.getByRole('radio', { name: 'Takip' }).click();
      await page.getByRole('button', { name: 'Yeni misin? Hesap oluştur' }).click();
      await page.getByText('Hikâyene yer aç.').waitFor();
      await page.getByRole('checkbox').scrollIntoViewIfNeeded();
    },
    ['Kullanım koşullarını kabul ediyorum.', 'Kullanım koşulları', 'Gizlilik bilgilendirmesi', 'Hesabımı oluştur →'],
  ],
  [
    'sign-up in a window 320 wide, where the two legal links take a row each',
    async (page) => {
      await page.setViewportSize({ width: 320, height: 700 });
      await page.getByRole('radio', { name: 'Takip' }).click();
      await page.getByRole('button', { name: 'Yeni misin? Hesap oluştur' }).click();
      await page.getByText('Hikâyene yer aç.').waitFor();
      await page.getByRole('button', { name: 'Gizlilik bilgilendirmesi' }).scrollIntoViewIfNeeded();
    },
    ['Kullanım koşullarını kabul ediyorum.', 'Kullanım koşulları', 'Gizlilik bilgilendirmesi'],
  ],
  [
    'the explore tab',
    async (page) => {
      await page.getByRole('tab', { name: 'Rotalar', exact: true }).click();
      await page.getByTestId('explore-grid').getByRole('button').first().waitFor();
    },
    ['Hepsi', 'Günlük', 'Şehir'],
  ],
  [
    'the Keşfet page',
    async (page) => {
      await page.getByRole('tab', { name: 'Rotalar', exact: true }).click();
      await page.getByTestId('explore-grid').getByRole('button').first().click();
      await page.getByRole('heading', { name: 'Keşfet' }).waitFor();
    },
    ['Geri', 'Sesi aç'],
  ],
  [
    'the studio and its category menu',
    async (page) => {
      await page.getByRole('tab', { name: 'Stüdyo', exact: true }).click();
      await page.getByRole('button', { name: 'Kategori: Günlük' }).click();
      await page.getByRole('menuitem', { name: 'Spor' }).waitFor();
    },
    ['Günlük', 'Spor'],
  ],
  ['the profile with a video', profileWithFailedVideo, ['Hesap menüsü', 'Alanını düzenle', 'Yenile']],
  [
    'the status dialog of an own video',
    async (page) => {
      await profileWithFailedVideo(page);
      await page.getByRole('button', { name: /İşlenemedi/ }).click();
      await page.getByRole('dialog', { name: 'Video işlenemedi' }).waitFor();
    },
    ['Tamam', 'Videoyu kaldır'],
  ],
];

/** The picture's tap surface lies under the overlay's controls on purpose: they are measured, not it. */
const groundUnderOverlay = 'video-surface';

describe('at phone size every control takes taps in at least 44 × 44, none of which a neighbour takes', () => {
  test.each(screens)('%s', async (name, reach, expected) => {
    const page = await browser.open();
    await reach(page);
    const targets = (await touchTargets(page)).filter(({ testId }) => testId !== groundUnderOverlay);
    await screenshot(page, `targets-${name.split(',')[0]!.replace(/\W+/g, '-')}`);
    expect(targets.map(({ name: control }) => control)).toEqual(expect.arrayContaining(expected));
    expect(targets.filter(({ width, height, taken }) => width < 44 || height < 44 || taken > 0)).toEqual([]);
  });
});

test('a tap just above the drawn "Takip et", beyond the box it had, follows and leaves the video playing', async () => {
  const page = await browser.open();
  await signedIn(page, 'Dokunan Kişi');
  await untilPlaying(page);
  // The label's line box; the button used to end 9 pixels above it and now ends 12 above.
  const label = await boxOf(page.getByText('Takip et', { exact: true }).first());
  const followed = page.waitForRequest(
    (request) => request.method() === 'POST' && /\/api\/users\/\d+\/follow$/.test(request.url()),
  );
  await page.touchscreen.tap(label.x + label.width / 2, label.y - 11);
  await followed;
  await page.getByText('Takiptesin', { exact: true }).first().waitFor();
  expect(
    await page.evaluate(() => [...document.querySelectorAll('video')].filter((video) => !video.paused).length),
  ).toBe(1);
});
