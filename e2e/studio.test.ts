import { copyFile, mkdtemp, rm, stat, truncate } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { makeClip } from '../server/test/support/media';
import {
  createAccount,
  screenshot,
  serviceUrl,
  signInThroughForm,
  tokenOf,
  useBrowser,
  type Account,
} from './support/app';
import { contrast, Shot } from './support/pixels';

const browser = useBrowser();

let workDir: string;
/** A generated clip, about 5 MB of noise, so a throttled upload lasts long enough to watch. */
let clip: string;
/** One byte over the 200 MB limit, sparse on disk. */
let oversized: string;
/** The clip again, under a name too long for two lines of the video panel. */
let longNamed: string;

beforeAll(async () => {
  workDir = await mkdtemp(join(tmpdir(), 'lumvik-studio-'));
  clip = await makeClip(join(workDir, 'vapur-sefer.mp4'), { seconds: 4, size: '540x960', noise: true });
  oversized = join(workDir, 'fazla-buyuk.mp4');
  await truncate(await makeClip(oversized, { seconds: 1, size: '64x64', audio: false }), 200 * 1024 * 1024 + 1);
  longNamed = join(workDir, 'istanbul-bogazi-uzerinde-gun-batarken-vapurun-arkasindan-ucan-martilarin-uzun-cekimi.mp4');
  await copyFile(clip, longNamed);
});

afterAll(async () => {
  await rm(workDir, { recursive: true, force: true });
});

const studioTab = (page: Page) => page.getByRole('tab', { name: 'Stüdyo', exact: true });
const galleryButton = (page: Page) => page.getByRole('button', { name: 'Galeriden seç' });
const shareButton = (page: Page) => page.getByRole('button', { name: 'Videoyu paylaş →' });

const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator} is not laid out`);
  return found;
};

/** Taps a source button and gives the browser's file chooser `file`; `before` runs between the two (a sign-in). */
async function pickThrough(page: Page, button: Locator, file: string, before?: () => Promise<void>): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await before?.();
  await (await chooser).setFiles(file);
}

/** The studio of a user who signed in from the feed's filter. */
async function signedInStudio(account: Account): Promise<Page> {
  const page = await browser.open();
  await page.getByText('Takip', { exact: true }).click();
  await signInThroughForm(page, account);
  await studioTab(page).click();
  return page;
}

/** The account's videos as the service lists them to their owner, whatever their processing state. */
async function ownVideos(account: Account): Promise<Array<{ caption: string; category: string }>> {
  const token = await tokenOf(account);
  const listed = await fetch(`${serviceUrl()}/api/videos?user_id=${account.id}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await listed.json()) as { items: Array<{ caption: string; category: string }> }).items;
}

/** Slows the page's uploads to `bytesPerSecond`, as a phone's uplink would. */
async function throttleUploads(page: Page, bytesPerSecond: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond,
  });
}

