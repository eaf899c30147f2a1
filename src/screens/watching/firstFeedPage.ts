import { createContext } from 'react';

import { resources, type LumvikApi, type Page, type VideoRecord } from '../../api';

/**
 * The visitor's first page of the feed, asked for the moment the app starts,
 * while the stored session is still being read. Without a stored token the
 * feed's first load would send the very same request after the restore, so it
 * takes this one instead of waiting; with a token the answer is not the
 * viewer's and is left unused.
 */
export class FirstFeedPage {
  private early: Promise<Page<VideoRecord>> | null;

  constructor(api: LumvikApi) {
    this.early = api.call(resources.feed({ following: false }));
    // Its failure is reported by the load that takes it, or by nobody.
    this.early.catch(() => {});
  }

  /** The early answer, once, when no token is held: then it is what the feed would ask for now. */
  take(api: LumvikApi): Promise<Page<VideoRecord>> | null {
    const early = this.early;
    this.early = null;
    return api.token === null ? early : null;
  }
}

/** The app's early first page, if it asked for one (the app's entry does). */
export const FirstFeedPageContext = createContext<FirstFeedPage | null>(null);
