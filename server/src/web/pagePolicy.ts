import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * What the web build tells the service about its index.html, so that the page's
 * Content-Security-Policy lets exactly its own inline scripts run: their hashes
 * as written, and the service origin compiled into the bundle (null: the
 * origin that serves the page).
 */
export interface PagePolicy {
  scripts: string[];
  serviceOrigin: string | null;
}

/** Written by the build beside index.html (scripts/bootPage.ts). */
export const pagePolicyFile = 'page-policy.json';

/** Opening tags without `src`: an element whose code is the text up to its closing tag. */
const inlineBlocks = {
  script: /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g,
  style: /<style[^>]*>([\s\S]*?)<\/style>/g,
};

/** A source expression of the text as the browser hashes it: the UTF-8 bytes between the tags. */
export const hashSource = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The hash source of each inline script or style element of a page. */
export const inlineHashes = (html: string, element: keyof typeof inlineBlocks) => [
  ...new Set([...html.matchAll(inlineBlocks[element])].map((match) => hashSource(match[1]!))),
];

export const pagePolicyOf = (html: string, serviceOrigin: string | null): PagePolicy => ({
  scripts: inlineHashes(html, 'script'),
  serviceOrigin,
});

/**
 * Reads the build's policy facts, again whenever a rebuild has replaced the
 * file. A build without the file (made before it existed) gets no hashes: its
 * inline code is refused, which the browser reports, rather than allowed unchecked.
 */
export function pagePolicyReader(webRoot: string): () => PagePolicy {
  const file = join(webRoot, pagePolicyFile);
  let cached: { version: number; policy: PagePolicy } | null = null;
  return () => {
    const version = statSync(file, { throwIfNoEntry: false })?.mtimeMs ?? -1;
    if (cached?.version !== version) {
      const policy =
        version < 0 ? { scripts: [], serviceOrigin: null } : (JSON.parse(readFileSync(file, 'utf8')) as PagePolicy);
      cached = { version, policy };
    }
    return cached.policy;
  };
}
