import * as WebBrowser from 'expo-web-browser';

export type LegalPage = 'terms' | 'privacy';

/**
 * Opens one of the service's legal pages outside the app: a browser view over
 * the app on the phone, a new tab on the web. Whether it opened is not
 * reported, and a failure shows nothing.
 */
export async function openLegal(baseUrl: string, page: LegalPage): Promise<void> {
  await WebBrowser.openBrowserAsync(`${baseUrl}/legal/${page}`).catch(() => {});
}
