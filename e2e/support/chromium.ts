import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { ensureChromium } from '../../scripts/chromium';

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: ensureChromium(),
    // Without these Chromium keeps reaching for Google's services on a closed network.
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
}

/** A fresh profile the size of a phone, with touch and the clipboard allowed. */
export async function phoneContext(browser: Browser, baseUrl: string): Promise<BrowserContext> {
  return allowClipboard(
    await browser.newContext({
      baseURL: baseUrl,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      locale: 'tr-TR',
    }),
    baseUrl,
  );
}

/** A fresh profile in a desktop window, with mouse and keyboard. */
export async function desktopContext(browser: Browser, baseUrl: string): Promise<BrowserContext> {
  return allowClipboard(await browser.newContext({ baseURL: baseUrl, viewport: { width: 1280, height: 800 }, locale: 'tr-TR' }), baseUrl);
}

async function allowClipboard(context: BrowserContext, baseUrl: string): Promise<BrowserContext> {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  return context;
}
