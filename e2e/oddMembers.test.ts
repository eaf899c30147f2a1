import type { Locator, Page } from 'playwright-core';

import {
  avatar,
  createAccount,
  expectPageError,
  screenshot,
  signInThroughForm,
  swipeUp,
  useBrowser,
} from './support/app';

/*
 * Records from a service that is not ours, with members of types it should
 * not send: objects, arrays, numbers and booleans where a text is read, texts
 * and objects where a number is read, addresses that are no http(s) address.
 * Every screen that shows records must show such a member as missing, keep
 * the rest of the record on screen, and never throw.
 */

const browser = useBrowser();

/** Which GET requests are answered, with what, and with which status (200 unless given). */
type Answers = Array<[(url: URL) => boolean, unknown, number?]>;

/**
 * Opens the app with some of the service's answers replaced, watching for
 * uncaught errors from the first script on.
 */
async function openWith(answers: Answers, path = '/app/'): Promise<{ page: Page; errors: Error[] }> {
  const page = await browser.open();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  for (const [matches, body, status = 200] of answers) {
    await page.route(matches, (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) })
        : route.fallback(),
    );
  }
  await page.goto(path);
  await page.getByText('lumvik', { exact: true }).waitFor({ state: 'attached' });
  return { page, errors };
}

const isApi =
  (path: string, query: Record<string, string> = {}) =>
  (url: URL) =>
    url.pathname === path && Object.entries(query).every(([name, value]) => url.searchParams.get(name) === value);

/**
 * What a member of the wrong type leaves behind when it is turned into text,
 * looked for in everything the page shows and in every name it gives.
 */
async function leftovers(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const names = [...document.querySelectorAll('[aria-label], [alt], [title]')].flatMap((element) =>
      ['aria-label', 'alt', 'title'].map((attribute) => element.getAttribute(attribute) ?? ''),
    );
    return (
      [document.body.innerText, ...names].join('\n').match(/\[object Object\]|\bNaN\b|\bundefined\b|\bnull\b/g) ?? []
    );
  });
}

/** Nothing thrown, the app still drawn, and no trace of a mistyped member. */
async function expectSound(page: Page, errors: Error[]): Promise<void> {
  expect(errors.map((error) => error.message)).toEqual([]);
  expect(await leftovers(page)).toEqual([]);
  expect(await page.evaluate(() => document.getElementById('root')?.childElementCount ?? 0)).toBeGreaterThan(0);
}

