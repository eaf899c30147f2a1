/**
 * The `video` query member of an address, when it is a decimal integer above
 * 0; anything else (missing, not an integer, 0 or less) gives null.
 */
export function videoIdFrom(address: string | null): number | null {
  if (!address) return null;
  const query = address.split('#')[0]!.split('?')[1] ?? '';
  for (const member of query.split('&')) {
    const [name, value = ''] = member.split('=');
    if (name !== 'video') continue;
    const text = safeDecode(value.replace(/\+/g, ' '));
    if (!/^[+-]?\d+$/.test(text)) return null;
    const id = Number(text);
    return Number.isSafeInteger(id) && id > 0 ? id : null;
  }
  return null;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Where a single-video page lives in the web app's address bar: its share link's path. */
export function videoPath(id: number): string {
  return `${process.env.EXPO_BASE_URL ?? ''}/?video=${id}`;
}
