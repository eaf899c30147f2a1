import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';

import { ensureChromium } from '../../scripts/chromium';

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: ensureChromium(),
    // Without these Chromium keeps reaching for Google's services on a closed network.
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

/**
 * How a profile treats the app's service worker. The tests that do not test the worker block it: the
 * worker answers chunk requests itself, which a test's `page.route` then never sees.
 */
export type ServiceWorkers = 'allow' | 'block';

/** A fresh profile the size of a phone, with touch and the clipboard allowed. */
export const phoneContext = (browser: Browser, baseUrl: string, serviceWorkers: ServiceWorkers = 'block') =>
  profile(browser, baseUrl, serviceWorkers, {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });

/** A fresh profile in a desktop window, with mouse and keyboard. */
export const desktopContext = (browser: Browser, baseUrl: string, serviceWorkers: ServiceWorkers = 'block') =>
  profile(browser, baseUrl, serviceWorkers, { viewport: { width: 1280, height: 800 } });

async function profile(
  browser: Browser,
  baseUrl: string,
  serviceWorkers: ServiceWorkers,
  device: BrowserContextOptions,
): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL: baseUrl, serviceWorkers, locale: 'tr-TR', ...device });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  return context;
}

/**
 * A mid-range phone on a mobile network (Lighthouse's mobile settings: CPU 4 × slower, 150 ms latency,
 * 1.6 Mbit/s down, 750 kbit/s up), set on the page's own session: call it before the page navigates.
 * The session stays open with the page, which keeps the emulation.
 */
export async function emulatePhone(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}
