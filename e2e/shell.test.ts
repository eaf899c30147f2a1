import type { Page } from 'playwright-core';

import { avatar, createAccount, expectPageError, screenshot, signInThroughForm, useBrowser } from './support/app';

const browser = useBrowser();

const tabs = ['Akış', 'Rotalar', 'Stüdyo', 'Alanım'];
const chip = (page: Page, name: string) => page.getByText(name, { exact: true });

test('a visitor sees the shell with the letter P and the four tabs', async () => {
  const page = await browser.open();
  await expect(avatar(page).innerText()).resolves.toBe('P');
  for (const tab of tabs) await page.getByRole('tab', { name: tab, exact: true }).waitFor();
  expect(await page.getByRole('tab', { name: 'Akış', exact: true }).getAttribute('aria-selected')).toBe('true');
  await page.getByRole('tab', { name: 'Rotalar', exact: true }).click();
  expect(await page.getByRole('tab', { name: 'Rotalar', exact: true }).getAttribute('aria-selected')).toBe('true');
  await page.getByRole('tab', { name: 'Akış', exact: true }).click();
  await page.getByText('Bugünün akışı').waitFor();
  await screenshot(page, 'shell');
});

test('the browser back button closes the sign-in page without signing in', async () => {
  const page = await browser.open();
  await chip(page, 'Takip').click();
  await page.getByText('Tekrar merhaba.').waitFor();
  await screenshot(page, 'sign-in');
  await page.goBack();
  await page.getByText('Tekrar merhaba.').waitFor({ state: 'detached' });
  await page.getByText('Bugünün akışı').waitFor();
  await expect(avatar(page).innerText()).resolves.toBe('P');
});

test('signing up: field messages first, then the terms, then an account; it survives a reload and signs in elsewhere', async () => {
  const page = await browser.open();
  await chip(page, 'Takip').click();
  await page.getByRole('button', { name: 'Yeni misin? Hesap oluştur' }).click();
  await page.getByText('Hikâyene yer aç.').waitFor();

  await page.getByRole('button', { name: 'Hesabımı oluştur →' }).click();
  for (const message of [
    'En az 2 karakter yaz.',
    '3–24 küçük harf, rakam veya alt çizgi kullan.',
    'Geçerli bir e-posta yaz.',
    'Parolanı kontrol et.',
  ]) {
    await page.getByText(message, { exact: true }).waitFor();
  }
  await screenshot(page, 'sign-up-errors');

  const username = `ilk_${Date.now() % 1_000_000}`;
  const email = `${username}@test.lumvik.example`;
  const password = 'çok-gizli-parola-12';
  await page.getByLabel('Görünen ad').fill('  ışık ');
  await page.getByLabel('Kullanıcı adı').fill(username);
  await page.getByLabel('E-posta').fill(email);
  await page.getByLabel('Parola', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Hesabımı oluştur →' }).click();
  await page.getByText('Devam etmek için koşulları kabul et.').waitFor();
  await screenshot(page, 'sign-up');

  await page.getByRole('checkbox', { name: 'Kullanım koşullarını kabul ediyorum.' }).click();
  const registered = page.waitForResponse((response) => response.url().endsWith('/api/auth/register'));
  await page.getByRole('button', { name: 'Hesabımı oluştur →' }).click();
  expect((await registered).status()).toBe(201);
  await page.getByText('Hikâyene yer aç.').waitFor({ state: 'detached' });
  // "ışık": the first letter in upper case is I (language-independent mapping).
  await avatar(page).getByText('I', { exact: true }).waitFor();
  await page.getByText('Akışına yeni sesler kat.').waitFor();

  await page.reload();
  await avatar(page).getByText('I', { exact: true }).waitFor();

  const elsewhere = await browser.open();
  await expect(avatar(elsewhere).innerText()).resolves.toBe('P');
  await chip(elsewhere, 'Takip').click();
  await signInThroughForm(elsewhere, { email, password });
  await avatar(elsewhere).getByText('I', { exact: true }).waitFor();
});

test('a refused sign-in keeps the page open with the service message', async () => {
  expectPageError('401 (Unauthorized)');
  const account = await createAccount();
  const page = await browser.open();
  await chip(page, 'Takip').click();
  await page.getByLabel('E-posta').fill(account.email);
  await page.getByLabel('Parola', { exact: true }).fill('yanlış-parola');
  await page.getByRole('button', { name: 'Giriş yap →' }).click();
  await page.getByText('E-posta adresi veya parola hatalı.').waitFor();
  await page.getByText('Tekrar merhaba.').waitFor();
});
