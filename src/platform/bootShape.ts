import { TransportError, type HttpResponse } from '../api';

/**
 * What the web page's boot script (src/main/webBoot.ts) leaves for the app
 * on `window`, under this name.
 */
export const bootGlobal = '__lumvikBoot';

/** An answer as soon as its head is in; its body may still be arriving. */
export interface EarlyAnswer {
  status: number;
  body: Promise<ArrayBuffer>;
}

/**
 * Sends the boot script's request and hands the answer over at its head, as
 * the client's HTTP layer does: the app's time limit is on the head alone,
 * so a body that trickles on a slow network is read to its end.
 */
export function sendEarly(url: string): Promise<EarlyAnswer> {
  return fetch(url, { headers: { Accept: 'application/json' } }).then((response) => {
    const body = response.arrayBuffer();
    // Whoever reads the body gets its failure; an answer nobody reads must not report one.
    body.catch(() => {});
    return { status: response.status, body };
  });
}

/** An early answer as the client's HTTP layer would have given it. */
export function earlyResponse(answer: Promise<EarlyAnswer>): Promise<HttpResponse> {
  const transportFailure = (failure: unknown): never => {
    throw new TransportError(failure);
  };
  return answer.then(
    ({ status, body }) => ({ status, bytes: () => body.then((bytes) => new Uint8Array(bytes), transportFailure) }),
    transportFailure,
  );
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
