/** @jest-environment node */
import { bootGlobal, type BootHandoff } from './bootShape';

const uri = 'http://127.0.0.1:9/media/1.mp4';

/** The page's boot video as far as the hand-over touches it: playing `uri`, in the page until removed. */
class BootVideo {
  src = uri;
  inPage = true;
  pause() {}
  load() {}
  removeAttribute() {}
  remove() {
    this.inPage = false;
  }
}

/** The page's hand-over with its boot video playing, and the app's side of it loaded after. */
function handoffOfAPlayingVideo() {
  const video = new BootVideo();
  Object.assign(globalThis, { window: globalThis, location: { href: 'http://127.0.0.1:9/app/' } });
  (globalThis as unknown as Record<string, BootHandoff>)[bootGlobal] = {
    feed: null,
    video: video as unknown as HTMLVideoElement,
  };
  let module!: typeof import('./bootHandoff.web');
  jest.isolateModules(() => (module = jest.requireActual('./bootHandoff.web')));
  return { video, element: video as unknown as HTMLVideoElement, ...module };
}

test('the boot video stays the page’s until a card shows it: a render that React drops and makes again gets it again', () => {
  const { video, element, adoptBootVideo, bootVideoShown, bootVideoWaiting, dropBootVideo } = handoffOfAPlayingVideo();
  expect(adoptBootVideo(uri)).toBe(element);
  expect(adoptBootVideo(uri)).toBe(element);
  expect(bootVideoWaiting()).toBe(true);

  bootVideoShown(element);
  expect(bootVideoWaiting()).toBe(false);
  expect(adoptBootVideo(uri)).toBeNull();
  // The card's now: leaving the feed does not take it from the card.
  dropBootVideo();
  expect(video.inPage).toBe(true);
});

test('a video claimed by a render that was dropped still goes when the feed is left', () => {
  const { video, adoptBootVideo, dropBootVideo } = handoffOfAPlayingVideo();
  adoptBootVideo(uri);
  dropBootVideo();
  expect(video.inPage).toBe(false);
});
