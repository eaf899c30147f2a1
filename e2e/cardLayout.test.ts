/*
 * Checks in a real browser how a video card is drawn: the crop of its picture, its proportions in
 * phone and desktop windows, and how readable its overlays and error message stay. Two published
 * clips, a test pattern and a white frame, are shared by the tests that need a known picture.
 * Layout is judged from element boxes, colour from pixels of a screenshot read at the same page
 * coordinates. So the contrast checks measure their boxes first, then hide the glyphs, and only
 * then take the shot, which leaves just the ground under the text to be read.
 */
import type { Locator, Page } from 'playwright-core';

import { expectPageError, screenshot, serviceUrl, untilPlaying, untilStill, useBrowser } from './support/app';
import { pictures, publishClip, type PublishedVideo } from './support/clips';
import { boxOf, contrast, Shot, white, type Rgb } from './support/pixels';

const browser = useBrowser();

/**
 * Both are assigned in beforeAll, so they can be read inside a test body but not while the
 * describe blocks are being collected, when they are still undefined.
 */
let pattern: PublishedVideo;
let whiteFrame: PublishedVideo;
beforeAll(async () => {
  [pattern, whiteFrame] = await Promise.all([
    publishClip(serviceUrl(), pictures.testPattern, 'Test deseni'),
    publishClip(serviceUrl(), pictures.white, 'Beyaz kare'),
  ]);
});

/** What the page on top shows: the feed's cards stay built, out of sight, under a page pushed over them. */
const onTop = (locator: Locator) => locator.filter({ visible: true });

/** Hides what the card draws over its picture, so that the picture itself can be read. */
const hideOverlays = (page: Page) =>
  page.addStyleTag({
    content: '[data-testid="card-top-bar"], [data-testid="card-caption"] { visibility: hidden !important; }',
  });

/** Makes the given texts' glyphs (and their shadows) invisible, leaving the ground they are drawn on. */
async function hideGlyphs(page: Page, testIdsOrTexts: string[]): Promise<void> {
  await page.evaluate((texts) => {
    for (const element of document.querySelectorAll<HTMLElement>('*')) {
      // Only an element without children is matched by text, and its whole text must be equal. A
      // container that merely wraps the same words is matched by its test id or not at all.
      const leafText = element.children.length === 0 && texts.includes(element.textContent ?? '');
      if (leafText || texts.includes(element.dataset.testid ?? '')) {
        // The colour is made transparent instead of hiding the element, because hiding it would
        // also remove its own background, which is part of the ground to be measured.
        element.style.setProperty('color', 'transparent', 'important');
        element.style.setProperty('text-shadow', 'none', 'important');
      }
    }
  }, testIdsOrTexts);
}

/** The box of the text's own glyphs (its lines, without padding or rounded ground), in CSS pixels. */
function glyphBox(text: Locator) {
  return text.evaluate((element) => {
    // A range over the contents is measured because the element's own box would include its
    // padding and rounded corners, where pixels from outside the ground could be read.
    const range = document.createRange();
    range.selectNodeContents(element);
    const { x, y, width, height } = range.getBoundingClientRect();
    return { x, y, width, height };
  });
}

/**
 * Thresholds, not exact colours: (200, 60, 60) counts as red and (200, 100, 60) does not. Dark
 * means a channel sum under 150, so (50, 50, 50) just fails.
 */
const isRed = ([r, g, b]: Rgb) => r > 180 && g < 90 && b < 90;
const isDark = ([r, g, b]: Rgb) => r + g + b < 150;

/**
 * The test pattern must fill the card: the video element covers the card's
 * picture area exactly, and the picture is cropped evenly (its middle line at
 * the area's middle, each pair of opposite borders both shown or both cut).
 */
