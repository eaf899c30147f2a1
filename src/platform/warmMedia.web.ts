/** The first bytes of a video: its index (the service writes it first) and its opening frames. */
const openingBytes = 'bytes=0-262143';
const warmed = new Set<string>();
const remembered = 200;

/**
 * Asks for the opening bytes of a video the viewer may watch next, without
 * a player, so that the browser's cache already holds them when its card
 * starts. Each address is asked for once; a failure is simply forgotten.
 */
export function warmMedia(url: string): void {
  if (warmed.has(url)) return;
  if (warmed.size >= remembered) warmed.clear();
  warmed.add(url);
  fetch(url, { headers: { Range: openingBytes } })
    .then((response) => response.arrayBuffer())
    .catch(() => warmed.delete(url));
}
