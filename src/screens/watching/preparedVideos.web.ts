import { secondsBufferedAhead } from '../../platform/videoBuffer';

/**
 * The feed's next video, loading ahead in a hidden element that the pager
 * owns (never a card: a card that was never active has no player). The moment
 * its page is chosen, before the app has drawn anything for the swipe, it
 * moves into its card's picture and plays there; the card's player takes it
 * over when its card becomes active, the way the first card takes over the
 * boot page's video, so the swipe starts from bytes already on the phone.
 */
const prepared = new Map<string, HTMLVideoElement>();

/** The picture boxes of the built cards that have no player yet, by address. */
const places = new Map<string, HTMLElement>();

const absolute = (uri: string) => new URL(uri, location.href).href;

/** The element loading `uri` ahead, once: hidden until its card hosts it, unless its page's choice has started it. */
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

/**
 * Names `box`, the picture of a card built without a player, as where the
 * element loaded ahead for `uri` shows once its page is chosen; returns how to
 * take the place back, which leaves the element in the page.
 */
export function placeFor(uri: string, box: HTMLElement): () => void {
  const key = absolute(uri);
  places.set(key, box);
  return () => {
    if (places.get(key) === box) places.delete(key);
    // The box leaves the page with the card's redraw; the element, playing already or not, must not
    // leave with it (a player taking it over moves it on into its own view in the same commit).
    for (const child of [...box.getElementsByTagName('video')]) {
      moveInto(document.body, child);
      // One still loading ahead (its page was left before its card became active) waits out of sight again.
      if (prepared.get(key) === child) {
        child.pause();
        child.hidden = true;
      }
    }
  };
}

/**
 * Shows and plays the element loaded ahead for `uri` in its card's box, as
 * soon as its page is chosen (the card's player then takes it over playing),
 * and hides and stops any other that was started so, whose page was left
 * before its card became active.
 */
export function startPreparedVideo(uri: string | null): void {
  const key = uri === null ? null : absolute(uri);
  for (const [address, video] of prepared) {
    const place = places.get(address);
    if (address === key && place) {
      moveInto(place, video);
      video.hidden = false;
      // A failure is the player's to report once its card takes the element.
      video.play().catch(() => {});
    } else if (!video.hidden) {
      video.pause();
      video.hidden = true;
    }
  }
}

/**
 * Moves `element` into `parent` keeping its state (`moveBefore`, where the
 * browser has it); a plain move within one task does not pause a playing video either.
 */
export function moveInto(parent: Element, element: Element): void {
  const move = (parent as Element & { moveBefore?: (node: Node, child: Node | null) => void }).moveBefore;
  try {
    if (move && element.isConnected) return move.call(parent, element, null);
  } catch {
    // Not movable so (a node from another document, say): moved plainly below.
  }
  parent.appendChild(element);
}

/** Muted and paused, in the page (so that it counts among its elements) but not drawn. */
function loadAhead(src: string): HTMLVideoElement {
  const video = document.createElement('video');
  video.muted = true;
  video.setAttribute('playsinline', '');
  video.preload = 'auto';
  video.hidden = true;
  video.style.cssText = coverBox;
  video.src = src;
  document.body.appendChild(video);
  return video;
}

/** Covers its box, cropping the picture to fill it; without a `display`, so that `hidden` hides it. */
export const coverBox = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;object-position:50% 50%;';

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
