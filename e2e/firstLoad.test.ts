import type { Page } from 'playwright-core';

import { untilPlaying, useBrowser } from './support/app';

/**
 * What a visitor's first screen costs in code: the runtime and the first bundle
 * only. The chunk that the lazily loaded files share (held back by the build)
 * comes before the first of them that an action asks for, and only once.
 */

const browser = useBrowser();

/** The app's script files the page asks for, by their names before the hash, in the order asked. */
function scriptsAskedFor(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const file = /\/_expo\/static\/js\/web\/(.+)-[0-9a-f]+\.js$/.exec(new URL(request.url()).pathname);
    if (file) asked.push(file[1]!);
  });
  return asked;
}

test("a visitor's first screen loads only the runtime and the first bundle; the shared chunk comes before the first lazily loaded file, once", async () => {
  const page = await browser.blank();
  const asked = scriptsAskedFor(page);
  await page.goto('/app/');
  await page.getByText('Bugünün akışı').waitFor();
  await untilPlaying(page);
  await page.getByRole('tab', { name: 'Akış', exact: true }).waitFor();
  expect(asked).toEqual(['__expo-metro-runtime', 'index']);

  await page
    .getByRole('button', { name: /^Yorumlar/ })
    .first()
    .click();
  await page.getByPlaceholder('Bir yorum bırak…').waitFor();
  expect(asked.slice(2, 4)).toEqual(['__common', 'CommentsSheet']);

  await page.keyboard.press('Escape');
  await page.getByRole('tab', { name: 'Rotalar', exact: true }).click();
  await page.getByText('Merakının peşinden.').waitFor();
  expect(asked).toContain('ExploreScreen');
  expect(asked.filter((file) => file === '__common')).toHaveLength(1);
});
