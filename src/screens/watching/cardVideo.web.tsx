import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { adoptBootVideo, bootVideoShown } from '../../platform/bootHandoff';
import type { CardPlayer, CardVideoProps, PlayerStatus } from './cardVideoTypes';
import { coverBox, moveInto, takePreparedVideo, unloadVideo, placeFor } from './preparedVideos.web';

type Listener<Payload> = (payload: Payload) => void;

/** `HTMLMediaElement.HAVE_CURRENT_DATA`: a frame can be shown. */
const haveCurrentData = 2;

/**
 * The card's player in a browser: one `<video>` element of its own, or the
 * one that the page's boot script already started for this address, taken
 * over as it plays, or the one the pager loaded ahead for it. The element belongs to the player, not to React: the
 * view only hosts it, so it is never re-created by a render.
 */
class VideoElementPlayer implements CardPlayer {
  readonly element: HTMLVideoElement;
  private currentStatus: PlayerStatus;
  private isPlaying: boolean;
  private readonly listeners = {
    playingChange: new Set<Listener<{ isPlaying: boolean }>>(),
    statusChange: new Set<Listener<{ status: PlayerStatus; error?: { message: string } }>>(),
  };
  private readonly detach: () => void;

  constructor(uri: string) {
    const adopted = adoptBootVideo(uri) ?? takePreparedVideo(uri);
    const element = adopted ?? document.createElement('video');
    this.element = element;
    if (!adopted) {
      element.muted = true;
      element.playsInline = true;
      element.preload = 'auto';
      element.src = uri;
    }
    this.currentStatus = element.error ? 'error' : element.readyState >= haveCurrentData ? 'readyToPlay' : 'loading';
    this.isPlaying = !element.paused;

    const events: Record<string, () => void> = {
      loadeddata: () => this.setStatus('readyToPlay'),
      error: () => this.fail(),
      play: () => this.setPlaying(true),
      pause: () => this.setPlaying(false),
    };
    for (const [name, handler] of Object.entries(events)) element.addEventListener(name, handler);
    this.detach = () => Object.entries(events).forEach(([name, handler]) => element.removeEventListener(name, handler));
  }

  get loop() {
    return this.element.loop;
  }
  set loop(value: boolean) {
    this.element.loop = value;
  }
  get muted() {
    return this.element.muted;
  }
  set muted(value: boolean) {
    this.element.muted = value;
  }
  get volume() {
    return this.element.volume;
  }
  set volume(value: number) {
    this.element.volume = value;
  }
  get playing() {
    return this.isPlaying;
  }
  get status() {
    return this.currentStatus;
  }

  play(): void {
    this.setPlaying(true);
    this.element.play().catch((failure: unknown) => {
      // A source that cannot be played (a 404, an HTML page) is the player's failure; a play cut short by
      // a pause or a refused autoplay only leaves it paused.
      if (failure instanceof DOMException && failure.name === 'NotSupportedError') this.fail();
      else this.setPlaying(!this.element.paused);
    });
  }

  pause(): void {
    this.element.pause();
    this.setPlaying(false);
  }

  release(): void {
    this.detach();
    unloadVideo(this.element);
  }

  addListener(event: 'playingChange', listener: Listener<{ isPlaying: boolean }>): { remove(): void };
  addListener(
    event: 'statusChange',
    listener: Listener<{ status: PlayerStatus; error?: { message: string } }>,
  ): { remove(): void };
  addListener(event: keyof VideoElementPlayer['listeners'], listener: Listener<never>) {
    const set = this.listeners[event] as Set<Listener<never>>;
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  private fail(): void {
    this.setPlaying(false);
    this.setStatus('error', { message: this.element.error?.message || 'the video cannot be played' });
  }

  private setStatus(status: PlayerStatus, error?: { message: string }): void {
    if (this.currentStatus === status || this.currentStatus === 'error') return;
    this.currentStatus = status;
    for (const listener of [...this.listeners.statusChange]) listener({ status, error });
  }

  private setPlaying(playing: boolean): void {
    if (this.isPlaying === playing) return;
    this.isPlaying = playing;
    for (const listener of [...this.listeners.playingChange]) listener({ isPlaying: playing });
  }
}

/** Opens the card's player on a `<video>` element (or takes over the page's boot element or the pager's prepared one for the same address). */
export function openCardPlayer(uri: string): CardPlayer {
  return new VideoElementPlayer(uri);
}

/** Fills its box, cropping the picture to cover it. */
const fill = `${coverBox}display:block;`;

/**
 * Hosts the player's element in the card. An element taken over from the boot
 * page is moved here as it plays (with `moveBefore` where the browser has it,
 * which keeps every state; a plain move within one task does not pause it either).
 */
export function CardVideo({ player, onFirstFrame, style }: CardVideoProps) {
  const host = useRef<View>(null);
  const firstFrame = useRef(onFirstFrame);
  firstFrame.current = onFirstFrame;

  useLayoutEffect(() => {
    const box = host.current as unknown as HTMLElement | null;
    const { element } = player as VideoElementPlayer;
    if (!box) return;
    element.style.cssText = fill;
    moveInto(box, element);
    bootVideoShown(element);
    // One loaded ahead by the pager waited hidden (unless its page's choice already started it).
    element.hidden = false;
    const shown = () => firstFrame.current();
    if (element.readyState >= haveCurrentData) shown();
    else element.addEventListener('loadeddata', shown, { once: true });
    return () => {
      element.removeEventListener('loadeddata', shown);
      if (element.parentNode === box) element.remove();
    };
  }, [player]);

  return <View ref={host} style={[styles.host, style]} pointerEvents="none" />;
}

/**
 * Where, in the picture of a card without a player, the element that the
 * pager loads ahead for it shows and starts the moment the card's page is
 * chosen, before the card has redrawn.
 */
export function PreparedVideoPlace({ uri, style }: { uri: string; style: CardVideoProps['style'] }) {
  const place = useRef<View>(null);
  useLayoutEffect(() => placeFor(uri, place.current as unknown as HTMLElement), [uri]);
  return <View ref={place} style={[styles.host, style]} pointerEvents="none" />;
}

const styles = StyleSheet.create({ host: { overflow: 'hidden' } });
