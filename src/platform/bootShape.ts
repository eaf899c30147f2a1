/**
 * What the web page's boot script (src/main/webBoot.ts) leaves for the app
 * on `window`, under this name.
 */
export const bootGlobal = '__lumvikBoot';

export interface EarlyAnswer {
  status: number;
  body: ArrayBuffer;
}

export interface BootHandoff {
  /** The visitor's first feed page, asked for by the page itself; fails as the page's fetch failed. */
  feed: Promise<EarlyAnswer> | null;
  /** The first video's element, playing in the box of the feed's first card, outside the app's root. */
  video: HTMLVideoElement | null;
}

/** The name of the marker that says an entry is held by the secure store (never its value). */
export const storedMarker = (entry: string) => `lumvik_stored:${entry}`;

/**
 * Whether the store holds the entry `name`, read from its marker without
 * opening the store; null when the page cannot read local storage.
 */
export function hasStoredEntry(name: string): boolean | null {
  try {
    return localStorage.getItem(storedMarker(name)) !== null;
  } catch {
    return null;
  }
}
