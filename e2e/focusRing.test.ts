import type { Locator, Page } from 'playwright-core';

import { screenshot, serviceUrl, untilPlaying, useBrowser } from './support/app';
import { pictures, publishClip, type PublishedVideo } from './support/clips';
import { boxOf, contrast, Shot } from './support/pixels';

const browser = useBrowser();

let dark: PublishedVideo;
let white: PublishedVideo;
beforeAll(async () => {
  [dark, white] = await Promise.all([
    publishClip(serviceUrl(), pictures.dark, 'Gece karesi'),
    publishClip(serviceUrl(), pictures.white, 'Gündüz karesi'),
  ]);
});

type Side = 'left' | 'right' | 'top' | 'bottom';

/** How far in from the edge the ring is looked for. */
const depth = 10;

/**
 * At the middle of each side of `box`, walking in from its edge: the longest
 * run, in CSS pixels, of pixels that differ from the unfocused picture by at
 * least 3 : 1. That is a band of the ring that stands out from what was there.
 */
function ringBands(
  before: Shot,
  after: Shot,
  box: { x: number; y: number; width: number; height: number },
  sides: Side[],
  scale: number,
) {
  // Device pixels, each read at its own coordinate: the outermost pixel of the box first.
  const first = {
    left: Math.floor(box.x * scale),
    top: Math.floor(box.y * scale),
    right: Math.ceil((box.x + box.width) * scale) - 1,
    bottom: Math.ceil((box.y + box.height) * scale) - 1,
  };
  const middle = { x: Math.round((box.x + box.width / 2) * scale), y: Math.round((box.y + box.height / 2) * scale) };
  return Object.fromEntries(
    sides.map((side) => {
      const at = (inward: number): [number, number] => {
        if (side === 'left') return [first.left + inward, middle.y];
        if (side === 'right') return [first.right - inward, middle.y];
        if (side === 'top') return [middle.x, first.top + inward];
        return [middle.x, first.bottom - inward];
      };
      let run = 0;
      let longest = 0;
      for (let inward = 0; inward < depth * scale; inward += 1) {
        const [x, y] = at(inward).map((pixel) => pixel / scale) as [number, number];
        run = contrast(after.at(x, y), before.at(x, y)) >= 3 ? run + 1 : 0;
        longest = Math.max(longest, run);
      }
      return [side, longest / scale];
    }),
  ) as Record<Side, number>;
}

/** Presses Tab until `target` has the focus, as a keyboard user gets there. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  const element = await target.elementHandle();
  for (let presses = 0; presses < 40; presses += 1) {
    await page.keyboard.press('Tab');
    if (await element!.evaluate((node) => node === document.activeElement)) return;
  }
  throw new Error(`${target} was not reached with Tab`);
}

/** The picture before and after focusing: the difference is the ring alone. */
async function ringOf(page: Page, focus: () => Promise<void>, ringed: Locator, sides: Side[]) {
  const scale = await page.evaluate(() => window.devicePixelRatio);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const box = await boxOf(ringed);
  const before = await Shot.of(page);
  await focus();
  return ringBands(before, await Shot.of(page), box, sides, scale);
}

const surface = (page: Page) => page.getByTestId('video-surface').filter({ visible: true });
/** A HitArea draws the ring on its drawing, the frame's one child. */
const drawingOf = (frame: Locator) => frame.locator(':scope > *').first();

/**
 * Each ground a ring meets. The picture's surface is measured on its sides and
 * top: along its bottom edge the caption's dark gradient lies over it.
 */
const cases: Array<[string, () => string, (page: Page) => Locator, Side[]]> = [
  ["the picture's tap surface on a dark frame", () => `/app/?video=${dark.id}`, surface, ['left', 'right', 'top']],
  ["the picture's tap surface on a white frame", () => `/app/?video=${white.id}`, surface, ['left', 'right', 'top']],
  [
    'the sound button on a dark frame',
    () => `/app/?video=${dark.id}`,
    (page) => page.getByRole('button', { name: 'Sesi aç' }).filter({ visible: true }),
    ['left', 'right', 'top', 'bottom'],
  ],
  [
    'an icon button on the light shell',
    () => '/app/',
    (page) => page.getByRole('button', { name: 'Akışı yenile' }),
    ['left', 'right', 'top', 'bottom'],
  ],
  [
    'a chosen filter chip on the light shell',
    () => '/app/',
    (page) => page.getByRole('radio', { name: 'Sana özel' }),
    ['left', 'right', 'top', 'bottom'],
  ],
];

describe('the keyboard focus ring is at least 2 px of 3 : 1 against the ground it is drawn on', () => {
  test.each(cases)('%s', async (_, path, control, sides) => {
    const page = await browser.open(path(), { desktop: true });
    await untilPlaying(page);
    const target = control(page);
    const isFrame = (await target.getAttribute('data-hit-area')) !== null;
    const bands = await ringOf(page, () => tabTo(page, target), isFrame ? drawingOf(target) : target, sides);
    expect(sides.filter((side) => bands[side] < 2)).toEqual([]);
  });
});

test('a tap or a click focuses without a ring', async () => {
  const phone = await browser.open(`/app/?video=${dark.id}`);
  await untilPlaying(phone, dark.url);
  const tapped = await ringOf(
    phone,
    async () => {
      const { x, y, width, height } = await boxOf(surface(phone));
      await phone.touchscreen.tap(x + width / 2, y + height / 3);
    },
    surface(phone),
    ['left', 'right', 'top'],
  );
  expect(tapped).toEqual({ left: 0, right: 0, top: 0 });

  const desktop = await browser.open('/app/', { desktop: true });
  await untilPlaying(desktop);
  const chip = desktop.getByRole('radio', { name: 'Sana özel' });
  const clicked = await ringOf(desktop, () => chip.click(), drawingOf(chip), ['left', 'right', 'top', 'bottom']);
  expect(await chip.evaluate((element) => element === document.activeElement)).toBe(true);
  expect(clicked).toEqual({ left: 0, right: 0, top: 0, bottom: 0 });
});

test('screenshots of the ring on a dark video and on the light shell, at phone size and in a desktop window', async () => {
  for (const desktop of [false, true]) {
    const size = desktop ? 'desktop' : 'phone';
    const page = await browser.open(`/app/?video=${dark.id}`, { desktop });
    await untilPlaying(page, dark.url);
    await tabTo(page, surface(page));
    await screenshot(page, `focus-ring-dark-video-${size}`);

    const shell = await browser.open('/app/', { desktop });
    await untilPlaying(shell);
    await tabTo(shell, shell.getByRole('radio', { name: 'Sana özel' }));
    await screenshot(shell, `focus-ring-light-shell-${size}`);
  }
});
