import type { Locator, Page } from 'playwright-core';

import { createAccount, screenshot, serviceUrl, signInThroughForm, useBrowser } from './support/app';
import { pictures, publishClip } from './support/clips';
import { checkMedia } from './support/media';

const browser = useBrowser();

/**
 * The main journeys to a video, each with the sign-in page, the comments
 * sheet and a dialog over it: after every step the shared media check looks
 * at every video element (one at a time, only where the user looks). Sheets
 * and dialogs leave the card under them playing, as a card plays while it is
 * the active one; only a page over it pauses it.
 */

/** The card whose video the user watches: the one with a player on the page that is shown. */
const watchedCard = (page: Page): Locator =>
  page
    .locator('[data-testid="card-picture-area"]')
    .filter({ visible: true, has: page.locator('video') })
    .last()
    .locator('xpath=..');

interface Step {
  name: string;
  act: (page: Page) => Promise<void>;
  plays: boolean;
}

const soundOn: Step = {
  name: 'the sound turned on',
  act: (page) => watchedCard(page).getByRole('button', { name: 'Sesi aç' }).click(),
  plays: true,
};

/** A visitor's like: the sign-in page over the video, then signing in brings it back. */
const signInOver = (): Step[] => [
  {
    name: 'the sign-in page over it (a like)',
    act: async (page) => {
      await watchedCard(page)
        .getByRole('button', { name: /^Beğen/ })
        .click();
      await page.getByText('Tekrar merhaba.').waitFor();
    },
    plays: false,
  },
  {
    name: 'signed in, back on it',
    act: async (page) => signInThroughForm(page, await createAccount('Yolcu Kişi')),
    plays: true,
  },
];

const sheetAndDialog: Step[] = [
  {
    name: 'the comments sheet over it',
    act: async (page) => {
      await watchedCard(page)
        .getByRole('button', { name: /^Yorumlar/ })
        .click();
      await page.getByRole('dialog', { name: 'Yorumlar' }).waitFor();
    },
    plays: true,
  },
  {
    name: 'the comments sheet closed',
    act: async (page) => {
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: 'Yorumlar' }).waitFor({ state: 'detached' });
    },
    plays: true,
  },
  {
    name: 'the report dialog over it',
    act: async (page) => {
      await watchedCard(page).getByRole('button', { name: 'İçeriği bildir' }).click();
      await page.getByRole('dialog', { name: 'İçeriği bildir' }).waitFor();
    },
    plays: true,
  },
  {
    name: 'the report dialog closed',
    act: async (page) => {
      await page.getByRole('button', { name: 'Vazgeç' }).click();
      await page.getByRole('dialog', { name: 'İçeriği bildir' }).waitFor({ state: 'detached' });
    },
    plays: true,
  },
];

/** A visitor writes a comment: the sign-in page comes over the sheet, and the card under both pauses. */
const signInOverSheet: Step[] = [
  {
    name: 'the sign-in page over the comments sheet',
    act: async (page) => {
      await watchedCard(page)
        .getByRole('button', { name: /^Yorumlar/ })
        .click();
      await page.getByPlaceholder('Bir yorum bırak…').fill('Harika!');
      await page.getByRole('button', { name: 'Yorumu gönder' }).click();
      await page.getByText('Tekrar merhaba.').waitFor();
    },
    plays: false,
  },
  {
    name: 'that page closed, back on the sheet',
    act: async (page) => {
      await page.goBack();
      await page.getByText('Tekrar merhaba.').waitFor({ state: 'detached' });
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: 'Yorumlar' }).waitFor({ state: 'detached' });
    },
    plays: true,
  },
];

async function firstFeedVideo(): Promise<{ id: number }> {
  const { items } = (await (await fetch(`${serviceUrl()}/api/videos?following=false`)).json()) as {
    items: Array<{ id: number }>;
  };
  return items[2]!;
}

const journeys: Array<[string, (page: Page) => Promise<void>, Step[]]> = [
  [
    'the feed',
    async (page) => {
      await page.goto('/app/');
      // The first card has taken the page's first video over.
      await watchedCard(page).waitFor();
    },
    [soundOn, ...signInOverSheet, ...signInOver(), ...sheetAndDialog],
  ],
  [
    'a shared link',
    async (page) => {
      await page.goto(`/app/?video=${(await firstFeedVideo()).id}`);
      await page.getByText('Lumvik', { exact: true }).waitFor();
    },
    [soundOn, ...signInOverSheet, ...signInOver(), ...sheetAndDialog],
  ],
  [
    "explore's single video",
    async (page) => {
      await page.goto('/app/');
      await page.getByRole('tab', { name: 'Rotalar', exact: true }).click();
      await page.getByTestId('explore-grid').getByRole('button').first().click();
      await page.getByRole('heading', { name: 'Keşfet' }).waitFor();
    },
    [soundOn, ...signInOverSheet, ...signInOver(), ...sheetAndDialog],
  ],
  [
    "the profile's single video (signed in: no sign-in page comes)",
    async (page) => {
      const own = await publishClip(serviceUrl(), pictures.testPattern, 'Kendi videom');
      await page.goto('/app/');
      await page.getByRole('tab', { name: 'Alanım', exact: true }).click();
      await page.getByRole('button', { name: 'Giriş yap / Hesap oluştur' }).click();
      await signInThroughForm(page, own.owner);
      await page.getByTestId('profile-list').getByText('Kendi videom').click();
      await page.getByRole('heading', { name: 'Videon' }).waitFor();
    },
    [soundOn, ...sheetAndDialog],
  ],
];

/** What the check saw, journey by journey and step by step, for whoever reads the run. */
const table: string[] = ['| Journey | Step | What the check saw |', '|---|---|---|'];
afterAll(() => {
  console.log(table.join('\n'));
});

test.each(journeys)('%s: one video at a time, and only where the user looks', async (journey, open, steps) => {
  const page = await browser.blank();
  await open(page);
  let sound = false;
  table.push(`| ${journey} | opened | ${await checkMedia(page, { plays: true, soundOn: sound })} |`);
  for (const step of steps) {
    await step.act(page);
    sound ||= step === soundOn;
    await screenshot(page, `journey-${journey.split(' ').slice(0, 3).join('-')}-${step.name.replace(/\W+/g, '-')}`);
    table.push(`| ${journey} | ${step.name} | ${await checkMedia(page, { plays: step.plays, soundOn: sound })} |`);
  }
});
