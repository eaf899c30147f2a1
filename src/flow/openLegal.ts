import { lazyCode } from './lazyCode';

export type LegalPage = 'terms' | 'privacy';

// Loaded on first use; nothing on the first screen needs it.
const browser = lazyCode(() => import('expo-web-browser'));

/**
 * Opens one of the service's legal pages outside the app: a browser view over
 * the app on the phone, a new tab on the web. Whether it opened is not
 * reported, and a failure shows nothing.
 */
export async function openLegal(baseUrl: string, page: LegalPage): Promise<void> {
  const opened = browser.load().then(({ openBrowserAsync }) => openBrowserAsync(`${baseUrl}/legal/${page}`));
  await opened.catch(() => {});
}
