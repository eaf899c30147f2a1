import { View } from 'react-native';

type Listener = (payload: any) => void;

/**
 * A stand-in for expo-video's player under Jest: it records what the card asks
 * of it, and a test decides when it becomes ready or fails.
 */
export class FakePlayer {
  static created: FakePlayer[] = [];

  loop = false;
  muted = false;
  volume = 1;
  playing = false;
  status: 'idle' | 'loading' | 'readyToPlay' | 'error' = 'loading';
  released = false;
  readonly calls: string[] = [];
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(readonly source: { uri: string; useCaching?: boolean }) {
    FakePlayer.created.push(this);
  }

  play() {
    this.calls.push('play');
    this.setPlaying(true);
  }

  pause() {
    this.calls.push('pause');
    this.setPlaying(false);
  }

  release() {
    this.calls.push('release');
    this.released = true;
  }

  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }

  /** The source has loaded (or failed to). */
  finishLoading(outcome: 'readyToPlay' | 'error' = 'readyToPlay') {
    this.status = outcome;
    this.emit('statusChange', { status: outcome, error: outcome === 'error' ? { message: 'bozuk' } : undefined });
  }

  private setPlaying(playing: boolean) {
    if (this.playing === playing) return;
    this.playing = playing;
    this.emit('playingChange', { isPlaying: playing });
  }

  private emit(event: string, payload: unknown) {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }
}

export function createVideoPlayer(source: FakePlayer['source']) {
  return new FakePlayer(source);
}

export function VideoView({ player }: { player: FakePlayer }) {
  return <View testID="video-view" accessibilityHint={player.source.uri} />;
}
