import type { Page } from 'playwright-core';

import { eagerCompileHint } from '../scripts/compileHints';
import { untilPlaying, useBrowser } from './support/app';

/**
 * What a visitor's first screen costs in code: the runtime and the first bundle
 * only. The chunk that the lazily loaded files share (held back by the build)
 * comes before the first of them that an action asks for, and only once.
 */

const browser = useBrowser();

/** An app's script file's name before the hash, from its address. */
function scriptName(url: string): string | undefined {
  return /\/_expo\/static\/js\/web\/(.+)-[0-9a-f]+\.js$/.exec(new URL(url).pathname)?.[1];
}

/** The app's script files the page asks for, by their names before the hash, in the order asked. */
function scriptsAskedFor(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const name = scriptName(request.url());
    if (name) asked.push(name);
  });
  return asked;
}

async function openComments(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: /^Yorumlar/ })
    .first()
    .click();
  await page.getByPlaceholder('Bir yorum bırak…').waitFor();
}

test("a visitor's first screen loads only the runtime and the first bundle; the shared chunk comes before the first lazily loaded file, once", async () => {
  const page = await browser.blank();
  const asked = scriptsAskedFor(page);
  await page.goto('/app/');
  await page.getByText('Bugünün akışı').waitFor();
  await untilPlaying(page);
  await page.getByRole('tab', { name: 'Akış', exact: true }).waitFor();
  expect(asked).toEqual(['__expo-metro-runtime', 'index']);

  await openComments(page);
  expect(asked.slice(2, 4)).toEqual(['__common', 'CommentsSheet']);

  await page.keyboard.press('Escape');
  await page.getByRole('tab', { name: 'Rotalar', exact: true }).click();
  await page.getByText('Merakının peşinden.').waitFor();
  expect(asked).toContain('ExploreScreen');
  expect(asked.filter((file) => file === '__common')).toHaveLength(1);
});

test('the runtime and the first bundle are marked for eager compilation; the files loaded later are not', async () => {
  const page = await browser.open();
  const reads: Array<Promise<[string, boolean]>> = [];
  page.on('response', (response) => {
    const name = scriptName(response.url());
    if (name) reads.push(response.text().then((code) => [name, code.startsWith(eagerCompileHint)]));
  });
  await page.reload();
  await untilPlaying(page);
  await openComments(page);
  const marks = await Promise.all(reads);
  expect(marks.filter(([, marked]) => marked).map(([name]) => name)).toEqual(['__expo-metro-runtime', 'index']);
  expect(marks.map(([name]) => name)).toEqual(expect.arrayContaining(['__common', 'CommentsSheet']));
});
