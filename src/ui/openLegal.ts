export type LegalPage = 'terms' | 'privacy';

/**
 * Opens one of the service's legal pages outside the app: a browser view over
 * the app on the phone, a new tab on the web. Whether it opened is not
 * reported, and a failure shows nothing.
 */
export async function openLegal(baseUrl: string, page: LegalPage): Promise<void> {
  // The browser module is loaded on first use; nothing on the first screen needs it.
  const opened = import('expo-web-browser').then((browser) => browser.openBrowserAsync(`${baseUrl}/legal/${page}`));
  await opened.catch(() => {});
}
