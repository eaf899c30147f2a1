/**
 * Checks the service address setting and gives its canonical form: an
 * absolute http(s) origin (scheme, host, optional port) without a trailing
 * slash, since every service path is appended to it as text.
 */
export function parseBaseUrl(setting: string): string {
  let url: URL;
  try {
    url = new URL(setting.trim());
  } catch {
    throw new Error(`LUMVIK_BASE_URL geçerli bir adres değil: "${setting}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`LUMVIK_BASE_URL http:// veya https:// ile başlamalı: "${setting}"`);
  }
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    throw new Error(
      `LUMVIK_BASE_URL yalnızca şema, sunucu ve isteğe bağlı port içermeli (ör. https://lumvik.example): "${setting}"`,
    );
  }
  return url.origin;
}
