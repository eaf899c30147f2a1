import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page, Route } from 'playwright-core';

import { startService } from '../scripts/service';
import { createAccount, expectPageError, screenshot, signInThroughForm, useBrowser } from './support/app';
import { watchPage } from './support/pageWatch';

/**
 * Every piece of code that the web app loads on first use, with its one
 * request failed: the screen the user is on stays, the failure reads as the
 * connection sentence where that action reports failures, and the next try
 * loads the code after all.
 */

const browser = useBrowser();

const connection = 'Sunucuya bağlanılamadı. İnternet bağlantını kontrol et.';

/** How a chunk's request fails, and what the browser reports of it. */
const failures: Array<[string, (route: Route) => Promise<void>, string]> = [
  ['the network drops the request', (route) => route.abort('internetdisconnected'), 'net::ERR_INTERNET_DISCONNECTED'],
  // What a page opened before a deploy meets: its build's chunk names are gone.
  [
    'the build no longer has the file (404)',
    (route) =>
      route.fulfill({ status: 404, contentType: 'application/json', body: '{"detail":"Aradığın adres bulunamadı."}' }),
    '404 (Not Found)',
  ],
];

const messageBar = (page: Page) => page.getByTestId('message-bar');
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function signIn(page: Page): Promise<void> {
  await page.getByText('Takip', { exact: true }).click();
  await signInThroughForm(page, await createAccount());
  await page.getByText('Sana özel', { exact: true }).click();
}

/** Opens the first result of the explore grid on the Keşfet page, over the shell. */
async function openKesfetPage(page: Page): Promise<void> {
  await tab(page, 'Rotalar').click();
  await page.getByTestId('explore-grid').getByRole('button').first().click();
  await page.getByRole('heading', { name: 'Keşfet' }).waitFor();
}

async function openSignUp(page: Page): Promise<void> {
  await page.getByText('Takip', { exact: true }).click();
  await page.getByRole('button', { name: 'Yeni misin? Hesap oluştur' }).click();
}

interface Case {
  /** The file's name before its hash. */
  chunk: string;
  /** Where the action reports a failure: in the page's message bar, in place of the screen, or nowhere. */
  shows: 'bar' | 'in place' | 'nothing';
  /** Brings the page to where the action is, loading what it needs on the way. */
  before?: (page: Page) => Promise<void>;
  /** The action that needs the code. */
  act: (page: Page) => Promise<void>;
  /** Where the failure shows (or that it shows nothing), and that the screen stayed. */
  failed: (page: Page) => Promise<void>;
  /** The second try, which loads the code and does what was asked. */
  retry: (page: Page) => Promise<void>;
}

const tabCase = (name: string, chunk: string, heading: string): Case => ({
  chunk,
  shows: 'in place',
  act: (page) => tab(page, name).click(),
  failed: async (page) => {
    await page.getByText('Bağlantıyı yenileyelim.').waitFor();
    await page.getByText(connection).waitFor();
    // In place: the shell's bar is still there and the tab is the chosen one.
    expect(await tab(page, name).getAttribute('aria-selected')).toBe('true');
  },
  retry: async (page) => {
    await page.getByRole('button', { name: 'Tekrar dene' }).click();
    await page.getByText(heading).waitFor();
  },
});

/** The failure in the page's message bar, while the feed stays as it was. */
async function reportedInBar(page: Page): Promise<void> {
  await messageBar(page).getByText(connection).waitFor();
  await page.getByText('Bugünün akışı').waitFor();
}

