/**
 * The web page's boot script, compiled by the web build into index.html (see
 * scripts/bootPage.ts). For a visitor it asks for the first feed page at once
 * and starts that page's first video, muted and looping, in the very box in
 * which the feed's first card will show it. The app's bundle is fetched only
 * once that video moves with its opening seconds buffered (or after a short
 * wait): on a phone's thin link the two would share it, and the video, at a
 * bitrate above its half, would stall while the bundle downloads and again
 * while it is evaluated. The first card then takes the element over as it plays.
 *
 * It steps aside, and the app starts as it would without it, whenever this
 * does not apply: a shared link (`?video=`), a stored session token (then the
 * token's check must be the first request), a page that cannot read local
 * storage, a failed request, a page without a playable first video, or a
 * browser that lacks what it needs.
 */
import { expectPage, resources, sessionKey, address } from '../api';
import { bootGlobal, hasStoredEntry, sendEarly, type BootHandoff } from '../platform/bootShape';
import { secondsBufferedAhead } from '../platform/videoBuffer';
import { feedPictureBox, layout, type Insets } from '../ui/layout';

/** The service's origin when the build was given one (LUMVIK_BASE_URL); else the page's own. */
declare const BOOT_SERVICE_ORIGIN: string | null;

/** Loads the app's bundle; defined by the page before this script, so that it works without it too. */
declare function __lumvikStart(): void;

/** How long the bundle waits at most for the first video's opening, from the start of this script. */
const holdLimitMs = 2500;

/** How much of the first video must be buffered ahead of where it plays before the bundle may share the link. */
const openingSeconds = 2;

function boot(): void {
  const handoff: BootHandoff = { feed: null, video: null };
  (window as unknown as Record<string, BootHandoff>)[bootGlobal] = handoff;
  if (!applies()) return __lumvikStart();

  let appStarted = false;
  const startApp = () => {
    appStarted = true;
    __lumvikStart();
  };
  setTimeout(startApp, holdLimitMs);
  const feed = resources.feed({ following: false });
  handoff.feed = sendEarly((BOOT_SERVICE_ORIGIN ?? location.origin) + feed.path);
  handoff.feed.then(async ({ status, body }) => {
    // An answer later than the wait: the app is already on its way, and its card makes its own player
    // (the user may even have left the feed, where nobody would take an element over).
    if (appStarted) return;
    const bytes = status < 400 ? await body.catch(() => null) : null;
    // A body that took longer than the wait, likewise.
    if (appStarted) return;
    const first = bytes && firstVideo(bytes);
    if (!first) return startApp();
    const video = startVideo(first.url, handoff, () => {
      // Once a card has taken the element over, its own player reports what goes wrong.
      if (handoff.video !== video) return;
      // It cannot be played: the card will say so with its own element.
      handoff.video = null;
      video.remove();
      startApp();
    });
    untilMoving(video)
      .then(() => untilBufferedAhead(video, openingSeconds))
      .then(startApp);
  }, startApp);
}

function applies(): boolean {
  if (typeof fetch !== 'function' || typeof TextDecoder !== 'function') return false;
  if (new URLSearchParams(location.search).has('video')) return false;
  return hasStoredEntry(sessionKey) === false;
}

/** The `url` of the page's first record, read as the app reads the page; none when the app would not play it. */
function firstVideo(body: ArrayBuffer): { url: string } | null {
  try {
    const [first] = expectPage(JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body))).items;
    const url = address(first, 'url');
    return url === null ? null : { url };
  } catch {
    return null;
  }
}

function startVideo(url: string, handoff: BootHandoff, onFailure: () => void): HTMLVideoElement {
  const video = document.createElement('video');
  video.muted = true;
  video.loop = true;
  // The attribute rather than the property, which not every browser has: iOS plays inline only with it.
  video.setAttribute('playsinline', '');
  video.preload = 'auto';
  video.src = url;
  video.addEventListener('error', onFailure);
  placeInFirstCard(video);
  // Until the card has taken it over.
  addEventListener('resize', () => handoff.video === video && placeInFirstCard(video));
  handoff.video = video;
  // Outside the app's root, which the app's first render replaces. (The script runs in the page's head.)
  const show = () => document.body.appendChild(video);
  if (document.body) show();
  else document.addEventListener('DOMContentLoaded', show);
  video.play().catch(onFailure);
  return video;
}

/** The box of the feed's first card's picture, from the same numbers the app lays it out with. */
function placeInFirstCard(video: HTMLVideoElement): void {
  const { clientWidth, clientHeight } = document.documentElement;
  const box = feedPictureBox(clientWidth, clientHeight, safeAreaInsets());
  video.style.cssText =
    `position:fixed;z-index:1;left:${box.x}px;top:${box.y}px;width:${box.width}px;height:${box.height}px;` +
    `object-fit:cover;border-radius:${layout.cardRadius}px;background:#17131F;`;
}

/** The safe-area insets as the browser gives them to CSS. */
function safeAreaInsets(): Insets {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);';
  document.documentElement.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = {
    top: parseFloat(style.paddingTop),
    right: parseFloat(style.paddingRight),
    bottom: parseFloat(style.paddingBottom),
    left: parseFloat(style.paddingLeft),
  };
  probe.remove();
  return insets;
}

/** Resolves once the video shows a frame past its first one. */
function untilMoving(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!video.paused && video.currentTime > 0) resolve();
    };
    video.addEventListener('timeupdate', check);
    const onFrame = (_: number, frame: VideoFrameCallbackMetadata) => {
      if (frame.mediaTime > 0) resolve();
      else video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback?.(onFrame);
  });
}

/** Resolves once `seconds` past the playing position (or the rest of the file) are buffered. */
function untilBufferedAhead(video: HTMLVideoElement, seconds: number): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (secondsBufferedAhead(video) >= seconds) resolve();
    };
    video.addEventListener('progress', check);
    video.addEventListener('timeupdate', check);
    check();
  });
}

try {
  boot();
} catch {
  __lumvikStart();
}
