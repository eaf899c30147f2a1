import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { upload } from '../server/test/support/client';
import { makeClip } from '../server/test/support/media';
import {
  type Account,
  avatar,
  createAccount,
  screenshot,
  serviceUrl,
  signInDirectly,
  signInThroughForm,
  tokenOf,
  untilPlaying,
  untilStill,
  useBrowser,
} from './support/app';
import { longPress, touchHold } from './support/gestures';

const browser = useBrowser();

let workDir: string;
/** A clip long and noisy enough that its processing can be watched on the profile. */
let clip: string;
/** Bytes that are no video at all: the service takes the upload and fails to process it. */
let notAVideo: string;

beforeAll(async () => {
  workDir = await mkdtemp(join(tmpdir(), 'lumvik-profile-'));
  clip = await makeClip(join(workDir, 'sahil-kosusu.mp4'), { seconds: 6, size: '540x960', noise: true });
  notAVideo = join(workDir, 'bozuk.mp4');
  await writeFile(notAVideo, 'bu bir video değil');
});

afterAll(async () => {
  await rm(workDir, { recursive: true, force: true });
});

const profileTab = (page: Page) => page.getByRole('tab', { name: 'Alanım', exact: true });
const grid = (page: Page) => page.getByTestId('profile-list');
const tile = (page: Page, caption: string) => grid(page).getByRole('button', { name: new RegExp(`^${caption}`) });
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });
const readyFacts = /^\d+ sn · \d+ beğeni$/;

type Box = NonNullable<Awaited<ReturnType<Locator['boundingBox']>>>;

