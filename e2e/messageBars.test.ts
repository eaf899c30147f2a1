import type { Locator, Page } from 'playwright-core';

import { avatar, createAccount, expectPageError, screenshot, untilStill, useBrowser } from './support/app';

/** A message bar belongs to the page it was raised on: it floats above that page's bottom and goes when the page closes. */

const browser = useBrowser();

const bar = (page: Page, text: string) => page.getByTestId('message-bar').filter({ hasText: text });

async function openSignIn(page: Page): Promise<void> {
  await page.getByText('Takip', { exact: true }).click();
  await page.getByText('Tekrar merhaba.').waitFor();
}

/**
 * The bar lies inside the window, just above `floor` (the window's bottom, or the top of the shell's
 * bottom bar), centred, no wider than the shell's column.
 */
async function expectFloatingAtBottom(page: Page, shown: Locator, floor = page.viewportSize()!.height): Promise<void> {
  const box = (await shown.boundingBox())!;
  const { width } = page.viewportSize()!;
  expect(box.y + box.height).toBeLessThanOrEqual(floor);
  expect(box.y + box.height).toBeGreaterThan(floor - 40);
  expect(box.width).toBeLessThanOrEqual(560);
  expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThan(2);
}

/** Whether a tap at the middle of `target` would reach it (the browser's own hit test), not something drawn over it. */
async function reachable(target: Locator): Promise<boolean> {
  const box = (await target.boundingBox())!;
  return target.evaluate((element, { x, y }) => element.contains(document.elementFromPoint(x, y)), {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
  });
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

/** Fills in the sign-up form of a new account and sends it without the terms ticked; the bar that asks for them. */
async function signUpWithoutTheTerms(page: Page): Promise<Locator> {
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
  return terms;
}

test('after a sign-up, the sign-in page’s earlier bar does not follow onto the shell', async () => {
  const page = await browser.open();
  const terms = await signUpWithoutTheTerms(page);

  await page.getByRole('checkbox', { name: 'Kullanım koşullarını kabul ediyorum.' }).click();
  await page.getByRole('button', { name: 'Hesabımı oluştur →' }).click();
  await page.getByText('Hikâyene yer aç.').waitFor({ state: 'detached' });
  expect(await terms.count()).toBe(0);
  await avatar(page).getByText('B', { exact: true }).waitFor();
  await screenshot(page, 'shell-after-sign-up');
});

test.each([
  ['phone', false],
  ['desktop window', true],
])(
  'on the shell, in a %s, the bar lies above the bottom bar and takes no tap: a tab beside it, a card action under it, take it at once',
  async (_, desktop) => {
    const page = await browser.open('/app/', { desktop });
    await page.getByRole('button', { name: 'Bağlantıyı kopyala' }).first().click();
    const copied = bar(page, 'Video bağlantısı kopyalandı.');
    await copied.waitFor();
    await untilStill(page);
    const navigation = (await page.getByRole('navigation').boundingBox())!;
    await expectFloatingAtBottom(page, copied, navigation.y);
    await screenshot(page, `bar-over-the-shell-${desktop ? 'desktop' : 'phone'}`);

    // Every tab is the element under the finger, and so are the card's actions that the bar covers.
    for (const name of ['Akış', 'Rotalar', 'Stüdyo', 'Alanım'])
      expect(await reachable(page.getByRole('tab', { name, exact: true }))).toBe(true);
    const shown = (await copied.boundingBox())!;
    for (const x of [2, shown.x + shown.width / 2]) {
      const hit = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="message-bar"]') ?? null,
        { x, y: shown.y + shown.height / 2 },
      );
      expect(hit).toBeNull();
    }
    expect(await reachable(page.getByRole('button', { name: 'İçeriği bildir' }).first())).toBe(true);
    const explore = page.getByRole('tab', { name: 'Rotalar', exact: true });
    const tab = (await explore.boundingBox())!;
    if (desktop) await page.mouse.click(tab.x + tab.width / 2, tab.y + tab.height / 2);
    else await page.touchscreen.tap(tab.x + tab.width / 2, tab.y + tab.height / 2);
    // Asked at once, well inside the bar's own four seconds.
    expect(await copied.isVisible()).toBe(true);
    await expect(explore.getAttribute('aria-selected')).resolves.toBe('true');
  },
);

test('on the sign-up page, a bar leaves the way back to the sign-in form in sight and within reach', async () => {
  const page = await browser.open();
  const terms = await signUpWithoutTheTerms(page);
  await untilStill(page);
  await screenshot(page, 'bar-on-sign-up');
  const back = page.getByRole('button', { name: 'Zaten hesabın var mı? Giriş yap' });
  const link = (await back.boundingBox())!;
  const shown = (await terms.boundingBox())!;
  expect(link.y + link.height).toBeLessThanOrEqual(shown.y);
  expect(await reachable(back)).toBe(true);
});

test('a bar raised on the shell stays on the shell: the sign-in page opened over it does not show it', async () => {
  const page = await browser.open();
  await page.getByRole('button', { name: 'Bağlantıyı kopyala' }).first().click();
  const copied = bar(page, 'Video bağlantısı kopyalandı.');
  await copied.waitFor();

  await openSignIn(page);
  // Asked at once, well inside the bar's own four seconds.
  expect(await copied.isVisible()).toBe(false);
  await screenshot(page, 'sign-in-over-a-bar');
});
