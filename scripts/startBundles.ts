import { createHash } from 'node:crypto';
import { readFile, rename, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

import { pageBundles } from './bootPage';

const pageOf = (webRoot: string) => join(webRoot, 'index.html');

/** A bundle's file in the build; its address is that place under the app's base path. */
const fileOf = (webRoot: string, address: string) => join(webRoot, address.slice(address.indexOf('_expo/')));

/** The files of the bundles that the export's page at `webRoot` loads at start, in order. */
export async function pageBundleFiles(webRoot: string): Promise<string[]> {
  const page = await readFile(pageOf(webRoot), 'utf8');
  return pageBundles(page).map((address) => fileOf(webRoot, address));
}

/** Expo's name for a bundle: what it is, then a hash of its content. */
const hashedName = /^(.+)-[0-9a-f]{32}\.js$/;

export const contentHash = (content: string | Buffer) => createHash('md5').update(content).digest('hex');

/**
 * Names each start bundle by a hash of what it holds once the build has
 * changed it after the export, and points the page at the new name. A name
 * must never stand for other content: the browser keeps these files for a
 * year, and a page opened before a deploy still loads its own from the
 * service worker and from the build laid beside the new one.
 */
export async function nameStartBundlesByContent(webRoot: string): Promise<void> {
  let page = await readFile(pageOf(webRoot), 'utf8');
  for (const address of pageBundles(page)) {
    const file = fileOf(webRoot, address);
    const name = hashedName.exec(basename(file))?.[1];
    if (!name) throw new Error(`${file} is not named by Expo's pattern for a hashed bundle`);
    const renamed = `${name}-${contentHash(await readFile(file))}.js`;
    if (renamed === basename(file)) continue;
    await rename(file, join(dirname(file), renamed));
    page = page.replaceAll(address, address.slice(0, -basename(file).length) + renamed);
  }
  await writeFile(pageOf(webRoot), page);
}
