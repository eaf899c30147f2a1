import type { Page } from 'playwright-core';

import { createAccount, screenshot, untilStill, useBrowser } from './support/app';

const browser = useBrowser();

async function openSignIn(register = false): Promise<Page> {
  const page = await browser.open();
  await page.getByText('Takip', { exact: true }).click();
  await page.getByText('Tekrar merhaba.').waitFor();
  if (register) await page.getByRole('button', { name: 'Yeni misin? Hesap oluştur' }).click();
  return page;
}

/** Requests the page sends to the sign-in and sign-up endpoints. */
function authRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (/\/api\/auth\/(login|register)$/.test(request.url())) sent.push(request.postData() ?? '');
  });
  return sent;
}

const emailField = (page: Page) => page.getByLabel('E-posta');

test('a focused empty field keeps its label in the brand violet and shows a violet ring; an unfocused one has neither', async () => {
  const page = await openSignIn();
  await emailField(page).focus();
  await untilStill(page); // the label's float animation
  await screenshot(page, 'sign-in-focused-field');
  const labels = await page.getByText('E-posta', { exact: true }).evaluateAll((elements) =>
    elements.map((element) => ({
      color: getComputedStyle(element).color,
      opacity: Number(getComputedStyle(element).opacity),
    })),
  );
  expect(labels.filter(({ opacity }) => opacity > 0.5).map(({ color }) => color)).toEqual(['rgb(115, 82, 245)']);
  const rings = await page
    .getByTestId('focus-ring')
    .evaluateAll((elements) => elements.map((element) => getComputedStyle(element).borderTopColor));
  expect(rings).toEqual(['rgb(115, 82, 245)']);

  await page.getByLabel('Parola', { exact: true }).focus();
  expect(await page.getByTestId('focus-ring').count()).toBe(1);
  const visibleEmailLabels = await page
    .getByText('E-posta', { exact: true })
    .evaluateAll((elements) => elements.filter((element) => Number(getComputedStyle(element).opacity) > 0.5).length);
  expect(visibleEmailLabels).toBe(1);
});

describe('the e-mail is checked as typed, spaces included', () => {
  test.each([
    ['sign-in', false],
    ['sign-up', true],
  ])('in %s mode', async (_, register) => {
    const account = await createAccount('Boşluk Deneyen');
    const page = await openSignIn(register);
    const sent = authRequests(page);
    expect(await emailField(page).getAttribute('inputmode')).toBe('email');
    expect(await emailField(page).getAttribute('autocomplete')).toBe('email');
    if (register) {
      await page.getByLabel('Görünen ad').fill('Boşluk Deneyen');
      await page.getByLabel('Kullanıcı adı').fill(`bosluk_${Date.now() % 1_000_000}`);
    }
    await page.getByLabel('Parola', { exact: true }).fill(register ? 'uzun-bir-parola-123' : account.password);
    const submit = page.getByRole('button', { name: register ? 'Hesabımı oluştur →' : 'Giriş yap →' });

    for (const typed of [` ${account.email}`, `${account.email} `]) {
      await emailField(page).fill('');
      await emailField(page).pressSequentially(typed);
      expect(await emailField(page).inputValue()).toBe(typed);
      await submit.click();
      await page.getByText('Geçerli bir e-posta yaz.', { exact: true }).waitFor();
    }
    expect(sent).toEqual([]);

    await emailField(page).fill('');
    await emailField(page).pressSequentially(register ? `yeni_${account.email}` : account.email);
    await submit.click();
    await page.getByText('Geçerli bir e-posta yaz.', { exact: true }).waitFor({ state: 'detached' });
    if (!register) await page.getByText('Tekrar merhaba.').waitFor({ state: 'detached' });
    else await page.getByText('Devam etmek için koşulları kabul et.').waitFor();
    expect(sent.map((body) => JSON.parse(body).email)).toEqual(register ? [] : [account.email]);
  });
});

test('Enter in the password field signs in', async () => {
  const account = await createAccount('Enter Basan');
  const page = await openSignIn();
  const sent = authRequests(page);
  await emailField(page).fill(account.email);
  await page.getByLabel('Parola', { exact: true }).fill(account.password);
  await page.getByLabel('Parola', { exact: true }).press('Enter');
  await page.getByText('Tekrar merhaba.').waitFor({ state: 'detached' });
  expect(sent).toHaveLength(1);
});
