import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { useMounted } from '../../flow/useMounted';
import { openCardPlayer } from './cardVideo';
import type { CardPlayer } from './cardVideoTypes';

export const playerFailedText = 'Video açılmadı. Akışı yenileyerek tekrar dene.';

export interface Playback {
  /** Created the first time the card is active with a playable address; never replaced. */
  player: CardPlayer | null;
  /** The player can play. */
  ready: boolean;
  /** The picture has its first frame: it can replace the cover. */
  pictureShown: boolean;
  playing: boolean;
  error: string | null;
  muted: boolean;
  togglePlay(): void;
  toggleMute(): void;
  /** For the video view: its first frame is on screen. */
  onFirstFrame(): void;
}

/**
 * One card's video player: made when the card is first active (during that
 * very render, so the video view is drawn with it), played while it stays
 * active and the app is in the foreground, paused otherwise, and released
 * when the card goes away (also while starting).
 */
export function useVideoPlayback(url: string | null, active: boolean): Playback {
  const [muted, setMuted] = useState(true);
  const mutedRef = useRef(muted);
  mutedRef.current = muted;
  // The player is made in the render in which the card first is active, not in an effect a render later,
  // so that its view is drawn with it. (Should React drop such a render, that player would be lost.)
  const [player, setPlayer] = useState<CardPlayer | null>(() => (active ? openPlayer(url, mutedRef.current) : null));
  const [opened, setOpened] = useState(active);
  if (active && !opened) {
    setOpened(true);
    setPlayer(openPlayer(url, mutedRef.current));
  }
  const [ready, setReady] = useState(false);
  const [firstFrame, setFirstFrame] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const playerRef = useRef<CardPlayer | null>(player);
  const watched = useRef(false);
  const activeRef = useRef(active);
  activeRef.current = active;
  const mounted = useMounted();

  /** Follows a new player: its playing state, then plays it once it can, if the card is still active. */
  const watch = useCallback(
    async (created: CardPlayer) => {
      watched.current = true;
      created.addListener('playingChange', ({ isPlaying }) => {
        if (mounted()) setPlaying(isPlaying);
      });
      // A player taken over while it plays (the web page's first video) reports no change to begin with.
      setPlaying(created.playing);
      try {
        await untilReady(created);
        if (!mounted()) return;
        setReady(true);
        if (activeRef.current) created.play();
      } catch {
        if (mounted()) setError(playerFailedText);
      }
    },
    [mounted],
  );

  // Brings the player in line with `active`, when the card is created and whenever `active` changes.
  useEffect(() => {
    if (!player) return;
    playerRef.current = player;
    if (!active) player.pause();
    else if (!watched.current) void watch(player);
    else player.play();
    // Only a change of `active` syncs the player: a new record or address does not replace it.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the player is made in the render in which `active` first holds.
  }, [active]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      const current = playerRef.current;
      if (!current) return;
      if (state === 'active' && activeRef.current) current.play();
      else current.pause();
    });
    return () => {
      subscription.remove();
      playerRef.current?.release();
      playerRef.current = null;
    };
  }, []);

  const togglePlay = useCallback(() => {
    const current = playerRef.current;
    if (!current) return;
    if (current.playing) current.pause();
    else current.play();
  }, []);

  const toggleMute = useCallback(() => {
    const next = !mutedRef.current;
    mutedRef.current = next;
    setMuted(next);
    if (playerRef.current) applyVolume(playerRef.current, next);
  }, []);

  const onFirstFrame = useCallback(() => setFirstFrame(true), []);

  // A view that never reports its first frame still shows the picture once the player is ready.
  return {
    player,
    ready,
    pictureShown: firstFrame || ready,
    playing,
    error,
    muted,
    togglePlay,
    toggleMute,
    onFirstFrame,
  };
}

/** A player for the record's address, muted and looping from the start (browsers only let muted video play by itself); none without an address. */
function openPlayer(url: string | null, muted: boolean): CardPlayer | null {
  if (!url) return null;
  const created = openCardPlayer(url);
  created.loop = true;
  applyVolume(created, muted);
  return created;
}

function applyVolume(player: CardPlayer, muted: boolean): void {
  player.muted = muted;
  player.volume = muted ? 0 : 1;
}

/** Completes once the player can play, or fails with its error. */
function untilReady(player: CardPlayer): Promise<void> {
  if (player.status === 'readyToPlay') return Promise.resolve();
  if (player.status === 'error') return Promise.reject(new Error(player.status));
  return new Promise((resolve, reject) => {
    const subscription = player.addListener('statusChange', ({ status, error }) => {
      if (status === 'readyToPlay') resolve();
      else if (status === 'error') reject(new Error(error?.message ?? status));
      else return;
      subscription.remove();
    });
  });
}
