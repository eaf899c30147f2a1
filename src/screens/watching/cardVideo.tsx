import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';

import type { CardPlayer, CardVideoProps } from './cardVideoTypes';

/**
 * On phones the card plays with expo-video's own player; a failure to open reaches it as the `error` status.
 * The player keeps what it has loaded in its own disk cache, so a video seen again (a swipe back, the feed
 * reloaded, a shared link to it) starts from the phone rather than the network.
 */
export function openCardPlayer(uri: string): CardPlayer {
  const player: CardPlayer = createVideoPlayer({ uri, useCaching: true });
  return player;
}

/** The native view of the card's player, covering its box. */
export function CardVideo({ player, onFirstFrame, style }: CardVideoProps) {
  return (
    <VideoView
      player={player as VideoPlayer & CardPlayer}
      contentFit="cover"
      nativeControls={false}
      allowsPictureInPicture={false}
      onFirstFrameRender={onFirstFrame}
      style={style}
    />
  );
}

/** Phones load nothing ahead into a card (see usePreparedVideo.ts): no place for it. */
export function PreparedVideoPlace(_: { uri: string; style: CardVideoProps['style'] }) {
  return null;
}
