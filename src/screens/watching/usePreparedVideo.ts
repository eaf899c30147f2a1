/**
 * Loading the next video ahead, on the web (usePreparedVideo.web.ts). Phones
 * keep nothing ahead: their player's own disk cache keeps what was played.
 */
export function usePreparedVideo(_next: string | null, _current: string | null): void {}