/** The bar's value and the line under it, read at the same moment. */
const progressShown = (page: Page) =>
  page.getByTestId('upload-progress').evaluate((progress: HTMLElement) => ({
    value: Number(progress.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')),
    text: progress.innerText.trim(),
  }));

test('a visitor signs in, publishes a clip with a Turkish caption in "Müzik", watches the bar fill and lands on the profile', async () => {
  const account = await createAccount('Stüdyo Deneme');
  const page = await browser.open();
  await studioTab(page).click();
  await page.getByText('Sıradaki hikâye sende.').waitFor();
  await screenshot(page, 'studio-empty');

  // The tap asks for a sign-in first; the picker opens once it has succeeded.
  await pickThrough(page, galleryButton(page), clip, () => signInThroughForm(page, account));
  await page.getByText('vapur-sefer.mp4', { exact: true }).waitFor();
  await page.getByText('Videon seçildi. Açıklamanı ekleyip paylaşabilirsin.').waitFor();

  await page.getByPlaceholder('Bu anın hikâyesi ne?').fill('   Boğaz’da şarkı söyleyen çığırtkan martılar   ');
  await page.getByRole('button', { name: 'Kategori: Günlük' }).click();
  await page.waitForFunction(() => {
    // Opened once the menu has faded in: nothing above it is still see-through.
    const opacities = [];
    for (let element = document.querySelector('[role="menu"]'); element; element = element.parentElement)
      opacities.push(getComputedStyle(element).opacity);
    return opacities.length > 0 && opacities.every((opacity) => opacity === '1');
  });
  await screenshot(page, 'studio-category-menu');
  await page.getByRole('menuitem', { name: 'Müzik' }).click();
  await page.getByRole('button', { name: 'Kategori: Müzik' }).waitFor();
  await page.getByRole('menu').waitFor({ state: 'detached' });
  await screenshot(page, 'studio-picked');

  const { size } = await stat(clip);
  await throttleUploads(page, size / 4);
  const answered = page.waitForResponse(
    (response) => response.request().method() === 'POST' && new URL(response.url()).pathname === '/api/videos',
  );
  await shareButton(page).click();
  await page.getByRole('button', { name: 'Yükleniyor…' }).waitFor();

  // The bar's value moves on while the file goes out, and the line under it says the same.
  await page.waitForFunction(
    () => Number(document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')) >= 25,
  );
  await screenshot(page, 'studio-uploading');
  const first = await progressShown(page);
  await page.waitForFunction(
    (before) => Number(document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')) > before,
    first.value,
  );
  const later = await progressShown(page);
  for (const { value, text } of [first, later]) expect(text).toBe(`Yükleniyor · %${value}`);
  expect(first.value).toBeGreaterThan(0);
  expect(later.value).toBeGreaterThan(first.value);

  expect((await answered).status()).toBe(201);
  await page.getByText('Video yüklendi. Hazır olduğunda akışta yayımlanacak.').waitFor();
  await expect(page.getByRole('tab', { name: 'Alanım', exact: true }).getAttribute('aria-selected')).resolves.toBe(
    'true',
  );

  expect(await ownVideos(account)).toEqual([
    expect.objectContaining({ caption: 'Boğaz’da şarkı söyleyen çığırtkan martılar', category: 'Müzik' }),
  ]);
});

test('at phone size: the video panel is 235 high, the source buttons share a row evenly, the caption grows to three lines and shrinks back, the share button spans the notes', async () => {
  const page = await browser.open();
  await studioTab(page).click();
  const panel = await box(page.getByTestId('video-panel'));
  expect(panel.height).toBe(235);

  const [gallery, camera] = await Promise.all([
    box(galleryButton(page)),
    box(page.getByRole('button', { name: 'Video çek' })),
  ]);
  expect(camera.y).toBe(gallery.y);
  expect(camera.width).toBeCloseTo(gallery.width, 0);
  // The buttons' pressable areas sit inside their 1-pixel outlines.
  expect(Math.abs(gallery.x - panel.x)).toBeLessThanOrEqual(1);
  expect(Math.abs(camera.x + camera.width - (panel.x + panel.width))).toBeLessThanOrEqual(1);

  const caption = page.getByPlaceholder('Bu anın hikâyesi ne?');
  const heightWith = async (lines: number) => {
    await caption.fill(Array.from({ length: lines }, (_, line) => `satır ${line + 1}`).join('\n'));
    return (await box(caption)).height;
  };
  const [one, two, three, six] = [await heightWith(1), await heightWith(2), await heightWith(3), await heightWith(6)];
  expect(two - one).toBeGreaterThan(15);
  expect(three - two).toBeCloseTo(two - one, 0);
  expect(six).toBe(three);
  expect(await heightWith(1)).toBe(one);

  const notes = await box(page.getByText('En fazla 3 dakika · 200 MB').locator('..'));
  const share = await box(shareButton(page));
  expect(share.x - notes.x).toBeCloseTo(notes.x + notes.width - (share.x + share.width), 0);
  expect(share.width).toBeGreaterThan(notes.width * 0.85);
});

test('a long file name stops after two lines; a file one byte over 200 MB is refused and the earlier pick stays', async () => {
  const page = await signedInStudio(await createAccount());
  await pickThrough(page, galleryButton(page), longNamed);
  const title = page.getByText(basename(longNamed), { exact: true });
  const lines = await title.evaluate((element: HTMLElement) => ({
    lines: element.clientHeight / parseFloat(getComputedStyle(element).lineHeight),
    cut: element.scrollHeight > element.clientHeight,
  }));
  expect(lines).toEqual({ lines: 2, cut: true });

  await pickThrough(page, galleryButton(page), oversized);
  await page.getByText('En fazla 200 MB video seç.').waitFor();
  await expect(title.isVisible()).resolves.toBe(true);
  await expect(shareButton(page).isEnabled()).resolves.toBe(true);
});

test('while the upload runs, the caption it sends stays legible in its disabled field (4.5 : 1 on the field)', async () => {
  const page = await signedInStudio(await createAccount());
  await pickThrough(page, galleryButton(page), clip);
  const caption = page.getByPlaceholder('Bu anın hikâyesi ne?');
  await caption.fill('Boğaz’da akşam');
  await page.route('**/api/videos', () => {}); // never answered: the upload stays under way
  await shareButton(page).click();
  await page.getByRole('button', { name: 'Yükleniyor…' }).waitFor();
  await expect(caption.isEditable()).resolves.toBe(false);
  await screenshot(page, 'studio-uploading-caption');
  const field = await box(caption);
  const shot = await Shot.of(page);
  expect(contrast(shot.darkestIn(field), shot.lightestIn(field))).toBeGreaterThanOrEqual(4.5);
});

test('the category menu opens as soon as the tab shows, and again right after it closed', async () => {
  const page = await browser.open();
  await studioTab(page).click();
  for (const category of ['Spor', 'Yemek']) {
    await page.getByRole('button', { name: /^Kategori: / }).click();
    await page.getByRole('menuitem', { name: category }).click();
    await page.getByRole('button', { name: `Kategori: ${category}` }).waitFor();
  }
});
