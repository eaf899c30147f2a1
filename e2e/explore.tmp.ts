/*
 * Takes the service's address as its argument and, in a phone and a desktop context, holds back
 * the app's main script until a video already plays without it. It then lets the script through
 * and logs the video's place before, the picture area after, and the media requests made.
 */
import { launchChromium, phoneContext, desktopContext } from './support/chromium';
const url = process.argv[2]!;
(async () => {
  const browser = await launchChromium();
  for (const make of [phoneContext, desktopContext]) {
    const context = await make(browser, url);
    await context.addInitScript('globalThis.__name = (t) => t;');
    const page = await context.newPage();
    const media: string[] = [];
    // Logged with the range header, so a second fetch of the same video stands out.
    page.on('request', (r) => { if (r.url().includes('/media/videos/')) media.push(r.url() + ' ' + r.headers()['range']); });
    page.on('pageerror', (e) => console.log('pageerror', e.message));
    page.on('console', (m) => console.log('console', m.text()));
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything can call it.
    const held = new Promise<void>((r) => (release = r));
    // Must be in place before `goto`, or the script would load unheld.
    await page.route('**/_expo/static/js/web/index-*.js', async (route) => { await held; await route.continue(); });
    await page.goto('/app/');
    // Progress past 0.2 seconds shows real playback, not just a video element.
    await page.waitForFunction(() => { const v = document.querySelector('video'); return v && v.currentTime > 0.2; });
    const bootBox = await page.evaluate(() => { const b = document.querySelector('video')!.getBoundingClientRect(); return [b.x, b.y, b.width, b.height]; });
    await page.screenshot({ path: `/work/tmp-start/boot-${make === phoneContext ? 'phone' : 'desktop'}.png` });
    release();
    await page.waitForSelector('[data-testid="card-picture-area"] video');
    await page.waitForTimeout(1000);
    const after = await page.evaluate(() => { const a = document.querySelector('[data-testid="card-picture-area"]')!.getBoundingClientRect(); return { area: [a.x, a.y, a.width, a.height], videos: document.querySelectorAll('video').length, t: document.querySelector('video')!.currentTime, paused: document.querySelector('video')!.paused }; });
    console.log(JSON.stringify({ bootBox, after, media }));
    await page.screenshot({ path: `/work/tmp-start/after-${make === phoneContext ? 'phone' : 'desktop'}.png` });
    await context.close();
  }
  await browser.close();
})();
