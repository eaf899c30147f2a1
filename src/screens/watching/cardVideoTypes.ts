import type { StyleProp, ViewStyle } from 'react-native';

export type PlayerStatus = 'idle' | 'loading' | 'readyToPlay' | 'error';

/**
 * What a card needs of its video player: the subset of expo-video's player
 * that the card uses, so that phones hand over expo-video's own and the web
 * its small wrapper of a `<video>` element.
 */
export interface CardPlayer {
  loop: boolean;
  muted: boolean;
  volume: number;
  /** Changes as soon as `play` or `pause` is called. */
  readonly playing: boolean;
  readonly status: PlayerStatus;
  play(): void;
  pause(): void;
  release(): void;
  addListener(event: 'playingChange', listener: (payload: { isPlaying: boolean }) => void): { remove(): void };
  addListener(
    event: 'statusChange',
    listener: (payload: { status: PlayerStatus; error?: { message: string } }) => void,
  ): { remove(): void };
}

export interface CardVideoProps {
  player: CardPlayer;
  /** The first frame is on screen. */
  onFirstFrame: () => void;
  style: StyleProp<ViewStyle>;
}