async function expectPatternCoversTheCard(page: Page): Promise<void> {
  const area = onTop(page.getByTestId('card-picture-area'));
  const video = onTop(page.locator(`video[src="${pattern.url}"]`));
  const [areaBox, videoBox] = [await boxOf(area), await boxOf(video)];
  for (const side of ['x', 'y', 'width', 'height'] as const)
    expect(Math.abs(videoBox[side] - areaBox[side])).toBeLessThanOrEqual(1);
  expect(
    await video.evaluate((element) => [getComputedStyle(element).objectFit, getComputedStyle(element).objectPosition]),
  ).toEqual(['cover', '50% 50%']);

  // Without this the samples below could land on the caption or top bar. The overlays lose
  // visibility but keep their space, so the boxes measured above still hold.
  await hideOverlays(page);
  const shot = await Shot.of(page);
  const centreX = areaBox.x + areaBox.width / 2;
  const centreY = areaBox.y + areaBox.height / 2;
  const lineRows: number[] = [];
  // Walks down the centre column in half-pixel steps and collects the dark rows of the middle
  // line. With an area from 100 to 700 and dark rows from 397 to 402.5, the line's middle is
  // 399.75 against a centre of 400, which passes. If no row is dark the middle becomes NaN and the
  // comparison fails.
  for (let y = areaBox.y + 20; y < areaBox.y + areaBox.height - 20; y += 0.5)
    if (isDark(shot.at(centreX, y))) lineRows.push(y);
  const lineMiddle = (lineRows[0]! + lineRows.at(-1)!) / 2;
  expect(Math.abs(lineMiddle - centreY)).toBeLessThanOrEqual(2);

  // Samples lie 4 pixels inside each edge, and a quarter of the area away from its centre so that
  // the left and right ones miss the middle line.
  const inset = 4;
  const borders = {
    left: isRed(shot.at(areaBox.x + inset, centreY - areaBox.height / 4)),
    right: isRed(shot.at(areaBox.x + areaBox.width - inset, centreY - areaBox.height / 4)),
    top: isRed(shot.at(centreX - areaBox.width / 4, areaBox.y + inset)),
    bottom: isRed(shot.at(centreX - areaBox.width / 4, areaBox.y + areaBox.height - inset)),
  };
  expect(borders.left).toBe(borders.right);
  expect(borders.top).toBe(borders.bottom);
  // A covering picture fits its box exactly in at least one direction, so one pair of borders has
  // to remain in view. Equal pairs alone would also accept a picture cropped on all four sides.
  expect(borders.left || borders.top).toBe(true);
}

describe('the picture covers its card', () => {
  test('on the shared-video page at phone size', async () => {
    const page = await browser.open(`/app/?video=${pattern.id}`);
    await untilPlaying(page, pattern.url);
    await screenshot(page, 'card-test-pattern');
    await expectPatternCoversTheCard(page);
  });

  test('on the shared-video page in a desktop window, in a column no wider than the shell', async () => {
    const page = await browser.open(`/app/?video=${pattern.id}`, { desktop: true });
    await untilPlaying(page, pattern.url);
    await screenshot(page, 'card-test-pattern-desktop');
    expect((await boxOf(onTop(page.getByTestId('card-picture-area')))).width).toBeLessThanOrEqual(560);
    await expectPatternCoversTheCard(page);
  });
});

/** How much of its video's height the element shows, cropped to cover its box. */
const visibleShare = (video: Locator) =>
  video.evaluate((element: HTMLVideoElement) => {
    const box = element.getBoundingClientRect();
    // Covering uses the larger of the two ratios. A 1080 × 1920 video in a 360 × 480 box has
    // ratios 0.333 and 0.25, is drawn 640 high, and so shows 480 / 640 = 0.75 of its height.
    const scale = Math.max(box.width / element.videoWidth, box.height / element.videoHeight);
    return box.height / (element.videoHeight * scale);
  });

/** The feed's first card in a fresh window of the given size, playing its demo video (9 : 16). */
async function firstCardAt(size: { width: number; height: number }, desktop: boolean) {
  const page = await browser.blank({ desktop });
  // The size is set before the page is loaded, so the app lays itself out at that size from the
  // start.
  await page.setViewportSize(size);
  await page.goto('/app/');
  await untilPlaying(page);
  await untilStill(page);
  const area = page.getByTestId('card-picture-area').first();
  return {
    page,
    area: await boxOf(area),
    share: await visibleShare(area.locator('video')),
    actions: await boxOf(page.getByTestId('card-actions').first()),
  };
}