const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator} is not laid out`);
  return found;
};

test('feed cards show a mistyped member as missing, and the rest of each card', async () => {
  const cards = [
    {
      id: 9101,
      url: { src: 'v.mp4' },
      cover_url: 42,
      caption: { tr: 'Nesne' },
      category: { name: 'Şehir' },
      author: { id: 1, username: 'saglam_yazar' },
      following: 'evet',
      liked: 'true',
      likes: { count: 3 },
      comments: { count: 2 },
    },
    {
      id: 9102,
      url: ['http://127.0.0.1:9/v.mp4'],
      cover_url: ['http://127.0.0.1:9/c.jpg'],
      caption: 'Sağlam bir açıklama',
      category: ['Müzik'],
      author: { id: { n: 2 }, username: { name: 'biri' } },
      likes: 'çok',
      comments: 'bir sürü',
      liked: 1,
    },
    {
      id: 9103,
      url: true,
      cover_url: { uri: 'http://127.0.0.1:9/c.jpg' },
      caption: 12,
      category: 7,
      author: 'yazar',
      likes: [4],
      comments: false,
    },
    {
      id: { n: 9104 },
      url: 'javascript:alert(1)',
      cover_url: 'ftp://127.0.0.1/c.jpg',
      caption: 'Numarası bozuk video',
      category: 'Doğa',
      author: { id: 4, username: 'dorduncu' },
      likes: 5,
      comments: 1,
    },
  ];
  const { page, errors } = await openWith([
    [isApi('/api/videos', { following: 'false' }), { items: cards, next_cursor: null }],
  ]);

  // The first card: neither caption nor category, the author and the zero counts; the sound button stays at the right.
  await page.getByText('@saglam_yazar', { exact: true }).waitFor();
  expect(await page.getByTestId('category-badge').count()).toBe(0);
  const [area, sound] = [
    await box(page.getByTestId('card-picture-area').first()),
    await box(page.getByRole('button', { name: 'Sesi aç' }).first()),
  ];
  expect(area.x + area.width - (sound.x + sound.width)).toBeLessThan(area.width / 4);
  await page.getByRole('button', { name: 'Beğen, 0 beğeni' }).first().waitFor();
  await page.getByRole('button', { name: 'Yorumlar, 0 yorum' }).first().waitFor();
  await page.getByText('Takip et', { exact: true }).first().waitFor();
  await screenshot(page, 'odd-members-card');
  await expectSound(page, errors);

  await swipeUp(page);
  await page.getByText('Sağlam bir açıklama', { exact: true }).waitFor();
  await expectSound(page, errors);

  await swipeUp(page);
  await page.getByTestId('category-badge').getByText('7', { exact: true }).waitFor();
  await page.getByText('12', { exact: true }).waitFor();
  await expectSound(page, errors);

  await swipeUp(page);
  await page.getByText('Numarası bozuk video', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Beğen, 5 beğeni' }).waitFor();
  await page.getByRole('button', { name: 'Yorumlar, 1 yorum' }).waitFor();
  // No address to play or show: none of the cards made a player or a picture.
  expect(await page.locator('video').count()).toBe(0);
  expect(await page.getByTestId('cover').count()).toBe(0);
  // An id that is not a number has no share link: the card says so instead of copying "[object Object]".
  await page.getByRole('button', { name: 'Bağlantıyı kopyala' }).last().click();
  await page.getByText('Sunucudan beklenmeyen bir yanıt geldi (bir numara bekleniyordu).').waitFor();
  await expectSound(page, errors);
});

test('explore tiles and the video page show a mistyped member as missing', async () => {
  const tiles = [
    {
      id: 9201,
      caption: { tr: 'x' },
      author: { id: 1, username: 'karo_yazar' },
      status: 'ready',
      duration: { s: 5 },
      likes: 'çok',
      cover_url: 17,
      url: null,
    },
    {
      id: 9202,
      caption: ['dizi'],
      author: { id: 2, username: ['biri'] },
      status: { name: 'ready' },
      duration: 8,
      likes: 2,
      cover_url: ['http://127.0.0.1:9/a.jpg'],
    },
    {
      id: 9203,
      caption: 'Sağlam başlık',
      author: 'yazar',
      status: 404,
      duration: true,
      likes: null,
      cover_url: { uri: 'http://127.0.0.1:9/a.jpg' },
    },
    { id: 9204, caption: false, author: null, status: 'processing', cover_url: 'javascript:alert(1)' },
  ];
  const { page, errors } = await openWith([
    [isApi('/api/videos', { q: '', category: '' }), { items: tiles, next_cursor: null }],
  ]);
  await page.getByRole('tab', { name: 'Rotalar', exact: true }).click();
  const grid = page.getByTestId('explore-grid');
  await grid.getByRole('button').nth(3).waitFor();
  expect(
    await grid
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((button) => (button as HTMLElement).innerText.replace(/\s+/g, ' ').trim())),
  ).toEqual(['@karo_yazar 0 beğeni', '8 sn · 2 beğeni', 'Sağlam başlık 404', 'Hazırlanıyor']);
  expect(await page.getByTestId('tile-cover').count()).toBe(0);
  await screenshot(page, 'odd-members-tiles');
  await expectSound(page, errors);

  await grid.getByRole('button').first().click();
  await page.getByRole('heading', { name: 'Keşfet' }).waitFor();
  await page.getByTestId('card-caption').getByText('@karo_yazar', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Beğen, 0 beğeni' }).waitFor();
  await expectSound(page, errors);
});

test('the comments sheet shows a mistyped member as missing', async () => {
  const comments = [
    { author: { id: 1, username: 'yorumcu' }, body: { text: 'x' } },
    { author: { id: 2, username: { n: 'x' } }, body: 'Sağlam bir yorum' },
    { author: 'yorumcu2', body: 42 },
    { author: null, body: true },
    { author: { id: 3, username: ['a'] }, body: ['b'] },
  ];
  const { page, errors } = await openWith([
    [(url) => /^\/api\/videos\/\d+\/comments$/.test(url.pathname), { items: comments }],
  ]);
  await page
    .getByRole('button', { name: /^Yorumlar/ })
    .first()
    .click();
  await page.getByText('Sağlam bir yorum', { exact: true }).waitFor();
  await page.getByText('@yorumcu', { exact: true }).waitFor();
  await page.getByText('42', { exact: true }).waitFor();
  await page.getByPlaceholder('Bir yorum bırak…').waitFor();
  await page.getByRole('button', { name: 'Yorumu gönder' }).waitFor();
  await screenshot(page, 'odd-members-comments');
  await expectSound(page, errors);
});

test('the profile shows a mistyped member of the user and of own videos as missing', async () => {
  const account = await createAccount('Profil Deneme');
  const me = {
    id: account.id,
    username: { n: 'x' },
    display_name: ['Ada'],
    bio: { text: 'x' },
    video_count: { n: 1 },
    followers: 'çok',
    following: true,
  };
  const own = [
    {
      id: 9301,
      caption: 'Sıradaki video',
      author: { id: account.id, username: account.username },
      status: { s: 'queued' },
      error: { m: 'x' },
      duration: 'uzun',
      likes: [1],
      cover_url: 5,
      url: null,
    },
    {
      id: 9302,
      caption: { c: 1 },
      author: { id: account.id, username: account.username },
      status: 'failed',
      error: { reason: 'x' },
      cover_url: null,
      url: null,
    },
  ];
  const { page, errors } = await openWith([
    [isApi('/api/me'), me],
    [isApi('/api/videos', { user_id: String(account.id) }), { items: own, next_cursor: null }],
  ]);
  await page.getByRole('tab', { name: 'Alanım', exact: true }).click();
  await page.getByRole('button', { name: 'Giriş yap / Hesap oluştur' }).click();
  await signInThroughForm(page, account);
  const grid = page.getByTestId('profile-list');
  await grid.getByRole('button', { name: /^Sıradaki video/ }).waitFor();
  for (const counter of ['– video', 'çok takipçi', '– takip'])
    await page.getByLabel(counter, { exact: true }).waitFor();
  await avatar(page).getByText('P', { exact: true }).waitFor();
  expect(await grid.getByRole('button', { name: /^Sıradaki video/ }).innerText()).toMatch(
    /^Sıradaki video\s+0 beğeni$/,
  );
  await grid.getByRole('button', { name: `@${account.username} İşlenemedi` }).waitFor();
  await screenshot(page, 'odd-members-profile');
  await expectSound(page, errors);

  // Their dialogs: an error that is no text gives the general sentence.
  await grid.getByRole('button', { name: `@${account.username} İşlenemedi` }).click();
  const dialog = page.getByRole('dialog', { name: 'Video işlenemedi' });
  await dialog.getByText('Durumunu profilinden takip edebilirsin.').waitFor();
  await expectSound(page, errors);
  await dialog.getByRole('button', { name: 'Tamam' }).click();
  await grid.getByRole('button', { name: /^Sıradaki video/ }).click();
  await page.getByRole('dialog', { name: 'Video' }).getByText('Durumunu profilinden takip edebilirsin.').waitFor();
  await expectSound(page, errors);
});

describe('text with no place to break', () => {
  /** Nothing reaches past the window's edges: no sideways scrolling, and `locator` inside the window. */
  async function expectInsideWindow(page: Page, locator: Locator): Promise<void> {
    const width = page.viewportSize()!.width;
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    const { x, width: shown } = await box(locator);
    expect(x).toBeGreaterThanOrEqual(0);
    expect(x + shown).toBeLessThanOrEqual(width);
  }

  const unbroken = 'ş'.repeat(5000);

  test('a long failure text without a space wraps inside the failure panel and the message bar', async () => {
    expectPageError('503 (Service Unavailable)');
    expectPageError('404 (Not Found)');
    const failed = await openWith([[isApi('/api/videos', { following: 'false' }), { detail: unbroken }, 503]]);
    const panelText = failed.page.getByText(/^ş+…$/);
    await panelText.waitFor();
    await expectInsideWindow(failed.page, panelText);
    await screenshot(failed.page, 'unbroken-failure-panel');
    await expectSound(failed.page, failed.errors);

    const shared = await openWith([[isApi('/api/videos/11'), { detail: unbroken }, 404]], '/app/?video=11');
    const bar = shared.page.getByTestId('message-bar');
    await bar.getByText(/^ş+…$/).waitFor();
    await expectInsideWindow(shared.page, bar);
    await screenshot(shared.page, 'unbroken-message-bar');
    await expectSound(shared.page, shared.errors);
  });

  test('a category badge keeps to one line inside the card, whatever its text holds; a 20 MB caption is cut before it is laid out', async () => {
    const categories = [
      ['line breaks and tabs', 'Şehir\nhayatı\n\tgece\ngündüz\nyol\nsokak\nmeydan\nköprü\nliman'],
      ['zero-width spaces', Array.from({ length: 120 }, () => 'ab').join('\u200b')],
      ['stacked combining marks', `Z${'\u0301\u0316\u0334'.repeat(60)}algo`],
      ['80 emoji', '🎬'.repeat(80)],
    ];
    const caption = 'ç'.repeat(20 * 1024 * 1024);
    const video = (id: number, fields: Record<string, unknown>) => ({
      id,
      author: { id: 1, username: 'uzun_metin' },
      likes: 0,
      comments: 0,
      ...fields,
    });
    const cards = [
      ...categories.map(([, category], index) => video(9401 + index, { category, caption: 'Kısa' })),
      video(9499, { category: 'Doğa', caption }),
    ];
    const { page, errors } = await openWith([
      [isApi('/api/videos', { following: 'false' }), { items: cards, next_cursor: null }],
    ]);

    for (const [index, [name, category]] of categories.entries()) {
      if (index > 0) await swipeUp(page);
      await page.getByTestId('category-badge').getByText(category!, { exact: true }).waitFor();
      const shown = await page.evaluate((text) => {
        const badge = [...document.querySelectorAll('[data-testid="category-badge"]')].find(
          (element) => element.textContent === text,
        )!;
        const sound = badge.closest('[data-testid="card-top-bar"]')!.querySelector('[aria-label="Sesi aç"]')!;
        const [own, button] = [badge.getBoundingClientRect(), sound.getBoundingClientRect()];
        return { height: own.height, gap: button.left - own.right };
      }, category!);
      // One line of 16 px between 4 px of padding above and below, clear of the sound button.
      expect([name, shown.height]).toEqual([name, 24]);
      expect(shown.gap).toBeGreaterThanOrEqual(0);
    }
    await screenshot(page, 'one-line-badge');

    await swipeUp(page);
    const cardCaption = page.getByTestId('card-caption').getByText(/^ç+…$/);
    await cardCaption.waitFor();
    expect((await cardCaption.textContent())!.length).toBeLessThanOrEqual(2000);
    await expectInsideWindow(page, cardCaption);
    await expectSound(page, errors);
  });
});

describe('counts beyond the exponent form', () => {
  const huge = 1e308;
  const hugeDigits = `1${'0'.repeat(308)}`;
  const beyondExact = 2 ** 53 + 1;

  /** Every element of `locators` lies inside the window, side by side without overlapping, and nothing scrolls sideways. */
  async function expectSideBySideInWindow(page: Page, locators: Locator[]): Promise<void> {
    const width = page.viewportSize()!.width;
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    const boxes = await Promise.all(locators.map(box));
    for (const [index, { x, width: shown }] of boxes.entries()) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x + shown).toBeLessThanOrEqual(width);
      if (index > 0) expect(x).toBeGreaterThanOrEqual(boxes[index - 1]!.x + boxes[index - 1]!.width);
    }
  }

  // JavaScript writes the exponent form with its sign (1e+308, 1e-7); a name such as e2e_4202e372 has none.
  const noExponent = async (page: Page) =>
    expect(await page.evaluate(() => document.body.innerText)).not.toMatch(/\de[+-]\d/);

  test('a card shows its counts in decimal digits, and its action row keeps every button inside the card', async () => {
    const card = {
      id: 9501,
      caption: 'Sayılar',
      author: { id: 1, username: 'sayac' },
      likes: huge,
      comments: beyondExact,
    };
    const { page, errors } = await openWith([
      [isApi('/api/videos', { following: 'false' }), { items: [card], next_cursor: null }],
    ]);
    const like = page.getByRole('button', { name: `Beğen, ${hugeDigits} beğeni` });
    await like.waitFor();
    const comments = page.getByRole('button', { name: `Yorumlar, ${beyondExact} yorum` });
    await expectSideBySideInWindow(page, [
      like,
      comments,
      page.getByRole('button', { name: 'Bağlantıyı kopyala' }),
      page.getByRole('button', { name: 'İçeriği bildir' }),
    ]);
    await noExponent(page);
    await screenshot(page, 'huge-counts-card');
    await expectSound(page, errors);
  });

  test('a tile shows its duration and likes in decimal digits, inside the tile', async () => {
    const tile = {
      id: 9502,
      caption: 'Uzun sayılar',
      author: { id: 1, username: 'sayac' },
      status: 'ready',
      duration: huge,
      likes: beyondExact,
    };
    const { page, errors } = await openWith([
      [isApi('/api/videos', { q: '', category: '' }), { items: [tile], next_cursor: null }],
    ]);
    await page.getByRole('tab', { name: 'Rotalar', exact: true }).click();
    const button = page
      .getByTestId('explore-grid')
      .getByRole('button', { name: `Uzun sayılar ${hugeDigits} sn · ${beyondExact} beğeni` });
    await button.waitFor();
    const [own, facts] = [await box(button), await box(button.getByText(/ sn · /))];
    expect(facts.y).toBeGreaterThanOrEqual(own.y);
    expect(facts.x + facts.width).toBeLessThanOrEqual(own.x + own.width);
    await noExponent(page);
    await expectSound(page, errors);
  });

  test('the profile’s counters show decimal digits and stay inside their row at any length', async () => {
    const account = await createAccount('Sayaç Deneme');
    const me = {
      id: account.id,
      username: account.username,
      display_name: 'Sayaç Deneme',
      video_count: huge,
      followers: beyondExact,
      following: '90071992547409930000',
    };
    const { page, errors } = await openWith([
      [isApi('/api/me'), me],
      [isApi('/api/videos', { user_id: String(account.id) }), { items: [], next_cursor: null }],
    ]);
    await page.getByRole('tab', { name: 'Alanım', exact: true }).click();
    await page.getByRole('button', { name: 'Giriş yap / Hesap oluştur' }).click();
    await signInThroughForm(page, account);
    const counters = [`${hugeDigits} video`, `${beyondExact} takipçi`, '90071992547409930000 takip'].map((name) =>
      page.getByLabel(name, { exact: true }),
    );
    await counters[0]!.waitFor();
    await expectSideBySideInWindow(page, counters);
    await noExponent(page);
    await screenshot(page, 'huge-counts-profile');
    await expectSound(page, errors);
  });
});
