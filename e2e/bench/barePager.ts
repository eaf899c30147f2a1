import { feedChromeAbove, feedPageHeight } from '../../src/ui/layout';

/** The phone window the benchmarks use (see e2e/support/chromium.ts). */
const phone = { width: 390, height: 844 };
const noInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * A bare scroll-snap pager of plain `<video>` elements, one per page, in the
 * box of the app's feed pages at phone size: the page the browser snaps to
 * plays, the others pause, and the page after the first is loaded ahead as
 * well. What a swipe through videos costs without the app.
 */
export function barePagerHtml(sources: readonly string[]): string {
  const pageHeight = feedPageHeight(phone.height, noInsets);
  // The first two pages load at once; any later one only when its page is reached.
  const pages = sources
    .map(
      (src, index) =>
        `<div class="page"><video muted loop playsinline preload="${index <= 1 ? 'auto' : 'none'}" src="${src}"></video></div>`,
    )
    .join('');
  return `<!DOCTYPE html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  html, body { margin: 0; height: 100%; overflow: hidden; background: #f7f4ec; }
  .pager { position: fixed; left: 0; right: 0; top: ${feedChromeAbove}px; height: ${pageHeight}px; overflow-y: scroll; scroll-snap-type: y mandatory; scrollbar-width: none; }
  .page { height: ${pageHeight}px; scroll-snap-align: start; }
  video { width: 100%; height: 100%; object-fit: cover; display: block; }
</style></head><body>
<div class="pager" data-testid="feed-pager">${pages}</div>
<script>
  const pager = document.querySelector('.pager');
  const videos = [...pager.querySelectorAll('video')];
  const show = (index) => videos.forEach((video, i) => (i === index ? video.play() : video.pause()));
  pager.addEventListener('scrollsnapchanging', (event) => show(videos.indexOf(event.snapTargetBlock.firstElementChild)));
  show(0);
</script>
</body></html>`;
}
