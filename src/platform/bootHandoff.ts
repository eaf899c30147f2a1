import type { HttpResponse } from '../api';

/*
 * Phones have no boot page: nothing was asked for or started before the app.
 */

/** The early answer to the visitor's first feed page, once; none here. */
export function takeBootFeed(): Promise<HttpResponse> | null {
  return null;
}

/** The boot page's playing element for `uri`, once; none here. */
export function adoptBootVideo(_uri: string): HTMLVideoElement | null {
  return null;
}

/** Whether the boot page's element is playing, waiting for a card to take it over; never here. */
export function bootVideoWaiting(): boolean {
  return false;
}

/** Removes the boot page's element when the app will not adopt it; nothing to do here. */
export function dropBootVideo(): void {}

/** A card shows the boot page's element; there is none here. */
export function bootVideoShown(_video: HTMLVideoElement): void {}
