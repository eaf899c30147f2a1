import { TransportError, type HttpResponse } from '../api';
import { bootGlobal, type BootHandoff } from './bootShape';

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
  return feed.then(
    ({ status, body }) => ({ status, bytes: async () => new Uint8Array(body) }),
    (failure: unknown) => {
      throw new TransportError(failure);
    },
  );
}

/** The boot script's element playing `uri`, once: the card that shows that video takes it over. */
export function adoptBootVideo(uri: string): HTMLVideoElement | null {
  const video = handoff?.video;
  if (!video || video.src !== uri) return null;
  handoff.video = null;
  return video;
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
