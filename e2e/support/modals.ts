import type { Page } from 'playwright-core';

import { createAccount, signInThroughForm } from './app';

/**
 * The modals a visitor meets over the feed, each with its accessible name and how it is opened: the
 * comments sheet from the first card, and the report dialog after a sign-in from a follow.
 */
export const feedModals: Array<[string, string, (page: Page) => Promise<void>]> = [
  [
    'the comments sheet',
    'Yorumlar',
    (page) =>
      page
        .getByRole('button', { name: /^Yorumlar/ })
        .first()
        .click(),
  ],
  [
    'the report dialog',
    'İçeriği bildir',
    async (page) => {
      await page.getByText('Takip et', { exact: true }).first().click();
      await signInThroughForm(page, await createAccount());
      await page.getByRole('button', { name: 'İçeriği bildir' }).first().click();
    },
  ],
];
