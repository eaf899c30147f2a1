import type { Page } from 'playwright-core';

import { eagerCompileHint } from '../scripts/compileHints';
import { contentHash } from '../scripts/startBundles';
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

test('the runtime and the first bundle are marked for eager compilation, under names that carry the hash of what they hold; the files loaded later are not marked', async () => {
  const page = await browser.open();
  const reads: Array<Promise<{ name: string; marked: boolean; namedByContent: boolean }>> = [];
  page.on('response', (response) => {
    const name = scriptName(response.url());
    const hash = /-([0-9a-f]+)\.js$/.exec(response.url())?.[1];
    if (name) {
      reads.push(
        response.text().then((code) => ({
          name,
          marked: code.startsWith(eagerCompileHint),
          namedByContent: hash === contentHash(code),
        })),
      );
    }
  });
  await page.reload();
  await untilPlaying(page);
  await openComments(page);
  const scripts = await Promise.all(reads);
  const marked = scripts.filter((script) => script.marked);
  expect(marked.map(({ name }) => name)).toEqual(['__expo-metro-runtime', 'index']);
  expect(marked.filter((script) => !script.namedByContent)).toEqual([]);
  expect(scripts.map(({ name }) => name)).toEqual(expect.arrayContaining(['__common', 'CommentsSheet']));
});

test("the first bundle evaluates its modules over several tasks, and the app's entry last", async () => {
  const page = await browser.blank();
  // Counts the tasks in which the page requires a module from the top (a module's own requires do not
  // go through the global), and notes the module each one required last.
  await page.addInitScript(`(() => {
    let require;
    const tasks = (window.__requiredFromTheTop = []);
    Object.defineProperty(window, '__r', { configurable: true, get: () => require, set(metroRequire) {
      require = (id) => {
        if (!tasks.open) {
          tasks.open = true;
          tasks.push(null);
          queueMicrotask(() => (tasks.open = false));
        }
        tasks[tasks.length - 1] = id;
        return metroRequire(id);
      };
    }});
  })()`);
  await page.goto('/app/');
  await untilPlaying(page);
  const lastRequiredByTask = await page.evaluate(
    () => (window as unknown as { __requiredFromTheTop: number[] }).__requiredFromTheTop,
  );
  expect(lastRequiredByTask.length).toBeGreaterThan(2);
  expect(lastRequiredByTask.at(-1)).toBe(0);
});