describe('beyond a phone the picture is at most 3 : 4, so a vertical video shows three quarters of its height', () => {
  test.each([
    [1280, 800],
    [1024, 600],
    [1440, 900],
  ])('at %i × %i: centred in the column, the action row under it at the same width', async (width, height) => {
    const { page, area, share, actions } = await firstCardAt({ width, height }, true);
    await screenshot(page, `card-desktop-${width}x${height}`);
    // A 3 : 4 box shows exactly 0.75 of a 9 : 16 video, and the limit leaves a little for
    // rounding. A narrower box shows more, hence a lower bound only.
    expect(share).toBeGreaterThanOrEqual(0.745);
    expect(area.width).toBeLessThanOrEqual((area.height * 3) / 4 + 1);
    expect(Math.abs(area.x + area.width / 2 - width / 2)).toBeLessThanOrEqual(1);
    expect(Math.abs(actions.x - area.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(actions.width - area.width)).toBeLessThanOrEqual(1);
    expect(actions.y).toBeGreaterThanOrEqual(area.y + area.height - 1);
  });

  test('a phone keeps the whole width of its column', async () => {
    const { area, actions } = await firstCardAt({ width: 390, height: 844 }, false);
    // A margin of 12 on both sides of a 390 window leaves 366.
    expect(area).toMatchObject({ x: 12, width: 366 });
    expect(actions).toMatchObject({ x: 12, width: 366 });
  });
});

test('over a white frame, overlay texts keep 4.5 : 1 and overlay icons 3 : 1', async () => {
  const page = await browser.open(`/app/?video=${whiteFrame.id}`);
  await untilPlaying(page, whiteFrame.url);
  await untilStill(page);
  await screenshot(page, 'card-overlays-on-white');

  const texts = {
    category: onTop(page.getByTestId('category-badge')),
    author: onTop(page.getByText(/^@klip_/)),
    caption: onTop(page.getByText('Beyaz kare', { exact: true })),
    follow: onTop(page.getByText('Takip et', { exact: true })),
  };
  const soundButton = onTop(page.getByRole('button', { name: 'Sesi aç' }));
  // Measured while the texts are still as the user sees them, and kept for reading the shot taken
  // after they are hidden.
  const boxes = Object.fromEntries(
    await Promise.all(Object.entries(texts).map(async ([name, text]) => [name, await glyphBox(text)] as const)),
  );
  // The drawn circle: the button's pressable box reaches beyond it, and its parent draws it.
  const sound = await boxOf(soundButton.locator('xpath=..'));

  // The author's full name is read from the page because the match needs the whole text, while the
  // locator knows only its beginning.
  await hideGlyphs(page, ['category-badge', 'Beyaz kare', 'Takip et', await texts.author.innerText()]);
  // The icon would otherwise be read as part of its own ground.
  await soundButton.locator('svg').evaluate((icon) => icon.style.setProperty('visibility', 'hidden'));
  const shot = await Shot.of(page);
  // White loses contrast as the ground gets lighter, so the lightest pixel in each box is the
  // worst case for the whole text.
  const ratios = Object.entries(boxes).map(([name, box]) => [name, contrast(white, shot.lightestIn(box))] as const);
  // Comparing the failing pairs with an empty list makes a failure name the texts and their
  // ratios.
  expect(ratios.filter(([, ratio]) => ratio < 4.5)).toEqual([]);
  // The icon's circle: the square inside it, away from the corners of the button's box.
  const side = Math.min(sound.width, sound.height) / Math.SQRT2;
  // The largest square inside the circle: for one 40 across, the side is 28.3 and the inset 5.9 on
  // each side.
  const circle = {
    x: sound.x + (sound.width - side) / 2,
    y: sound.y + (sound.height - side) / 2,
    width: side,
    height: side,
  };
  expect(contrast(white, shot.lightestIn(circle))).toBeGreaterThanOrEqual(3);
});

test('a card whose video fails shows its message readable, without the play icon', async () => {
  expectPageError(/404 \(Not Found\) \[.*\/media\/videos\//);
  const page = await browser.open('/app/');
  // The route has to be in place before the next navigation, which is the one that requests the
  // clip.
  await page.route('**/media/videos/**', (route) => route.fulfill({ status: 404, body: 'missing' }));
  await page.goto(`/app/?video=${whiteFrame.id}`);
  const message = onTop(page.getByTestId('player-error'));
  await message.waitFor();
  await expect(message.innerText()).resolves.toBe('Video açılmadı. Akışı yenileyerek tekrar dene.');
  expect(await onTop(page.getByTestId('play-icon')).count()).toBe(0);
  await screenshot(page, 'card-failed');

  const box = await glyphBox(message);
  await hideGlyphs(page, ['player-error']);
  expect(contrast(white, (await Shot.of(page)).lightestIn(box))).toBeGreaterThanOrEqual(4.5);
});

test('a card whose video and cover both fail shows its message on a plain ground, with no brand mark through it', async () => {
  expectPageError('404 (Not Found)');
  const page = await browser.open('/app/');
  await page.route(/\/media\/(videos|covers)\//, (route) => route.fulfill({ status: 404, body: 'missing' }));
  await page.goto(`/app/?video=${whiteFrame.id}`);
  const message = onTop(page.getByTestId('player-error'));
  await message.waitFor();
  // The search for marks below does not wait for elements to appear, so the page must have settled
  // first.
  await untilStill(page);
  await screenshot(page, 'card-failed-without-cover');
  const box = await boxOf(message);
  const marks = await onTop(page.getByTestId('cover-fallback')).evaluateAll((found) =>
    found.map((mark) => mark.getBoundingClientRect().toJSON() as DOMRect),
  );
  // Overlap is strict on all four sides: with the message starting at 400, a mark that ends at 400
  // only touches it and is accepted, while one ending at 401 in the same columns is reported.
  const under = marks.filter(
    (mark) =>
      mark.x < box.x + box.width &&
      mark.x + mark.width > box.x &&
      mark.y < box.y + box.height &&
      mark.y + mark.height > box.y,
  );
  expect(under).toEqual([]);
});
