/**
 * Phones' players fetch their media themselves, and fetching it ahead here
 * would not land in their cache; the web warms it (warmMedia.web.ts).
 */
export function warmMedia(_url: string): void {}
