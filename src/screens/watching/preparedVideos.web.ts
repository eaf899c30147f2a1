import { secondsBufferedAhead } from '../../platform/videoBuffer';

/**
 * The feed's next video, loading ahead in a hidden element that the pager
 * owns (never a card: a card that was never active has no player). The card's
 * player takes it over when its card becomes active, the way the first card
 * takes over the boot page's video, so the swipe starts from bytes already on
 * the phone.
 */
const prepared = new Map<string, HTMLVideoElement>();

const absolute = (uri: string) => new URL(uri, location.href).href;

/** The element loading `uri` ahead, once: still hidden until its card hosts it. */
export function takePreparedVideo(uri: string): HTMLVideoElement | null {
  const key = absolute(uri);
  const video = prepared.get(key);
  if (!video) return null;
  prepared.delete(key);
  return video;
}

/** Keeps exactly `uris` loading ahead: starts the missing ones and unloads every other. */
export function keepPrepared(uris: readonly string[]): void {
  const wanted = new Set(uris.map(absolute));
  for (const [key, video] of prepared) {
    if (wanted.has(key)) continue;
    prepared.delete(key);
    unloadVideo(video);
  }
  for (const key of wanted) if (!prepared.has(key)) prepared.set(key, loadAhead(key));
}

/** Muted and paused, in the page (so that it counts among its elements) but not drawn. */
function loadAhead(src: string): HTMLVideoElement {
  const video = document.createElement('video');
  video.muted = true;
  video.setAttribute('playsinline', '');
  video.preload = 'auto';
  video.hidden = true;
  video.src = src;
  document.body.appendChild(video);
  return video;
}

/** Stops an element's download and takes it out of the page. */
export function unloadVideo(video: HTMLVideoElement): void {
  video.pause();
  video.removeAttribute('src');
  video.load();
  video.remove();
}

/** Whether the browser lets the app fetch ahead: not on Save-Data, a metered link or 2G, where it says so. */
export function mayFetchAhead(): boolean {
  const connection = (
    navigator as Navigator & { connection?: { saveData?: boolean; metered?: boolean; effectiveType?: string } }
  ).connection;
  if (!connection) return true;
  return (
    !connection.saveData &&
    !connection.metered &&
    connection.effectiveType !== '2g' &&
    connection.effectiveType !== 'slow-2g'
  );
}

/** How much of what comes next the current video must have before another download may share the link. */
const smoothAheadSeconds = 3;

/**
 * Calls `then` once an element playing `uri` has its next seconds (or the
 * rest of the file) buffered; returns how to stop waiting.
 */
export function whenPlayingSmoothly(uri: string, then: () => void): () => void {
  const key = absolute(uri);
  const events = ['playing', 'progress', 'timeupdate'];
  const check = (video: EventTarget | null) => {
    if (
      !(video instanceof HTMLVideoElement) ||
      video.src !== key ||
      video.paused ||
      secondsBufferedAhead(video) < smoothAheadSeconds
    )
      return;
    stop();
    then();
  };
  // Media events do not bubble, but the document sees them on the way down.
  const onEvent = (event: Event) => check(event.target);
  const stop = () => events.forEach((name) => document.removeEventListener(name, onEvent, true));
  events.forEach((name) => document.addEventListener(name, onEvent, true));
  for (const video of document.getElementsByTagName('video')) check(video);
  return stop;
}
