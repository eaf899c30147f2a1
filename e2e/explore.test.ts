import type { Locator, Page, Request } from 'playwright-core';
import { PNG } from 'pngjs';

import { expectPageError, screenshot, serviceUrl, untilPlaying, untilStill, useBrowser } from './support/app';

const browser = useBrowser();

const isSearch = (url: string) => new URL(url).pathname === '/api/videos' && new URL(url).searchParams.has('q');
const grid = (page: Page) => page.getByTestId('explore-grid');
const tiles = (page: Page) => grid(page).getByRole('button');
const chip = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });

interface Video {
  id: number;
  caption: string;
  category: string;
  url: string;
}

async function search(q: string, category = ''): Promise<Video[]> {
  const query = new URLSearchParams({ q, category });
  return ((await (await fetch(`${serviceUrl()}/api/videos?${query}`)).json()) as { items: Video[] }).items;
}

/** Every search the page sends from now on. */
function recordSearches(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (isSearch(request.url())) sent.push(request);
  });
  return sent;
}

/** Opens the explore tab and waits for its first results. */
async function openExplore(path = '/app/'): Promise<Page> {
  const page = await browser.open(path);
  await page.getByRole('tab', { name: 'Rotalar', exact: true }).click();
  await tiles(page).first().waitFor();
  return page;
}

/** Waits for the search the next action sends and for its results on screen. */
async function searchFor(page: Page, action: () => Promise<void>): Promise<URL> {
  const answered = page.waitForResponse((response) => isSearch(response.url()));
  await action();
  const response = await answered;
  await page.getByLabel('Yükleniyor…').waitFor({ state: 'detached' });
  return new URL(response.url());
}

/** The title line of every tile built, in order. */
const captionsShown = (page: Page) =>
  tiles(page).evaluateAll((buttons) => buttons.map((button) => (button as HTMLElement).innerText.split('\n')[0]));

