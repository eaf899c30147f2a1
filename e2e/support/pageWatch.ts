import type { Page } from 'playwright-core';

export interface PageWatch {
  /** Uncaught errors and unhandled rejections in the page so far. */
  errors: string[];
  /** Whether the app's root has been empty at any moment since the watch began. */
  rootEmptied(): Promise<boolean>;
  /** The texts of every message bar that has appeared since the watch began. */
  barsSeen(): Promise<string[]>;
}

declare global {
  interface Window {
    lumvikWatch?: { rootEmptied: boolean; bars: string[] };
  }
}

/**
 * Watches the page from now on for what a user would call a broken app: an
 * uncaught error, a moment with nothing in the root, and records the
 * message bars that came and went.
 */
export async function watchPage(page: Page): Promise<PageWatch> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.evaluate(() => {
    const root = document.getElementById('root')!;
    const watch = { rootEmptied: false, bars: [] as string[] };
    window.lumvikWatch = watch;
    new MutationObserver(() => {
      if (!root.textContent?.trim()) watch.rootEmptied = true;
      for (const bar of document.querySelectorAll<HTMLElement>('[data-testid="message-bar"]')) {
        if (!watch.bars.includes(bar.innerText)) watch.bars.push(bar.innerText);
      }
    }).observe(root, { childList: true, subtree: true, characterData: true });
  });
  return {
    errors,
    rootEmptied: () => page.evaluate(() => window.lumvikWatch!.rootEmptied),
    barsSeen: () => page.evaluate(() => window.lumvikWatch!.bars),
  };
}
