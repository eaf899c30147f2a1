import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from 'playwright-core';

import { createAccount, expectPageError, screenshot, serviceUrl, untilPlaying, useBrowser } from './support/app';

/**
 * The app under its Content-Security-Policy, which every browser test runs with
 * (a refusal fails the test that met it): what it must still do, and the
 * framing by another site that it must refuse.
 */

const browser = useBrowser();

/** A page of another origin (another loopback port) that frames the app. */
let framingSite: Server;
let framingUrl: string;

beforeAll(async () => {
  framingSite = createServer((_request, response) => {
    response.setHeader('content-type', 'text/html; charset=utf-8');
    response.end(
      `<!doctype html><title>Başka bir site</title><iframe title="Lumvik" src="${serviceUrl()}/app/" width="390" height="700"></iframe>`,
    );
  });
  await new Promise<void>((resolve) => framingSite.listen(0, '127.0.0.1', resolve));
  framingUrl = `http://127.0.0.1:${(framingSite.address() as AddressInfo).port}/`;
});

afterAll(() => new Promise((resolve) => framingSite.close(resolve)));

const bar = (page: Page, text: string) => page.getByTestId('message-bar').filter({ hasText: text });

test('the app starts and plays under its policy, and its legal pages open with their styles', async () => {
  const page = await browser.blank();
  const answer = await page.goto('/app/');
  expect(answer!.headers()['content-security-policy']).toMatch(/script-src 'self' 'sha256-/);
  await page.getByText('lumvik', { exact: true }).waitFor();
  await untilPlaying(page);

  await page.getByText('Takip', { exact: true }).click();
  await page.getByRole('button', { name: 'Yeni misin? Hesap oluştur' }).click();
  const opened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Kullanım koşulları' }).click();
  const legal = await opened;
  await legal.getByRole('heading', { name: 'Kullanım Koşulları' }).waitFor();
  // Drawn in the brand violet: the page's own style block ran by its hash.
  expect(await legal.getByRole('heading', { level: 1 }).evaluate((heading) => getComputedStyle(heading).color)).toBe(
    'rgb(115, 82, 245)',
  );
});

test('a video opened on its own is decoded in the browser’s media page, whose policy is a sandbox', async () => {
  const feed = (await (await fetch(`${serviceUrl()}/api/videos?following=false`)).json()) as {
    items: { url: string }[];
  };
  const page = await browser.blank({ desktop: true });
  const answer = await page.goto(feed.items[0]!.url);
  expect(answer!.headers()['content-security-policy']).toContain('sandbox');
  // It does not start by itself: the media page has sound, which the browser plays only after a tap.
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video !== null && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0;
  });
});

test('framed by another site, the app is not shown', async () => {
  // The framing page's console says what its browser refused.
  expectPageError('violates the following Content Security Policy directive: "frame-ancestors \'none\'"');
  const page = await browser.blank();
  const framedAnswer = page.waitForResponse((response) => response.url() === `${serviceUrl()}/app/`);
  await page.goto(framingUrl);
  // The service did answer the frame's request: what keeps the app out is the browser honouring its headers.
  expect((await framedAnswer).status()).toBe(200);
  const frame = page.frames().find((candidate) => candidate !== page.mainFrame())!;
  await frame.waitForLoadState();
  expect(frame.url()).not.toContain('/app/');
  expect(await frame.locator('#root').count()).toBe(0);
  await screenshot(page, 'framed-by-another-site');
});

test('a sign-in refused for too many attempts shows the service’s sentence where a refused sign-in’s message shows', async () => {
  expectPageError('429 (Too Many Requests)');
  const account = await createAccount();
  const guess = (password: string) =>
    fetch(`${serviceUrl()}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ email: account.email, password }),
    });
  let refused = 0;
  while (refused < 100 && (await guess(`yanlış-${refused}`)).status === 401) refused++;
  expect(refused).toBeGreaterThan(0);
  expect(refused).toBeLessThan(100);

  const page = await browser.open();
  await page.getByText('Takip', { exact: true }).click();
  await page.getByLabel('E-posta').fill(account.email);
  // The right password: the limit holds it back too.
  await page.getByLabel('Parola', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Giriş yap →' }).click();
  await bar(page, 'Çok fazla deneme yaptın. Biraz sonra tekrar dene.').waitFor();
  await page.getByText('Tekrar merhaba.').waitFor();
  await screenshot(page, 'sign-in-too-many-attempts');
});