const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator} is not laid out`);
  return found;
};

test.each(['IŞIK', 'ışık'])(
  'searching for %s finds the captions with ışık in any case, and only them',
  async (typed) => {
    const page = await openExplore();
    const sent = await searchFor(page, () =>
      page.getByPlaceholder('Bugün ne keşfedelim?').pressSequentially(typed, { delay: 60 }),
    );
    expect(sent.searchParams.get('q')).toBe(typed);
    const expected = (await search(typed)).map((video) => video.caption);
    expect(expected).toEqual(expect.arrayContaining(['Galata’da akşam ışıkları', 'IŞIKLI balkon süslemesi']));
    await page.getByRole('button', { name: /^Galata’da akşam ışıkları \d/ }).waitFor();
    expect(await captionsShown(page)).toEqual(expected);
  },
);

test('a category chip shows only its videos and becomes the checked one', async () => {
  const page = await openExplore();
  const sent = await searchFor(page, () => chip(page, 'Şehir').click());
  expect(sent.search).toBe('?q=&category=%C5%9Eehir');
  const expected = (await search('', 'Şehir')).map((video) => video.caption);
  expect(expected.length).toBeGreaterThan(1);
  await page.getByRole('button', { name: new RegExp(`^${expected[0]} \\d`) }).waitFor();
  expect(await captionsShown(page)).toEqual(expected);
  expect(await page.getByRole('radio', { checked: true }).allInnerTexts()).toEqual(['Şehir']);
});

test('the grid: two columns 12 apart, 20 from its edges, tiles 0.7 as wide as tall; the chip row is 45 high', async () => {
  const page = await openExplore();
  await screenshot(page, 'explore-grid');
  const area = await box(grid(page));
  const [first, second, third] = await Promise.all([0, 1, 2].map((index) => box(tiles(page).nth(index))));
  expect(first!.x - area.x).toBeCloseTo(20, 0);
  expect(area.x + area.width - (second!.x + second!.width)).toBeCloseTo(20, 0);
  expect(first!.y - area.y).toBeCloseTo(20, 0);
  expect(second!.x - (first!.x + first!.width)).toBeCloseTo(12, 0);
  expect(second!.y).toBe(first!.y);
  expect(third!.x).toBe(first!.x);
  expect(third!.y - (first!.y + first!.height)).toBeCloseTo(12, 0);
  for (const tile of [first!, second!, third!]) {
    expect(tile.width).toBeCloseTo(first!.width, 1);
    expect(tile.width / tile.height).toBeCloseTo(0.7, 2);
  }
  expect((await box(page.getByRole('radiogroup'))).height).toBe(45);
});

test('in a desktop window, a vertical wheel and a mouse drag bring the last chips into the row, and a drag chooses nothing', async () => {
  const page = await browser.open('/app/', { desktop: true });
  await page.getByRole('tab', { name: 'Rotalar', exact: true }).click();
  await tiles(page).first().waitFor();
  const row = await box(page.getByRole('radiogroup'));
  const inRow = async (name: string) => {
    const shown = await box(chip(page, name));
    return shown.x >= row.x && shown.x + shown.width <= row.x + row.width;
  };
  const until = (name: string) =>
    page.waitForFunction(
      ({ name, left, right }) => {
        const found = [...document.querySelectorAll('[role="radio"]')].find(
          (radio) => radio.getAttribute('aria-label') === name || (radio as HTMLElement).innerText === name,
        );
        const shown = found?.getBoundingClientRect();
        return shown !== undefined && shown.left >= left && shown.right <= right;
      },
      { name, left: row.x, right: row.x + row.width },
    );
  expect(await inRow('Spor')).toBe(false);
  await screenshot(page, 'explore-chips-desktop');

  await page.mouse.move(row.x + row.width / 2, row.y + row.height / 2);
  await page.mouse.wheel(0, 400);
  await until('Spor');
  await page.mouse.wheel(0, -400);
  await until('Hepsi');
  expect(await inRow('Spor')).toBe(false);

  // A drag moves the row under the mouse: one that starts on a chip and lets go on it (the chip has
  // moved along) leaves the choice as it was.
  const drag = async (name: string, distance: number) => {
    const start = await box(chip(page, name));
    await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
    await page.mouse.down();
    for (let moved = 30; moved <= distance; moved += 30)
      await page.mouse.move(start.x + start.width / 2 - moved, start.y + start.height / 2);
    await page.mouse.up();
  };
  const before = await box(chip(page, 'Müzik'));
  await drag('Müzik', 60);
  expect(await page.getByRole('radio', { checked: true }).allInnerTexts()).toEqual(['Hepsi']);
  expect((await box(chip(page, 'Müzik'))).x).toBeCloseTo(before.x - 60, 0);
  await drag('Yemek', 300);
  await until('Spor');
  await untilStill(page);
  await screenshot(page, 'explore-chips-desktop-dragged');
  expect(await page.getByRole('radio', { checked: true }).allInnerTexts()).toEqual(['Hepsi']);
  await searchFor(page, () => chip(page, 'Spor').click());
  expect(await page.getByRole('radio', { checked: true }).allInnerTexts()).toEqual(['Spor']);
});

test('a lone tile in the last row is as wide as the others', async () => {
  const page = await browser.open();
  const items = (await search('')).slice(0, 3);
  await page.route('**/api/videos?q=*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ items, next_cursor: null }) }),
  );
  await page.getByRole('tab', { name: 'Rotalar', exact: true }).click();
  await tiles(page).nth(2).waitFor();
  const [first, lone] = await Promise.all([box(tiles(page).first()), box(tiles(page).nth(2))]);
  expect(lone).toEqual({ ...first, y: lone.y });
});

test('a failed search shows its reason, and "Tekrar dene" asks again with the same query', async () => {
  expectPageError('503 (Service Unavailable)');
  const page = await openExplore();
  await page.route('**/api/videos?q=*', (route) =>
    route.fulfill({
      status: 503,
      contentType: 'application/json',
      body: JSON.stringify({ detail: 'Arama şu an yapılamıyor.' }),
    }),
  );
  await searchFor(page, () => chip(page, 'Doğa').click());
  await page.getByText('Bağlantıyı yenileyelim.').waitFor();
  await page.getByText('Arama şu an yapılamıyor.').waitFor();
  await screenshot(page, 'explore-failed');

  await page.unroute('**/api/videos?q=*');
  const again = await searchFor(page, () => page.getByRole('button', { name: 'Tekrar dene' }).click());
  expect(again.search).toBe('?q=&category=Do%C4%9Fa');
  await tiles(page).first().waitFor();
  expect(await captionsShown(page)).toEqual((await search('', 'Doğa')).map((video) => video.caption));
});

test('a long title stops after two lines, over a band that darkens towards the bottom', async () => {
  const caption = 'Boğazın iki yakası arasında vapurla geçen uzun bir akşamüstü, martılar ve simitçiler eşliğinde';
  const page = await browser.open();
  await page.route('**/api/videos?q=*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        items: [
          { id: 1, caption, cover_url: null, author: { id: 1, username: 'ada' }, status: 'processing', url: null },
        ],
        next_cursor: null,
      }),
    }),
  );
  await page.getByRole('tab', { name: 'Rotalar', exact: true }).click();
  const tile = page.getByRole('button', { name: `${caption} Hazırlanıyor` });
  await tile.waitFor();
  const title = tile.getByText(caption);
  const lineHeight = await title.evaluate((element) => parseFloat(getComputedStyle(element).lineHeight));
  const titleBox = await box(title);
  expect(titleBox.height).toBeCloseTo(2 * lineHeight, 0);
  expect(await title.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);

  // Over the plain placeholder the band's ground goes from the placeholder's violet towards black.
  const tileBox = await box(tile);
  await screenshot(page, 'explore-long-title');
  const shot = PNG.sync.read(await page.screenshot({ clip: tileBox, scale: 'css' }));
  // Down the right edge, inside the padding, where no text is drawn.
  const brightness = (y: number) => {
    const offset = (Math.round(y) * shot.width + shot.width - 8) * 4;
    return shot.data[offset]! + shot.data[offset + 1]! + shot.data[offset + 2]!;
  };
  const bandTop = titleBox.y - tileBox.y - 36;
  const samples = [bandTop - 10, bandTop + 10, (bandTop + tileBox.height) / 2, tileBox.height - 6].map(brightness);
  expect(samples[0]).toBeGreaterThan(600); // #E9E0FF above the band
  for (let index = 1; index < samples.length; index += 1) expect(samples[index]!).toBeLessThan(samples[index - 1]!);
  expect(samples.at(-1)!).toBeLessThan(130);
});

/**
 * Scrolls the grid to `y` and leaves it there. The list grows its content as
 * it builds rows, so a scroll beyond the end built so far is made again.
 */
async function scrollGridTo(page: Page, y: number): Promise<void> {
  await page.waitForFunction(
    (top) => {
      // react-native-web gives the scroller React Native's scrollTo.
      const scroller = document.querySelector('[data-testid="explore-grid"]') as unknown as HTMLElement & {
        scrollTo(to: { y: number; animated: boolean }): void;
      };
      if (scroller.scrollTop !== top) scroller.scrollTo({ y: top, animated: false });
      return scroller.scrollTop === top;
    },
    y,
    { polling: 100 },
  );
  await untilStill(page, '[data-testid="explore-grid"]');
}

test('a tile deep in the grid opens its video on the Keşfet page; browser back shows the same grid, at the same place, and loads nothing', async () => {
  // The demo's records, many times over, so that the list builds only some of its rows.
  const demo = await search('');
  const items = Array.from({ length: 60 }, (_, index) => ({
    ...demo[index % demo.length]!,
    caption: `Kart ${index + 1}`,
  }));
  const page = await browser.open();
  await page.route('**/api/videos?q=*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ items, next_cursor: null }) }),
  );
  await page.getByRole('tab', { name: 'Rotalar', exact: true }).click();
  await tiles(page).first().waitFor();
  const sent = recordSearches(page);
  for (let y = 500; y <= 4000; y += 500) await scrollGridTo(page, y);

  const gridBox = await box(grid(page));
  const built = await captionsShown(page);
  expect(built).not.toContain('Kart 20');
  await page.evaluate(() => {
    (window as unknown as { builtTiles: Element[] }).builtTiles = [
      ...document.querySelectorAll('[data-testid="explore-grid"] [role="button"]'),
    ];
  });
  const firstOnScreen = await tiles(page).evaluateAll(
    (buttons, top) => buttons.findIndex((button) => button.getBoundingClientRect().top >= top),
    gridBox.y,
  );
  const tile = tiles(page).nth(firstOnScreen);
  const tileBox = await box(tile);
  const video = items[Number(/^Kart (\d+)/.exec(await tile.innerText())![1]) - 1]!;
  await tile.click();

  await page.getByRole('heading', { name: 'Keşfet' }).waitFor();
  expect(new URL(page.url()).search).toBe(`?video=${video.id}`);
  await untilPlaying(page, video.url);
  for (const action of ['Beğen', 'Yorumlar', 'Bağlantıyı kopyala', 'İçeriği bildir'])
    await page.getByRole('button', { name: new RegExp(`^${action}`) }).waitFor();
  await screenshot(page, 'explore-video-page');

  await page.goBack();
  await page.getByRole('heading', { name: 'Keşfet' }).waitFor({ state: 'detached' });
  expect(new URL(page.url()).search).toBe('');
  await tile.waitFor();
  expect(await grid(page).evaluate((scroller) => scroller.scrollTop)).toBe(4000);
  expect(await box(tile)).toEqual(tileBox);
  // The very same tiles: none was rebuilt (and no cover loaded again) while the page was up.
  expect(await captionsShown(page)).toEqual(built);
  expect(
    await page.evaluate(() =>
      (window as unknown as { builtTiles: Element[] }).builtTiles.every((element) => element.isConnected),
    ),
  ).toBe(true);
  await untilStill(page);
  expect(sent).toHaveLength(0);
});
