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
  private arrived: Page<VideoRecord> | null = null;

  constructor(api: LumvikApi) {
    this.early = api.call(resources.feed({ following: false }));
    this.early.then(
      (page) => {
        this.arrived = page;
      },
      // Its failure is reported by the load that takes it, or by nobody.
      () => {},
    );
  }

  /** The early answer, once, when no token is held: then it is what the feed would ask for now. */
  take(api: LumvikApi): Promise<Page<VideoRecord>> | null {
    const early = this.early;
    this.early = null;
    this.arrived = null;
    return api.token === null ? early : null;
  }

  /** Like `take`, but only an answer that has already arrived, so the feed can draw it in its very first frame. */
  takeArrived(api: LumvikApi): Page<VideoRecord> | null {
    const arrived = this.arrived;
    return arrived && this.take(api) ? arrived : null;
  }
}

/** The app's early first page, if it asked for one (the app's entry does). */
export const FirstFeedPageContext = createContext<FirstFeedPage | null>(null);
