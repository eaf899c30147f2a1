import { useBrowser } from './support/app';

/** The pages the service serves around the app: the app's own page before its code runs, and the legal pages. */

const browser = useBrowser();

test('the app’s page has no body margin from its first paint, before the app’s code has loaded', async () => {
  const page = await browser.blank();
  // The app's code never comes: what shows is the page's own markup and styles.
  await page.route('**/_expo/static/js/web/**', (route) => route.abort());
  await page.goto('/app/', { waitUntil: 'domcontentloaded' });
  expect(await page.evaluate(() => getComputedStyle(document.body).margin)).toBe('0px');
});

test.each(['terms', 'privacy'])('the legal page “%s” is set in the app’s font', async (name) => {
  const app = await browser.open();
  const appFont = await app.getByText('Bugünün akışı').evaluate((heading) => getComputedStyle(heading).fontFamily);
  const legal = await browser.blank();
  await legal.goto(`/legal/${name}`);
  for (const selector of ['h1', 'h2', 'p'])
    expect(
      await legal
        .locator(selector)
        .first()
        .evaluate((element) => getComputedStyle(element).fontFamily),
    ).toBe(appFont);
});
