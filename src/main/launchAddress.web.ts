import { videoIdFrom } from './videoLink';

// Taken as the bundle loads, before navigation rewrites the address bar.
const launchAddress = window.location.href;

/** The video id in the address the page was opened with, if any. */
export async function readLaunchVideoId(): Promise<number | null> {
  return videoIdFrom(launchAddress);
}
