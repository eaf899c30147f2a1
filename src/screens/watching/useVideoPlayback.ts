import { createVideoPlayer, type VideoPlayer } from 'expo-video';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { useMounted } from '../../ui/useMounted';

export const playerFailedText = 'Video açılmadı. Akışı yenileyerek tekrar dene.';

export interface Playback {
  /** Created the first time the card is active with a playable address; never replaced. */
  player: VideoPlayer | null;
  /** The player has its first frames: the picture can replace the cover. */
  ready: boolean;
  playing: boolean;
  error: string | null;
  muted: boolean;
  togglePlay(): void;
  toggleMute(): void;
}

/**
 * One card's video player: made lazily when the card first becomes active,
 * played while it stays active and the app is in the foreground, paused
 * otherwise, and released when the card goes away (also while starting).
 */
export function useVideoPlayback(url: unknown, active: boolean): Playback {
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  const [ready, setReady] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [muted, setMuted] = useState(true);
  const playerRef = useRef<VideoPlayer | null>(null);
  const activeRef = useRef(active);
  activeRef.current = active;
  const mutedRef = useRef(muted);
  mutedRef.current = muted;
  const mounted = useMounted();

  const start = useCallback(
    async (uri: string) => {
      const created = createVideoPlayer({ uri });
      playerRef.current = created;
      created.addListener('playingChange', ({ isPlaying }) => {
        if (mounted()) setPlaying(isPlaying);
      });
      // Looping and muted from the start: browsers only let muted video play by itself.
      created.loop = true;
      applyVolume(created, mutedRef.current);
      setPlayer(created);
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
    const current = playerRef.current;
    if (!active) current?.pause();
    else if (current) current.play();
    else {
      const uri = playableUri(url);
      if (uri) void start(uri);
    }
    // Only a change of `active` syncs the player: a new record or address does not replace it.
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

  return { player, ready, playing, error, muted, togglePlay, toggleMute };
}

function applyVolume(player: VideoPlayer, muted: boolean): void {
  player.muted = muted;
  player.volume = muted ? 0 : 1;
}

/** The record's `url` when it is an absolute address a player can open. */
function playableUri(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  try {
    return new URL(url).href;
  } catch {
    return null;
  }
}

/** Completes once the player can play, or fails with its error. */
function untilReady(player: VideoPlayer): Promise<void> {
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
