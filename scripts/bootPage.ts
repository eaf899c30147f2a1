import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { build } from 'esbuild';

import { pagePolicyFile, pagePolicyOf } from '../server/src/web/pagePolicy';
import { parseBaseUrl } from '../src/api/baseUrl';
import { root } from './expo';
import { renderPageShell, type ShellMarkup } from './shellPage';

const bootScript = join(root, 'src', 'main', 'webBoot.ts');

/** Expo's tags for the bundle's scripts, which the page would evaluate as soon as they arrive. */
const bundleTag = /<script src="([^"]+)" defer><\/script>/g;

/** The addresses of the bundles that the export's page loads at start, in order. */
export function pageBundles(page: string): string[] {
  return [...page.matchAll(bundleTag)].map((match) => match[1]!);
}

/** The page's charset, which must stay within its first bytes. */
const charsetTag = /<meta charset="utf-8" \/>/;

/** The template's brand mark in #root, shown by a page that has no shell drawn into it. */
const brandMark = /<svg class="boot"[^>]*aria-label="([^"]+)"[^>]*>[\s\S]*?<\/svg>/;

/**
 * Puts the boot script into the exported index.html: the bundle's scripts
 * are neither named nor preloaded by the page, but fetched and evaluated only
 * when the boot script (or, in a browser that cannot run it, the line at the
 * end of the page) starts the app, so that they do not share a thin link with
 * the first video. The scripts it inserts run in order, after the page's own parsing.
 */
export async function writeBootPage(webRoot: string): Promise<void> {
  const indexFile = join(webRoot, 'index.html');
  const page = await readFile(indexFile, 'utf8');
  const bundles = pageBundles(page);
  if (bundles.length === 0) throw new Error(`${indexFile} names no bundle to load`);
  const origin = serviceOrigin();
  const shell = await renderPageShell();
  // First in the head, right after the charset: the feed's first page, which the first video waits for, is
  // asked for before the parser has read the rest of the page (on a slow phone that is a tenth of a second).
  const scripts = `<script>${starter(bundles)}</script><script>${await compileBootScript(origin)}</script>`;
  if (!charsetTag.test(page)) throw new Error(`${indexFile} has no charset tag to put the boot script after`);
  // Replaced through functions: a `$` in the compiled script must not read as a replacement pattern.
  const written = withShell(page, shell)
    .replace(bundleTag, '')
    .replace(charsetTag, (tag) => `${tag}${scripts}`)
    .replace('</head>', () => `${shell.css}</head>`)
    .replace('</body>', () => `<script>window.__lumvikBoot || __lumvikStart();</script></body>`);
  await writeFile(indexFile, written);
  // The service's Content-Security-Policy lets these inline scripts run by their hashes, and nothing else inline.
  await writeFile(join(webRoot, pagePolicyFile), JSON.stringify(pagePolicyOf(written, origin)));
}

/**
 * Draws the app's shell instead of the brand mark, so that the header, the
 * feed's heading and filters and the bottom bar are on the first paint, where
 * the app draws them again. It lies over #root, not in it, and stays until
 * the app's shell is there (`handOver`): the app mounts only once the session
 * is restored, which for a stored token waits for the service's answer.
 * Until then it is a picture: one image named as the mark was, whose controls
 * take neither focus nor input. The page pads it by the safe area, as the
 * app's provider does.
 */
function withShell(page: string, shell: ShellMarkup): string {
  const mark = brandMark.exec(page);
  if (!mark) throw new Error('the page template has no brand mark in #root to draw the shell instead of');
  const picture =
    `<div class="boot-shell" role="img" aria-label="${mark[1]!}">` +
    '<div inert style="display:flex;flex:1;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)">' +
    `${shell.html}</div></div>`;
  return page.replace(mark[0], '').replace('</body>', () => `${picture}</body>`);
}

/**
 * Inserts the bundle's scripts, in order, once, after the page has been
 * parsed (the app renders into #root), and hands the drawn shell over to the
 * app's. Plain ES5: it must run wherever the app's bundle can.
 */
function starter(bundles: string[]): string {
  return (
    'function __lumvikStart(){if(__lumvikStart.done)return;__lumvikStart.done=1;' +
    'var load=function(){' +
    `${JSON.stringify(bundles)}.forEach(function(s){var e=document.createElement("script");e.src=s;e.async=false;document.head.appendChild(e)});` +
    `${handOver}};` +
    'if(document.readyState==="loading")document.addEventListener("DOMContentLoaded",load);else load()}'
  );
}

/**
 * Removes the page's drawing of the shell in the commit in which the app's
 * shell (its header, the banner) is in #root: a mutation observer runs before
 * the browser paints again, so no frame shows neither or both.
 */
const handOver =
  'var drawn=document.querySelector(".boot-shell"),root=document.getElementById("root");' +
  'if(drawn&&root){var watch=new MutationObserver(function(){if(root.querySelector("header")){watch.disconnect();drawn.parentNode.removeChild(drawn)}});' +
  'watch.observe(root,{childList:true,subtree:true})}';

/** The service's origin when LUMVIK_BASE_URL names one; else the boot script uses the page's own. */
function serviceOrigin(): string | null {
  const setting = process.env.LUMVIK_BASE_URL?.trim();
  return setting ? parseBaseUrl(setting) : null;
}

/** The boot script, minified, for a service at `origin` (null: the origin that serves the page). */
export async function compileBootScript(origin: string | null): Promise<string> {
  const result = await build({
    entryPoints: [bootScript],
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    target: 'es2017',
    define: { BOOT_SERVICE_ORIGIN: JSON.stringify(origin) },
  });
  // Inline in a <script>: a "</script" inside a string would end it early.
  return result.outputFiles[0]!.text.trim().replace(/<\/script/gi, '<\\/script');
}
