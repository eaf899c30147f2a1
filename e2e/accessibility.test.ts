import type { Page } from 'playwright-core';

import {
  createAccount,
  expectPageError,
  serviceUrl,
  signInThroughForm,
  untilPlaying,
  untilStill,
  useBrowser,
} from './support/app';
import { accessibilityViolations, seriousViolations } from './support/axe';
import { dragDown, longPress } from './support/gestures';

const browser = useBrowser();

/**
 * The screen once what fades in has settled: the message bar and the fields' help lines come in with
 * the toolkit's opacity animation, and axe measures a half-faded text's contrast against what shows
 * through it (on a busy machine it looked while they faded).
 */
const settledScreen = (page: Page) => untilStill(page, 'body');

async function firstVideoId(): Promise<number> {
  const page = (await (await fetch(`${serviceUrl()}/api/videos?following=false`)).json()) as {
    items: Array<{ id: number }>;
  };
  return page.items[0]!.id;
}

async function signedIn(page: Page): Promise<void> {
  const account = await createAccount('Ada Erişim');
  await page.getByText('Takip', { exact: true }).click();
  await signInThroughForm(page, account);
}

/** Opens the studio and picks a small file through the page's file chooser. */
async function pickInStudio(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Stüdyo', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galeriden seç' }).click();
  await (await chooser).setFiles({ name: 'deniz.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(4096) });
}

/** Each screen, as a user reaches it from a fresh visit; a new screen joins with one line. */
const screens: Array<[string, string, (page: Page) => Promise<void>]> = [
  ['the feed as a visitor', '/app/', (page) => page.locator('video').first().waitFor()],
  [
    'the comments sheet',
    '/app/',
    async (page) => {
      await page
        .getByRole('button', { name: /^Yorumlar/ })
        .first()
        .click();
      await page.getByPlaceholder('Bir yorum bırak…').waitFor();
    },
  ],
  [
    'the report dialog',
    '/app/',
    async (page) => {
      await signedIn(page);
      await page.getByText('Sana özel', { exact: true }).click();
      await page.getByRole('button', { name: 'İçeriği bildir' }).first().click();
      await page.getByPlaceholder('Bildirim gerekçeni yaz.').waitFor();
    },
  ],
  [
    'sign-in',
    '/app/',
    async (page) => {
      await page.getByText('Takip', { exact: true }).click();
      await page.getByText('Tekrar merhaba.').waitFor();
    },
  ],
  [
    'sign-up with errors',
    '/app/',
    async (page) => {
      await page.getByText('Takip', { exact: true }).click();
      await page.getByRole('button', { name: 'Yeni misin? Hesap oluştur' }).click();
      await page.getByRole('button', { name: 'Hesabımı oluştur →' }).click();
      await page.getByText('Parolanı kontrol et.').waitFor();
      await settledScreen(page);
    },
  ],
  ['a shared video', '', (page) => page.getByText('Lumvik', { exact: true }).waitFor()],
  [
    'an unknown video id',
    '/app/?video=987654321',
    async (page) => {
      expectPageError(/404 \(Not Found\) \[.*\/api\/videos\/987654321\]/);
      await page.getByText('Bugünün akışı').waitFor();
      await page.getByText('Video bulunamadı.').waitFor();
      await settledScreen(page);
    },
  ],
  [
    'the explore grid with results',
    '/app/',
    async (page) => {
      await page.getByRole('tab', { name: 'Rotalar', exact: true }).click();
      await page.getByTestId('explore-grid').getByRole('button').first().waitFor();
    },
  ],
  [
    'the Keşfet page',
    '/app/',
    async (page) => {
      await page.getByRole('tab', { name: 'Rotalar', exact: true }).click();
      await page.getByTestId('explore-grid').getByRole('button').first().click();
      await page.getByRole('heading', { name: 'Keşfet' }).waitFor();
    },
  ],
  [
    'the studio with nothing picked',
    '/app/',
    async (page) => {
      await page.getByRole('tab', { name: 'Stüdyo', exact: true }).click();
      await page.getByText('Sıradaki hikâye sende.').waitFor();
    },
  ],
  [
    'the studio with a picked video',
    '/app/',
    async (page) => {
      await signedIn(page);
      await pickInStudio(page);
      await page.getByText('deniz.mp4', { exact: true }).waitFor();
    },
  ],
  [
    'the studio during an upload',
    '/app/',
    async (page) => {
      await screens.find(([name]) => name === 'the studio with a picked video')![2](page);
      await page.route('**/api/videos', () => {}); // never answered: the upload stays under way
      await page.getByRole('button', { name: 'Videoyu paylaş →' }).click();
      await page.getByRole('progressbar', { name: 'Yükleme ilerlemesi' }).waitFor();
    },
  ],
  [
    'the studio’s category menu',
    '/app/',
    async (page) => {
      await page.getByRole('tab', { name: 'Stüdyo', exact: true }).click();
      await page.getByRole('button', { name: 'Kategori: Günlük' }).click();
      await page.getByRole('menuitem', { name: 'Spor' }).waitFor();
      // The menu fades in: axe would measure its entries' contrast half-drawn.
      await settledScreen(page);
    },
  ],
  [
    'a tab whose code could not be loaded',
    '/app/',
    async (page) => {
      expectPageError('net::ERR_INTERNET_DISCONNECTED');
      await page.route(/\/ExploreScreen-[0-9a-f]+\.js$/, (route) => route.abort('internetdisconnected'), { times: 1 });
      await page.getByRole('tab', { name: 'Rotalar', exact: true }).click();
      await page.getByRole('button', { name: 'Tekrar dene' }).waitFor();
    },
  ],
  [
    'a message bar on the sign-in page',
    '/app/',
    async (page) => {
      await page.getByText('Takip', { exact: true }).click();
      await page.getByRole('button', { name: 'Yeni misin? Hesap oluştur' }).click();
      await page.getByLabel('Görünen ad').fill('Ada');
      await page.getByLabel('Kullanıcı adı').fill('ada_bar');
      await page.getByLabel('E-posta').fill('ada@test.lumvik.example');
      await page.getByLabel('Parola', { exact: true }).fill('uzun-bir-parola-123');
      await page.getByRole('button', { name: 'Hesabımı oluştur →' }).click();
      await page.getByTestId('message-bar').waitFor();
      await settledScreen(page);
    },
  ],
  [
    'the profile signed out',
    '/app/',
    async (page) => {
      await page.getByRole('tab', { name: 'Alanım', exact: true }).click();
      await page.getByText('Burası senin alanın.').waitFor();
    },
  ],
  [
    'the profile with videos',
    '/app/',
    async (page) => {
      await signedIn(page);
      await pickInStudio(page);
      await page.getByRole('button', { name: 'Videoyu paylaş →' }).click();
      await page.getByTestId('profile-list').getByText('İşlenemedi').waitFor(); // the profile's poll brings the failed processing
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
      // The upload's message bar fades in over the profile: axe would measure its text half-drawn.
      await settledScreen(page);
    },
  ],
  [
    'the profile while a pull refreshes it',
    '/app/',
    async (page) => {
      await signedIn(page);
      await page.getByRole('tab', { name: 'Alanım', exact: true }).click();
      await page.getByText('İlk paylaşımın için yer hazır.').waitFor();
      await page.route('**/api/videos?user_id=*', () => {}); // never answered: the spinner stays
      await dragDown(page, 240);
      await page.getByTestId('pull-indicator').getByRole('progressbar').waitFor();
    },
  ],
  [
    'the list of the video keys',
    '/app/',
    async (page) => {
      await page.locator('video').first().waitFor();
      await page.getByRole('button', { name: 'Klavye kısayolları' }).focus();
      await page.keyboard.press('Enter');
      await page.getByText('M: sesi aç / kapat').waitFor();
    },
  ],
  [
    'the account menu',
    '/app/',
    async (page) => {
      await signedIn(page);
      await page.getByRole('tab', { name: 'Alanım', exact: true }).click();
      await page.getByRole('button', { name: 'Hesap menüsü' }).click();
      await page.getByRole('menuitem', { name: 'Hesabı kapat' }).waitFor();
      // The menu fades in: axe would measure its entries' contrast half-drawn.
      await settledScreen(page);
    },
  ],
  [
    'the own video status dialog',
    '/app/',
    async (page) => {
      await screens.find(([name]) => name === 'the profile with videos')![2](page);
      await page.getByRole('button', { name: /İşlenemedi/ }).click();
      await page.getByRole('dialog', { name: 'Video işlenemedi' }).waitFor();
    },
  ],
  [
    'the own video removal question',
    '/app/',
    async (page) => {
      await screens.find(([name]) => name === 'the profile with videos')![2](page);
      await longPress(
        page,
        page.getByRole('button', { name: /İşlenemedi/ }),
        page.getByRole('dialog', { name: 'Video kaldırılsın mı?' }),
      );
    },
  ],
  [
    'the profile editor',
    '/app/',
    async (page) => {
      await signedIn(page);
      await page.getByRole('tab', { name: 'Alanım', exact: true }).click();
      await page.getByRole('button', { name: 'Alanını düzenle' }).click();
      await page.getByRole('dialog', { name: 'Alanını düzenle' }).waitFor();
    },
  ],
  [
    'the password change',
    '/app/',
    async (page) => {
      await signedIn(page);
      await page.getByRole('tab', { name: 'Alanım', exact: true }).click();
      await page.getByRole('button', { name: 'Hesap menüsü' }).click();
      await page.getByRole('menuitem', { name: 'Parolayı değiştir' }).click();
      await page.getByRole('dialog', { name: 'Parolayı değiştir' }).waitFor();
    },
  ],
  [
    'closing the account',
    '/app/',
    async (page) => {
      await signedIn(page);
      await page.getByRole('tab', { name: 'Alanım', exact: true }).click();
      await page.getByRole('button', { name: 'Hesap menüsü' }).click();
      await page.getByRole('menuitem', { name: 'Hesabı kapat' }).click();
      await page.getByRole('dialog', { name: 'Hesabını kapatmak istiyor musun?' }).waitFor();
    },
  ],
];

test.each(screens)('%s has no accessibility violation of any impact', async (_, path, reach) => {
  const page = await browser.open(path || `/app/?video=${await firstVideoId()}`);
  await reach(page);
  expect(await accessibilityViolations(page)).toEqual([]);
});

test('the page before the app, its first video playing, has no serious or critical accessibility violation', async () => {
  const page = await browser.blank();
  // The app's bundle never arrives: the page stays as its boot script made it.
  await page.route('**/_expo/static/js/web/index-*.js', () => {});
  await page.goto('/app/', { waitUntil: 'commit' });
  await untilPlaying(page);
  expect(await seriousViolations(page)).toEqual([]);
});