const box = async (locator: Locator): Promise<Box> => {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator} is not laid out`);
  return found;
};

/** Whether the service still lets `account` sign in with its password. */
const canSignIn = async (account: Account) => (await signInDirectly(account)) !== null;

/** Publishes `file` as the account's own video through the service, without waiting for its processing. */
async function publish(account: Account, file: string, caption: string): Promise<void> {
  const answer = await upload(serviceUrl(), await tokenOf(account), file, { caption, category: 'Spor' });
  if (answer.status !== 201) throw new Error(`upload failed: ${JSON.stringify(answer.body)}`);
}

/** Opens the profile tab and signs in from its invitation. */
async function openProfileAs(account: Account, page?: Page): Promise<Page> {
  const opened = page ?? (await browser.open());
  await profileTab(opened).click();
  await opened.getByRole('button', { name: 'Giriş yap / Hesap oluştur' }).click();
  await signInThroughForm(opened, account);
  await opened.getByText('Videoların').waitFor();
  return opened;
}

/** A long press on the tile of `caption`, held until the removal question shows. */
const pressToRemove = (page: Page, caption: string) =>
  longPress(page, tile(page, caption), dialog(page, 'Video kaldırılsın mı?'));

/** A screenshot of a dialog once the fields' labels have floated into place (an animation of the toolkit). */
async function screenshotDialog(page: Page, name: string): Promise<void> {
  await untilStill(page, 'body');
  await screenshot(page, name);
}

async function chooseFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Hesap menüsü' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/** The tile's facts line, read from the page. */
const factsOf = (target: Locator) =>
  target.evaluate((element: HTMLElement) => element.innerText.split('\n').at(-1)!.trim());

/** Waits, touching nothing, until the tile's facts line matches: the profile's poll brings the change. */
async function untilFacts(target: Locator, facts: RegExp): Promise<void> {
  await target.waitFor();
  await target.evaluate(
    (element: HTMLElement, pattern) =>
      new Promise<void>((resolve) => {
        const check = () =>
          new RegExp(pattern).test(element.innerText.split('\n').at(-1)!.trim()) ? resolve() : setTimeout(check, 100);
        check();
      }),
    facts.source,
  );
}

test('a new user signs up from the profile, publishes from the studio, and sees the video turn ready without a touch; it plays on "Videon"', async () => {
  const page = await browser.open();
  await profileTab(page).click();
  await page.getByText('Burası senin alanın.').waitFor();
  await screenshot(page, 'profile-signed-out');

  const username = `profil_${Date.now() % 1e9}`;
  await page.getByRole('button', { name: 'Giriş yap / Hesap oluştur' }).click();
  await page.getByRole('button', { name: 'Yeni misin? Hesap oluştur' }).click();
  await page.getByLabel('Görünen ad').fill('deniz yıldız');
  await page.getByLabel('Kullanıcı adı').fill(username);
  await page.getByLabel('E-posta').fill(`${username}@test.lumvik.example`);
  await page.getByLabel('Parola', { exact: true }).fill('uzun-bir-parola-123');
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Hesabımı oluştur →' }).click();
  await page.getByText('İlk paylaşımın için yer hazır.').waitFor();
  await expect(avatar(page).innerText()).resolves.toBe('D');

  await page.getByRole('button', { name: 'Bir video paylaş' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galeriden seç' }).click();
  await (await chooser).setFiles(clip);
  await page.getByPlaceholder('Bu anın hikâyesi ne?').fill('Sahilde koşu');
  await page.getByRole('button', { name: 'Videoyu paylaş →' }).click();

  // The studio hands over to the profile, which shows the video still in processing and polls on its own.
  const published = tile(page, 'Sahilde koşu');
  await published.waitFor();
  expect(['Sırada', 'Hazırlanıyor']).toContain(await factsOf(published));
  await screenshot(page, 'profile-processing');
  await untilFacts(published, readyFacts);
  await page.getByLabel('1 video').waitFor();

  await published.click();
  await page.getByRole('heading', { name: 'Videon' }).waitFor();
  await untilPlaying(page);
  await screenshot(page, 'profile-videon-page');
  await page.getByRole('button', { name: 'Geri' }).click();
  await published.waitFor();
  expect(await factsOf(published)).toMatch(readyFacts);
});

test('the grid at phone size: two columns 10 apart, rows 10 apart, every cell 0.7 as wide as it is high, in every state', async () => {
  const account = await createAccount('Ada Kılıç');
  await publish(account, notAVideo, 'Bozuk dosya');
  await publish(account, clip, 'Hazır olan');
  const page = await openProfileAs(account);
  await untilFacts(tile(page, 'Hazır olan'), readyFacts);
  // Two more at once: one of them waits in the queue while the other is processed.
  await Promise.all(['Kuyrukta bir', 'Kuyrukta iki'].map((caption) => publish(account, clip, caption)));
  await page.getByRole('button', { name: 'Yenile' }).click();
  await tile(page, 'Kuyrukta iki').waitFor();
  await screenshot(page, 'profile-states');
  const states = await Promise.all(['Kuyrukta bir', 'Kuyrukta iki'].map((caption) => factsOf(tile(page, caption))));
  expect(states.some((state) => state === 'Sırada' || state === 'Hazırlanıyor')).toBe(true);

  const cells = (
    await Promise.all(
      ['Kuyrukta iki', 'Kuyrukta bir', 'Hazır olan', 'Bozuk dosya'].map((caption) => box(tile(page, caption))),
    )
  ).sort((one, other) => one.y - other.y || one.x - other.x);
  const [first, second, third] = cells as [Box, Box, Box];
  expect(second.y).toBe(first.y);
  expect(second.x - (first.x + first.width)).toBeCloseTo(10, 0);
  expect(third.x).toBe(first.x);
  expect(third.y - (first.y + first.height)).toBeCloseTo(10, 0);
  for (const cell of cells) {
    expect(cell.width / cell.height).toBeCloseTo(0.7, 2);
    expect(cell.width).toBeCloseTo(first.width, 0);
  }
  const list = await box(grid(page));
  expect(first.x - list.x).toBeCloseTo(20, 0);
  expect(list.x + list.width - (second.x + second.width)).toBeCloseTo(20, 0);
  expect(await factsOf(tile(page, 'Bozuk dosya'))).toBe('İşlenemedi');

  // The grid scrolls with the header, as one list.
  const editButton = await box(page.getByRole('button', { name: 'Alanını düzenle' }));
  const lastTile = await box(tile(page, 'Bozuk dosya'));
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  await page.mouse.wheel(0, 300);
  await page.waitForFunction(() => document.querySelector('[data-testid="profile-list"]')!.scrollTop > 0);
  const scrolled = await grid(page).evaluate((element) => element.scrollTop);
  await screenshot(page, 'profile-states-scrolled');
  expect((await box(tile(page, 'Bozuk dosya'))).y).toBeCloseTo(lastTile.y - scrolled, 0);
  expect((await box(page.getByRole('button', { name: 'Alanını düzenle' }))).y).toBeCloseTo(editButton.y - scrolled, 0);
});

test('a thousand own videos: the grid builds only the rows near the screen, as explore does, and scrolls on to the last', async () => {
  const account = await createAccount('Çok Videolu');
  const items = Array.from({ length: 1000 }, (_, index) => ({
    id: 50_000 + index,
    caption: `Video ${index + 1}`,
    author: { id: account.id, username: account.username },
    status: 'ready',
    duration: 5,
    likes: 0,
  }));
  const page = await browser.open();
  await page.route(`**/api/videos?user_id=${account.id}`, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ items, next_cursor: null }) }),
  );
  await openProfileAs(account, page);
  const numbered = (number: number) =>
    grid(page).getByRole('button', { name: `Video ${number} 5 sn · 0 beğeni`, exact: true });
  await numbered(1).waitFor();
  await untilStill(page);
  const built = () =>
    grid(page)
      .getByRole('button', { name: /^Video \d+/ })
      .count();
  // The first screen's rows and a screen's worth beyond them, far from a thousand.
  expect(await built()).toBeLessThanOrEqual(24);

  // To the end, again as the rows built there correct the list's estimate of its height.
  await page.waitForFunction(
    () => {
      const scroller = document.querySelector('[data-testid="profile-list"]') as unknown as HTMLElement & {
        scrollTo(to: { y: number; animated: boolean }): void;
      };
      scroller.scrollTo({ y: scroller.scrollHeight, animated: false });
      return [...scroller.querySelectorAll<HTMLElement>('[role="button"]')].some(
        (button) => button.innerText.split('\n')[0] === 'Video 1000',
      );
    },
    undefined,
    { polling: 100 },
  );
  await numbered(1000).waitFor();
  await untilStill(page);
  expect(await built()).toBeLessThanOrEqual(24);
});

test('a video that failed explains why and offers its removal; a long press asks before removing; both go', async () => {
  const account = await createAccount('Ece Demir');
  await publish(account, notAVideo, 'Bozuk dosya');
  await publish(account, clip, 'Kalacak mı');
  const page = await openProfileAs(account);
  await tile(page, 'Kalacak mı').waitFor();

  await tile(page, 'Bozuk dosya').click();
  await dialog(page, 'Video işlenemedi').getByText('Dosya bir video olarak okunamadı.').waitFor();
  await screenshotDialog(page, 'profile-status-dialog');
  await dialog(page, 'Video işlenemedi').getByRole('button', { name: 'Videoyu kaldır' }).click();
  await tile(page, 'Bozuk dosya').waitFor({ state: 'detached' });

  await page.waitForFunction(() => !document.querySelector('[role="progressbar"]'));
  await pressToRemove(page, 'Kalacak mı');
  await screenshotDialog(page, 'profile-removal-dialog');
  await page.getByRole('button', { name: 'Vazgeç' }).click();
  await dialog(page, 'Video kaldırılsın mı?').waitFor({ state: 'detached' });
  await pressToRemove(page, 'Kalacak mı');
  await dialog(page, 'Video kaldırılsın mı?').getByRole('button', { name: 'Kaldır', exact: true }).click();
  await page.getByText('İlk paylaşımın için yer hazır.').waitFor();
  await page.getByLabel('0 video').waitFor();
});

test('a screen reader finds the removal in the page itself: a button "Kaldır" after each own video, drawn on it once focused', async () => {
  const account = await createAccount('Okuyucu Silen');
  await publish(account, notAVideo, 'Bozuk dosya');
  await publish(account, notAVideo, 'İkinci bozuk');
  const page = await openProfileAs(account);
  await tile(page, 'İkinci bozuk').waitFor();
  await page.waitForFunction(() => !document.querySelector('[role="progressbar"]'));
  await expect(grid(page).getByRole('button', { name: 'Kaldır', exact: true }).count()).resolves.toBe(2);

  await tile(page, 'Bozuk dosya').focus();
  await page.keyboard.press('Tab');
  const removal = page.locator(':focus');
  await expect(removal.innerText()).resolves.toBe('Kaldır');
  const [drawn, video] = [await box(removal), await box(tile(page, 'Bozuk dosya'))];
  expect(drawn.height).toBeGreaterThanOrEqual(44);
  expect(drawn.x >= video.x && drawn.x + drawn.width <= video.x + video.width && drawn.y >= video.y).toBe(true);

  await page.keyboard.press('Enter');
  const removed = page.waitForRequest((request) => request.method() === 'DELETE');
  await dialog(page, 'Video kaldırılsın mı?').getByRole('button', { name: 'Kaldır', exact: true }).click();
  await removed;
  await tile(page, 'Bozuk dosya').waitFor({ state: 'detached' });
  await tile(page, 'İkinci bozuk').waitFor();
});

test('a finger held on an own video opens "Video kaldırılsın mı?", and lifting it beside the dialog leaves the question open', async () => {
  const account = await createAccount('Eda Tutuş');
  await publish(account, clip, 'Basılı tut');
  const page = await openProfileAs(account);
  const held = tile(page, 'Basılı tut');
  await untilFacts(held, readyFacts);
  await untilStill(page);
  // Low on the tile, where the backdrop and not the dialog lies once it opens.
  const { x, y, width, height } = await box(held);
  const finger = { x: x + width / 2, y: y + height - 12 };

  const clicked = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document.addEventListener('click', () => resolve(), { once: true, capture: true }),
      ),
  );
  await touchHold(page, finger, async () => {
    await dialog(page, 'Video kaldırılsın mı?').waitFor();
    const card = await box(dialog(page, 'Video kaldırılsın mı?'));
    expect(finger.y > card.y + card.height || finger.y < card.y).toBe(true);
  });
  // The browser's click that follows the lift has been handled, and what it set off drawn.
  await clicked;
  await untilStill(page, 'body');
  expect(await dialog(page, 'Video kaldırılsın mı?').isVisible()).toBe(true);

  // A tap that begins on the backdrop afterwards closes it, as before.
  await page.touchscreen.tap(finger.x, finger.y);
  await dialog(page, 'Video kaldırılsın mı?').waitFor({ state: 'detached' });
  await held.waitFor();
});

test('the keyboard reaches the same removal question on a focused video: the context-menu key, or Shift+F10', async () => {
  const account = await createAccount('Klavye Silen');
  await publish(account, notAVideo, 'Bozuk dosya');
  await publish(account, notAVideo, 'İkinci bozuk');
  const page = await openProfileAs(account);
  await tile(page, 'İkinci bozuk').waitFor();
  await page.waitForFunction(() => !document.querySelector('[role="progressbar"]'));
  expect(await tile(page, 'Bozuk dosya').getAttribute('aria-keyshortcuts')).toBe('Shift+F10');

  for (const key of ['ContextMenu', 'Shift+F10']) {
    await tile(page, 'Bozuk dosya').focus();
    await page.keyboard.press(key);
    await dialog(page, 'Video kaldırılsın mı?').waitFor();
    await dialog(page, 'Video kaldırılsın mı?').getByRole('button', { name: 'Vazgeç' }).click();
    await dialog(page, 'Video kaldırılsın mı?').waitFor({ state: 'detached' });
  }
  await tile(page, 'Bozuk dosya').focus();
  await page.keyboard.press('Shift+F10');
  const removed = page.waitForRequest((request) => request.method() === 'DELETE');
  await dialog(page, 'Video kaldırılsın mı?').getByRole('button', { name: 'Kaldır', exact: true }).click();
  await removed;
  await tile(page, 'Bozuk dosya').waitFor({ state: 'detached' });
  await tile(page, 'İkinci bozuk').waitFor();
});

test('the account: the editor (the avatar follows), the password change (survives a reload, the old one no longer signs in), signing out, closing the account', async () => {
  const account = await createAccount('Ada Kaya');
  const page = await openProfileAs(account);

  await page.getByRole('button', { name: 'Alanını düzenle' }).click();
  await expect(page.getByLabel('Görünen ad').inputValue()).resolves.toBe('Ada Kaya');
  await page.getByLabel('Görünen ad').fill('ışık Öz');
  await page.getByLabel('Hakkında').fill('Sabah koşuları, akşam vapurları.');
  await screenshotDialog(page, 'profile-editor-dialog');
  await page.getByRole('button', { name: 'Kaydet' }).click();
  await page.getByText('Sabah koşuları, akşam vapurları.').waitFor();
  await page.getByText('ışık Öz', { exact: true }).waitFor();
  // The language-independent upper case: dotless ı becomes I, in the shell's avatar and the card's.
  await expect(avatar(page).innerText()).resolves.toBe('I');
  await expect(page.getByTestId('profile-avatar').innerText()).resolves.toBe('I');

  const newPassword = 'yepyeni-bir-parola-456';
  await chooseFromMenu(page, 'Parolayı değiştir');
  await expect(page.getByLabel('Mevcut parola').getAttribute('type')).resolves.toBe('password');
  await expect(page.getByLabel('Yeni parola (en az 12 karakter)').getAttribute('type')).resolves.toBe('password');
  // From the keyboard: Enter moves on to the new password, and from there changes it.
  await page.getByLabel('Mevcut parola').fill(account.password);
  await page.keyboard.press('Enter');
  await expect(page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).resolves.toBe(
    'Yeni parola (en az 12 karakter)',
  );
  await page.keyboard.type(newPassword);
  await screenshotDialog(page, 'profile-password-dialog');
  await page.keyboard.press('Enter');
  await page.getByText('Parolan güncellendi.').waitFor();

  await page.reload();
  await profileTab(page).click();
  await page.getByText('ışık Öz', { exact: true }).waitFor();
  expect(await canSignIn(account)).toBe(false);
  const renewed = { ...account, password: newPassword };
  expect(await canSignIn(renewed)).toBe(true);

  await chooseFromMenu(page, 'Çıkış yap');
  await page.getByText('Burası senin alanın.').waitFor();
  await expect(avatar(page).innerText()).resolves.toBe('P');

  await page.getByRole('button', { name: 'Giriş yap / Hesap oluştur' }).click();
  await signInThroughForm(page, renewed);
  await chooseFromMenu(page, 'Hesabı kapat');
  await dialog(page, 'Hesabını kapatmak istiyor musun?').waitFor();
  await screenshotDialog(page, 'profile-close-account-dialog');
  await dialog(page, 'Hesabını kapatmak istiyor musun?').getByRole('button', { name: 'Hesabı kapat' }).click();
  await page.getByText('Burası senin alanın.').waitFor();
  expect(await canSignIn(renewed)).toBe(false);
});

test('on the web every dialog takes the focus and closes on Escape, also from a text field, sending nothing', async () => {
  const account = await createAccount('Klavye Kişi');
  await publish(account, notAVideo, 'Bozuk dosya');
  const page = await openProfileAs(account);
  await tile(page, 'Bozuk dosya').waitFor();
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'GET') sent.push(`${request.method()} ${new URL(request.url()).pathname}`);
  });

  const opening: Array<[string, () => Promise<void>, string?]> = [
    ['Video işlenemedi', () => tile(page, 'Bozuk dosya').click()],
    ['Video kaldırılsın mı?', () => pressToRemove(page, 'Bozuk dosya')],
    ['Alanını düzenle', () => page.getByRole('button', { name: 'Alanını düzenle' }).click(), 'Hakkında'],
    ['Parolayı değiştir', () => chooseFromMenu(page, 'Parolayı değiştir'), 'Mevcut parola'],
    ['Hesabını kapatmak istiyor musun?', () => chooseFromMenu(page, 'Hesabı kapat')],
  ];
  for (const [title, open, field] of opening) {
    await open();
    await dialog(page, title).waitFor();
    await page.waitForFunction(() => !!document.activeElement?.closest('[role="dialog"]'));
    if (field) await page.getByLabel(field).fill('yazıldı');
    await page.keyboard.press('Escape');
    await dialog(page, title).waitFor({ state: 'detached' });
  }
  expect(sent).toEqual([]);
});

test('a long biography scrolls in a box that starts clear of its floating label, so no line runs under it', async () => {
  const account = await createAccount('Uzun Yazan');
  const page = await openProfileAs(account);
  await page.getByRole('button', { name: 'Alanını düzenle' }).click();
  const bio = page.getByLabel('Hakkında');
  await bio.fill(
    'Sabah koşuları, akşam vapurları, arada bir fotoğraf ve çok çay. Kadıköy’den Beşiktaş’a her gün aynı vapur, her gün başka bir gökyüzü; martılar, simitler.',
  );
  // Scrolled by half a line: the line cut at the top edge is the one that would touch the label.
  await bio.evaluate((field) => (field.scrollTop = 10));
  // The label shows in one of its two copies once it has floated into place (the toolkit animates it).
  const labelBottom = await page
    .getByRole('dialog', { name: 'Alanını düzenle' })
    .getByText('Hakkında', { exact: true })
    .evaluateAll(
      (copies) =>
        new Promise<number>((resolve) => {
          let last = '';
          let still = 0;
          const tick = () => {
            const shown = copies.filter((copy) => getComputedStyle(copy).opacity === '1');
            const range = document.createRange();
            if (shown.length === 1) range.selectNodeContents(shown[0]!);
            const now = shown.length === 1 ? JSON.stringify(range.getBoundingClientRect()) : '';
            still = now !== '' && now === last ? still + 1 : 0;
            last = now;
            if (still >= 5) resolve(range.getBoundingClientRect().bottom);
            else requestAnimationFrame(tick);
          };
          tick();
        }),
    );
  await screenshot(page, 'profile-editor-long-biography');
  expect((await box(bio)).y - labelBottom).toBeGreaterThanOrEqual(4);
});

test('the account menu opens under its button; the biography grows with its text to three lines, then scrolls', async () => {
  const account = await createAccount('Satır Sayan');
  const page = await openProfileAs(account);
  await page.getByRole('button', { name: 'Hesap menüsü' }).click();
  await page.getByRole('menuitem', { name: 'Hesabı kapat' }).waitFor();
  // The menu fades in: shown once nothing around it is see-through any more.
  await page.waitForFunction(() => {
    for (let element = document.querySelector('[role="menu"]'); element; element = element.parentElement) {
      if (getComputedStyle(element).opacity !== '1') return false;
    }
    return true;
  });
  await screenshot(page, 'profile-account-menu');
  const [menu, menuButton] = await Promise.all([
    box(page.getByRole('menu')),
    box(page.getByRole('button', { name: 'Hesap menüsü' })),
  ]);
  expect(menu.y).toBeGreaterThanOrEqual(menuButton.y + menuButton.height - 1);
  expect(menu.x + menu.width).toBeLessThanOrEqual(menuButton.x + menuButton.width + 8);
  await page.keyboard.press('Escape');
  await page.getByRole('menu').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Alanını düzenle' }).click();
  const bio = page.getByLabel('Hakkında');
  const heightWith = async (lines: number) => {
    await bio.fill(Array.from({ length: lines }, (_, line) => `satır ${line + 1}`).join('\n'));
    return (await box(bio)).height;
  };
  const [one, two, three, five] = [await heightWith(1), await heightWith(2), await heightWith(3), await heightWith(5)];
  expect(two).toBeGreaterThan(one);
  expect(three - two).toBeCloseTo(20, 0); // one line
  expect(five).toBe(three);
  expect(await heightWith(1)).toBe(one);
  await page.getByText('7/160', { exact: true }).waitFor();
});
