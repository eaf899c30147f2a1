/**
 * The keys that play, pause and mute the active card's video, on the web
 * (useVideoKeys.web.ts). Phones have no such keyboard.
 */
export function useVideoKeys(_active: boolean, _controls: { togglePlay(): void; toggleMute(): void }): void {}
