import { Image } from 'expo-image';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { address, text, type VideoRecord } from '../../api';
import { Tuft } from '../../ui/Tuft';
import { CardVideo, PreparedVideoPlace } from './cardVideo';
import type { Playback } from './useVideoPlayback';

/** What a screen reader says for the picture: the caption, or the author when there is none. */
export function pictureDescription(video: VideoRecord): string {
  return text(video, 'caption') || `@${text(video.author, 'username') ?? ''}`;
}

/**
 * The dark ground, the cover (or the brand mark when it fails) and, from its
 * first frame, the video over them, all covering the card. The picture replaces
 * the cover: once it shows, the cover is not drawn (nor, for a video already
 * playing when the card takes it over, fetched). A failed player's message
 * takes the middle, where the mark would show through its ground.
 */
export function CardPicture({ video, playback }: { video: VideoRecord; playback: Playback }) {
  const [coverFailed, setCoverFailed] = useState(false);
  const cover = address(video, 'cover_url');
  const url = address(video, 'url');
  return (
    <View style={StyleSheet.absoluteFill}>
      {cover !== null &&
        !playback.pictureShown &&
        (coverFailed ? (
          !playback.error && (
            <View style={styles.centre}>
              <Tuft size={60} color="#B9A8FA" testID="cover-fallback" />
            </View>
          )
        ) : (
          <Image
            source={{ uri: cover }}
            contentFit="cover"
            // Only the window's three cards exist, so none waits for the viewport; the first card's cover
            // is the largest picture of the first screen.
            loading="eager"
            style={styles.cover}
            accessibilityLabel={pictureDescription(video)}
            onError={() => setCoverFailed(true)}
            testID="cover"
          />
        ))}
      {playback.player ? (
        <CardVideo
          player={playback.player}
          onFirstFrame={playback.onFirstFrame}
          style={[styles.cover, !playback.pictureShown && hiddenUntilFirstFrame]}
        />
      ) : (
        url !== null && <PreparedVideoPlace uri={url} style={styles.cover} />
      )}
    </View>
  );
}

/**
 * A phone's video view may paint black before its first frame, so it stays
 * hidden until then; a browser's video element is see-through until it has a
 * frame, so there the cover shows through it and the first frame appears the
 * moment it is decoded.
 */
const hiddenUntilFirstFrame = Platform.OS === 'web' ? null : { opacity: 0 };

const styles = StyleSheet.create({
  // A replaced element (the web's <video>) keeps its own size unless told to fill its box.
  cover: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
