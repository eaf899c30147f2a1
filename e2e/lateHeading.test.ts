import { useBrowser } from './support/app';

const browser = useBrowser();

const focusedHeading = () => !!document.activeElement?.matches('[role="heading"], h1, h2, h3, h4, h5, h6');

test('a page whose heading shows only after something on it has the focus leaves the focus where it is', async () => {
  const page = await browser.open('/app/', { desktop: true });
  // Until the field below has the focus, the sign-in page shows no heading, as a page whose content comes late.
  await page.addStyleTag({ content: '[role="heading"] { display: none !important }' });
  await page.getByText('Takip', { exact: true }).click();
  const email = page.getByLabel('E-posta');
  await email.fill('yazan@example.com');
  expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');

  await page.evaluate(() =>
    document
      .querySelectorAll('style')
      .forEach((style) => style.textContent?.includes('[role="heading"]') && style.remove()),
  );
  // The page changes under the focus: the other form, with its heading, is drawn.
  await page.getByText('Yeni misin? Hesap oluştur').focus();
  await page.keyboard.press('Enter');
  await page.getByRole('heading').filter({ visible: true }).first().waitFor();
  expect(await page.evaluate(focusedHeading)).toBe(false);
});
