import type { Locator, Page } from 'playwright-core';

import { avatar, createAccount, expectPageError, screenshot, useBrowser } from './support/app';

/** A message bar belongs to the page it was raised on: it floats above that page's bottom and goes when the page closes. */

const browser = useBrowser();

const bar = (page: Page, text: string) => page.getByTestId('message-bar').filter({ hasText: text });

async function openSignIn(page: Page): Promise<void> {
  await page.getByText('Takip', { exact: true }).click();
  await page.getByText('Tekrar merhaba.').waitFor();
}

/** The bar lies inside the window, at its bottom, centred, no wider than the shell's column. */
async function expectFloatingAtBottom(page: Page, shown: Locator): Promise<void> {
  const box = (await shown.boundingBox())!;
  const { width, height } = page.viewportSize()!;
  expect(box.y + box.height).toBeLessThanOrEqual(height);
  expect(box.y + box.height).toBeGreaterThan(height - 40);
  expect(box.width).toBeLessThanOrEqual(560);
  expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThan(2);
}

test('a failed sign-in’s bar floats over the sign-in page and goes with the switch to sign-up', async () => {
  expectPageError('401 (Unauthorized)');
  const account = await createAccount();
  const page = await browser.open();
  await openSignIn(page);
  await page.getByLabel('E-posta').fill(account.email);
  await page.getByLabel('Parola', { exact: true }).fill('yanlış-parola');
  await page.getByRole('button', { name: 'Giriş yap →' }).click();
  const refused = bar(page, 'E-posta adresi veya parola hatalı.');
  await refused.waitFor();
  await expectFloatingAtBottom(page, refused);

  // Asked at once, well inside the bar's own four seconds: it goes with the switch, not by itself.
  expect(await refused.isVisible()).toBe(true);
  await page.getByRole('button', { name: 'Yeni misin? Hesap oluştur' }).click();
  await page.getByText('Hikâyene yer aç.').waitFor();
  expect(await refused.count()).toBe(0);
  await screenshot(page, 'sign-up-after-refusal');
  // The other way back is free too.
  await page.getByRole('button', { name: 'Zaten hesabın var mı? Giriş yap' }).click();
  await page.getByText('Tekrar merhaba.').waitFor();
});

test('after a sign-up, the sign-in page’s earlier bar does not follow onto the shell', async () => {
  const page = await browser.open();
  await openSignIn(page);
  await page.getByRole('button', { name: 'Yeni misin? Hesap oluştur' }).click();
  const username = `bar_${Date.now() % 1_000_000}`;
  await page.getByLabel('Görünen ad').fill('Bar Deneme');
  await page.getByLabel('Kullanıcı adı').fill(username);
  await page.getByLabel('E-posta').fill(`${username}@test.lumvik.example`);
  await page.getByLabel('Parola', { exact: true }).fill('uzun-bir-parola-123');
  await page.getByRole('button', { name: 'Hesabımı oluştur →' }).click();
  const terms = bar(page, 'Devam etmek için koşulları kabul et.');
  await terms.waitFor();

  await page.getByRole('checkbox', { name: 'Kullanım koşullarını kabul ediyorum.' }).click();
  await page.getByRole('button', { name: 'Hesabımı oluştur →' }).click();
  await page.getByText('Hikâyene yer aç.').waitFor({ state: 'detached' });
  expect(await terms.count()).toBe(0);
  await avatar(page).getByText('B', { exact: true }).waitFor();
  await screenshot(page, 'shell-after-sign-up');
});

test('a bar raised on the shell stays on the shell: the sign-in page opened over it does not show it', async () => {
  const page = await browser.open();
  await page.getByRole('button', { name: 'Bağlantıyı kopyala' }).first().click();
  const copied = bar(page, 'Video bağlantısı kopyalandı.');
  await copied.waitFor();
  await expectFloatingAtBottom(page, copied);

  await openSignIn(page);
  // Asked at once, well inside the bar's own four seconds.
  expect(await copied.isVisible()).toBe(false);
  await screenshot(page, 'sign-in-over-a-bar');
});
