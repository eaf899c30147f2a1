/**
 * Loading the next video ahead, on the web (usePreparedVideo.web.ts). Phones
 * keep nothing ahead: their player's own disk cache keeps what was played.
 */
export function usePreparedVideo(_next: string | null, _current: string | null): void {}

/** Shows the video loaded ahead for a page just chosen; nothing is, on phones. */
export function startPreparedVideo(_uri: string | null): void {}
