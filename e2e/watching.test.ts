import type { Page } from 'playwright-core';

import {
  type Account,
  avatar,
  createAccount,
  screenshot,
  serviceUrl,
  signInThroughForm,
  swipeUp,
  untilPlaying,
  useBrowser,
} from './support/app';

const browser = useBrowser();

interface Video {
  id: number;
  url: string;
  caption: string;
  likes: number;
  comments: number;
  author: { id: number; username: string };
}

async function feed(): Promise<Video[]> {
  const page = (await (await fetch(`${serviceUrl()}/api/videos?following=false`)).json()) as { items: Video[] };
  return page.items;
}

/** The state of the page's video element that plays `url`. */
function videoState(page: Page, url: string) {
  return page.evaluate((src) => {
    const video = [...document.querySelectorAll('video')].find(
      (element) => element.currentSrc === src || element.src === src,
    );
    return video ? { time: video.currentTime, paused: video.paused, muted: video.muted, loop: video.loop } : null;
  }, url);
}

async function signIn(page: Page, account: Account): Promise<void> {
  await page.getByText('Tekrar merhaba.').waitFor();
  await signInThroughForm(page, account);
}

test('the first video plays muted and looping; a swipe plays the next and pauses it; a hidden page pauses', async () => {
  const [first, second] = await feed();
  const page = await browser.open();
  await untilPlaying(page, first!.url);
  expect(await videoState(page, first!.url)).toMatchObject({ muted: true, loop: true, paused: false });
  await screenshot(page, 'playing-card');

  await swipeUp(page);
  await untilPlaying(page, second!.url);
  expect(await videoState(page, first!.url)).toMatchObject({ paused: true });
  expect(await page.locator('video').count()).toBeLessThanOrEqual(3);

  // Headless Chromium never hides a tab, so the page is told it is hidden the way a browser tells it.
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      Object.defineProperty(document, 'hidden', { value: value === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  await page.waitForFunction(
    (src) => [...document.querySelectorAll('video')].find((video) => video.src === src)?.paused,
    second!.url,
  );
  expect(await videoState(page, first!.url)).toMatchObject({ paused: true });
  await setVisibility('visible');
  await untilPlaying(page, second!.url);
  expect(await videoState(page, first!.url)).toMatchObject({ paused: true });
});

test("a visitor's like asks for a sign-in, then is sent and shown", async () => {
  const [first] = await feed();
  const account = await createAccount('Melis');
  const page = await browser.open();
  await page.getByText(first!.caption, { exact: true }).first().waitFor();
  await page.getByTestId('like-button').first().click();
  const liked = page.waitForResponse((response) => response.url().endsWith(`/api/videos/${first!.id}/like`));
  await signIn(page, account);
  const answer = (await (await liked).json()) as { liked: boolean; likes: number };
  expect(answer).toEqual({ liked: true, likes: first!.likes + 1 });
  await page.getByRole('button', { name: 'Beğenildi' }).first().waitFor();
  await page.getByTestId('like-button').first().getByText(String(answer.likes), { exact: true }).waitFor();
  await avatar(page).getByText('M', { exact: true }).waitFor();
});

test('following, copying the link and reporting', async () => {
  const [first] = await feed();
  const account = await createAccount();
  const page = await browser.open();
  await page.getByText('Takip et', { exact: true }).first().click();
  await signIn(page, account);
  await page.getByText('Takiptesin', { exact: true }).first().waitFor();

  await page.getByRole('button', { name: 'Bağlantıyı kopyala' }).first().click();
  await page.getByText('Video bağlantısı kopyalandı.').waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${serviceUrl()}/app/?video=${first!.id}`);

  await page.getByRole('button', { name: 'İçeriği bildir' }).first().click();
  await page.getByPlaceholder('Bildirim gerekçeni yaz.').fill('Yanıltıcı içerik');
  await screenshot(page, 'report-dialog');
  const reported = page.waitForRequest((request) => request.url().endsWith(`/api/videos/${first!.id}/report`));
  await page.getByRole('button', { name: 'Bildir', exact: true }).click();
  expect((await reported).postData()).toBe('{"reason":"Yanıltıcı içerik"}');
  await page.getByText('Bildirimin incelemeye alındı.').waitFor();
});

test('comments are read by a visitor and written after signing in', async () => {
  const [first] = await feed();
  const account = await createAccount();
  const page = await browser.open();
  await page.getByRole('button', { name: 'Yorumlar' }).first().click();
  await page.getByText('Yorumlar', { exact: true }).waitFor();
  if (first!.comments === 0) await page.getByText('İlk sözü sen söyle.').waitFor();
  else await page.getByText(/^@/).nth(1).waitFor();
  // The sheet has risen once its input row is on screen.
  await page.waitForFunction(() => {
    const input = document.querySelector('input[placeholder="Bir yorum bırak…"]');
    return !!input && input.getBoundingClientRect().bottom <= window.innerHeight;
  });
  await screenshot(page, 'comments-sheet');

  const text = `Harika bir an ${Date.now()}`;
  await page.getByPlaceholder('Bir yorum bırak…').fill(`  ${text}  `);
  await page.getByRole('button', { name: 'Yorumu gönder' }).click();
  const posted = page.waitForRequest(
    (request) => request.url().endsWith(`/api/videos/${first!.id}/comments`) && request.method() === 'POST',
  );
  await signIn(page, account);
  expect((await posted).postData()).toBe(JSON.stringify({ text }));
  await page.getByText(text, { exact: true }).waitFor();
  await page.getByText(`@${account.username}`, { exact: true }).waitFor();
  expect(await page.getByPlaceholder('Bir yorum bırak…').inputValue()).toBe('');
});

test('a shared link opens that video on its own page', async () => {
  const videos = await feed();
  const shared = videos[3]!;
  const page = await browser.open(`/app/?video=${shared.id}`);
  await page.getByText(shared.caption, { exact: true }).waitFor();
  await page.getByText('Lumvik', { exact: true }).waitFor();
  await untilPlaying(page, shared.url);
  await page.goBack();
  await page.getByText('Bugünün akışı').waitFor();
});
