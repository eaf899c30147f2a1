import type { HttpResponse } from '../api';
import { bootGlobal, earlyResponse, type BootHandoff } from './bootShape';

const handoff = (window as unknown as Record<string, BootHandoff | undefined>)[bootGlobal];

/**
 * The answer to the request for the visitor's first feed page that the page's
 * boot script sent before the app loaded, once, as the client's HTTP layer
 * would have given it.
 */
export function takeBootFeed(): Promise<HttpResponse> | null {
  const feed = handoff?.feed;
  if (!feed) return null;
  handoff.feed = null;
  return earlyResponse(feed);
}

/**
 * The boot script's element playing `uri`: the first player the app makes
 * takes it over when it is for the same video. It stays the page's until
 * the card shows it (`bootVideoShown`): the player is made while React
 * renders, and React may drop that render (a transition that an input
 * overtakes) and make the player again. A first player for another video
 * means the page's video is not going to be shown: it goes.
 */
export function adoptBootVideo(uri: string): HTMLVideoElement | null {
  const video = handoff?.video;
  if (!video) return null;
  if (video.src !== new URL(uri, location.href).href) {
    dropBootVideo();
    return null;
  }
  return video;
}

/** A card shows the boot script's element: it is the card's now, not the page's to place or drop. */
export function bootVideoShown(video: HTMLVideoElement): void {
  if (handoff?.video === video) handoff.video = null;
}

/** Whether the boot script's element is playing, waiting for a card to take it over. */
export function bootVideoWaiting(): boolean {
  return Boolean(handoff?.video);
}

/** Stops and removes the boot script's element, when the app is not going to show its video first. */
export function dropBootVideo(): void {
  const video = handoff?.video;
  if (!video) return;
  handoff.video = null;
  video.pause();
  video.removeAttribute('src');
  video.load();
  video.remove();
}