const cases: Array<[string, Case]> = [
  ['the "Rotalar" tab', tabCase('Rotalar', 'ExploreScreen', 'Merakının peşinden.')],
  ['the "Stüdyo" tab', tabCase('Stüdyo', 'StudioScreen', 'Bir şey paylaş.')],
  ['the "Alanım" tab', tabCase('Alanım', 'ProfileScreen', 'Burası senin alanın.')],
  [
    'the comments sheet',
    {
      chunk: 'CommentsSheet',
      shows: 'bar',
      act: (page) =>
        page
          .getByRole('button', { name: /^Yorumlar/ })
          .first()
          .click(),
      failed: async (page) => {
        await reportedInBar(page);
        expect(await page.getByRole('dialog', { name: 'Yorumlar' }).count()).toBe(0);
      },
      retry: async (page) => {
        await page
          .getByRole('button', { name: /^Yorumlar/ })
          .first()
          .click();
        await page.getByPlaceholder('Bir yorum bırak…').waitFor();
      },
    },
  ],
  [
    'the code the lazily loaded files share, held back from the first load',
    {
      chunk: '__common',
      shows: 'bar',
      act: (page) =>
        page
          .getByRole('button', { name: /^Yorumlar/ })
          .first()
          .click(),
      failed: async (page) => {
        await reportedInBar(page);
        expect(await page.getByRole('dialog', { name: 'Yorumlar' }).count()).toBe(0);
      },
      retry: async (page) => {
        await page
          .getByRole('button', { name: /^Yorumlar/ })
          .first()
          .click();
        await page.getByPlaceholder('Bir yorum bırak…').waitFor();
      },
    },
  ],
  [
    'the sign-in page',
    {
      chunk: 'AuthScreen',
      shows: 'bar',
      act: (page) => page.getByText('Takip', { exact: true }).click(),
      failed: async (page) => {
        await reportedInBar(page);
        // No page was pushed, and the filter stayed: the sign-in was refused.
        expect(await page.getByText('Tekrar merhaba.').count()).toBe(0);
        expect(await page.getByRole('radio', { name: 'Sana özel' }).getAttribute('aria-checked')).toBe('true');
      },
      retry: async (page) => {
        await page.getByText('Takip', { exact: true }).click();
        await page.getByText('Tekrar merhaba.').waitFor();
      },
    },
  ],
  [
    'the sign-in page, asked for from a page over the shell',
    {
      chunk: 'AuthScreen',
      shows: 'bar',
      before: openKesfetPage,
      act: (page) => page.getByTestId('like-button').last().click(),
      failed: async (page) => {
        // On the page the user is on, not on the shell hidden under it.
        const shown = messageBar(page).getByText(connection);
        await shown.waitFor();
        expect(await shown.isVisible()).toBe(true);
        await page.getByRole('heading', { name: 'Keşfet' }).waitFor();
      },
      retry: async (page) => {
        await page.getByTestId('like-button').last().click();
        await page.getByText('Tekrar merhaba.').waitFor();
      },
    },
  ],
  [
    'the report dialog',
    {
      chunk: 'ReportDialog',
      shows: 'bar',
      before: signIn,
      act: (page) => page.getByRole('button', { name: 'İçeriği bildir' }).first().click(),
      failed: async (page) => {
        await reportedInBar(page);
        expect(await page.getByRole('dialog', { name: 'İçeriği bildir' }).count()).toBe(0);
      },
      retry: async (page) => {
        await page.getByRole('button', { name: 'İçeriği bildir' }).first().click();
        await page.getByPlaceholder('Bildirim gerekçeni yaz.').waitFor();
      },
    },
  ],
  [
    'copying a link',
    {
      chunk: 'Clipboard',
      shows: 'bar',
      act: (page) => page.getByRole('button', { name: 'Bağlantıyı kopyala' }).first().click(),
      failed: reportedInBar,
      retry: async (page) => {
        await page.getByRole('button', { name: 'Bağlantıyı kopyala' }).first().click();
        await messageBar(page).getByText('Video bağlantısı kopyalandı.').waitFor();
      },
    },
  ],
  [
    'a legal page, whose failures are silent',
    {
      chunk: 'WebBrowser',
      shows: 'nothing',
      before: openSignUp,
      act: (page) => page.getByRole('button', { name: 'Kullanım koşulları' }).click(),
      failed: (page) => page.getByText('Hikâyene yer aç.').waitFor(),
      retry: async (page) => {
        const opened = page.waitForEvent('popup');
        await page.getByRole('button', { name: 'Kullanım koşulları' }).click();
        expect((await opened).url()).toMatch(/\/legal\/terms$/);
      },
    },
  ],
  [
    'the focus trap of the first modal',
    {
      chunk: 'focus-trap',
      shows: 'nothing',
      act: (page) =>
        page
          .getByRole('button', { name: /^Yorumlar/ })
          .first()
          .click(),
      failed: async (page) => {
        // The sheet works without it: it takes text and closes on Escape.
        await page.getByPlaceholder('Bir yorum bırak…').fill('Güzel');
        await page.keyboard.press('Escape');
        await page.getByRole('dialog', { name: 'Yorumlar' }).waitFor({ state: 'detached' });
      },
      retry: async (page) => {
        await page
          .getByRole('button', { name: /^Yorumlar/ })
          .first()
          .click();
        // Loaded this time: the sheet takes the focus.
        await page.waitForFunction(
          () => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') === 'Yorumlar',
        );
      },
    },
  ],
];

