import { createContext } from 'react';

import { resources, sessionKey, type LumvikApi, type Page, type VideoRecord } from '../../api';
import { dropBootVideo, takeBootFeed } from '../../platform/bootHandoff';
import { hasStoredEntry } from '../../platform/secureStore';

/**
 * The visitor's first page of the feed, asked for before the session restore
 * has ended: by the web page itself before the app loaded (which then also
 * started its first video), or else the moment the app starts. It is asked
 * for only when no session token is stored, so that a stored token's check
 * stays the only request until the restore ends; where that cannot be known
 * (phones), the feed loads after the restore. The feed's first load takes it
 * instead of sending the same request again.
 */
export class FirstFeedPage {
  private early: Promise<Page<VideoRecord>> | null;
  private arrived: Page<VideoRecord> | null = null;

  constructor(api: LumvikApi) {
    const feed = resources.feed({ following: false });
    const sentByPage = takeBootFeed();
    this.early = sentByPage
      ? api.answerOf(feed, sentByPage)
      : hasStoredEntry(sessionKey) === false
        ? api.call(feed)
        : null;
    this.early?.then(
      (page) => {
        this.arrived = page;
      },
      // Its failure is reported by the load that takes it, or by nobody; the boot video has nothing to show.
      dropBootVideo,
    );
  }

  /** The early answer, once, when no token is held: then it is what the feed would ask for now. */
  take(api: LumvikApi): Promise<Page<VideoRecord>> | null {
    const taken = api.token === null ? this.early : null;
    this.early = null;
    this.arrived = null;
    // The page's first video plays only as the first card of this answer.
    if (!taken) dropBootVideo();
    return taken;
  }

  /** Like `take`, but only an answer that has already arrived, so the feed can draw it in its very first frame. */
  takeArrived(api: LumvikApi): Page<VideoRecord> | null {
    const arrived = this.arrived;
    return arrived && this.take(api) ? arrived : null;
  }
}

/** The app's early first page, if it asked for one (the app's entry does). */
export const FirstFeedPageContext = createContext<FirstFeedPage | null>(null);