describe.each(failures)('%s', (_, fail, reported) => {
  test.each(cases)('%s', async (_name, { chunk, shows, before, act, failed, retry }) => {
    expectPageError(reported);
    const page = await browser.open();
    await page.getByText('Bugünün akışı').waitFor();
    await before?.(page);
    const watch = await watchPage(page);
    let failedRequests = 0;
    await page.route(
      new RegExp(`/_expo/static/js/web/${chunk}-[0-9a-f]+\\.js$`),
      (route) => {
        failedRequests += 1;
        return fail(route);
      },
      { times: 1 },
    );

    await act(page);
    await failed(page);
    // The loader takes its script away once the load has failed; the next try starts after that.
    await page.waitForFunction((name) => !document.querySelector(`script[src*="/${name}-"]`), chunk);
    expect(failedRequests).toBe(1);
    await screenshot(page, `failed-chunk-${chunk}`);
    const barsOnFailure = await watch.barsSeen();
    await retry(page);

    expect(watch.errors).toEqual([]);
    expect(await watch.rootEmptied()).toBe(false);
    // The connection sentence, never the loader's own English words, and only where the action reports.
    const bars = shows === 'bar' ? barsOnFailure : await watch.barsSeen();
    expect(bars).toEqual(shows === 'bar' ? [connection] : []);
  });
});

test('with the service stopped, a tab and the sign-in page report the connection sentence; once it is back, the next try loads them', async () => {
  // A service of its own, serving the same build, that can be stopped and started again on its port.
  const dataDir = await mkdtemp(join(tmpdir(), 'lumvik-e2e-stopped-'));
  const webRoot = join(process.env.LUMVIK_E2E_DATA!, 'web');
  let service = await startService({ dataDir, webRoot });
  expectPageError('net::ERR_CONNECTION_REFUSED');
  try {
    const page = await browser.open(`${service.url}/app/`);
    await page.getByText('İlk hikâye senin olsun.').waitFor();
    const watch = await watchPage(page);
    await service.stop();

    await tab(page, 'Rotalar').click();
    await page.getByText(connection).waitFor();
    await tab(page, 'Akış').click();
    await page.getByText('Takip', { exact: true }).click();
    await messageBar(page).getByText(connection).waitFor();
    await screenshot(page, 'service-stopped');

    service = await startService({ dataDir, webRoot, port: Number(new URL(service.url).port) });
    await page.getByText('Takip', { exact: true }).click();
    await page.getByText('Tekrar merhaba.').waitFor();
    await page.goBack();
    await tab(page, 'Rotalar').click();
    await page.getByText('Merakının peşinden.').waitFor();
    expect(watch.errors).toEqual([]);
    expect(await watch.rootEmptied()).toBe(false);
  } finally {
    await service.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
});
