import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { address, type VideoRecord } from '../../api';
import { FocusShownButton } from '../../ui/FocusShownButton';
import { longPressActions } from '../../ui/focus/longPressActions';
import { Shade, type ShadeStops } from '../../ui/Shade';
import { palette } from '../../ui/theme';
import { Tuft } from '../../ui/Tuft';
import { tileFacts, tileTitle } from './tileTexts';

/** The text band's ground: from fully transparent at its top to 87 % black at the tile's bottom edge. */
const band: ShadeStops = [
  [0, 0],
  [1, 0.87],
];

interface VideoTileProps {
  video: VideoRecord;
  onTap: () => void;
  /** What a long press does, named for the keyboard and screen readers, who reach it without one (longPressActions). */
  longPress?: { name: string; label: string; run: () => void };
}

/**
 * One video as a grid cell: the cover over a pale placeholder, and the title
 * and facts at the bottom over a darkening gradient. It fills the cell its
 * grid gives it and is one press target.
 */
export function VideoTile({ video, onTap, longPress }: VideoTileProps) {
  const title = tileTitle(video);
  const facts = tileFacts(video);
  const cover = address(video, 'cover_url');
  return (
    <View style={styles.cell}>
      <Pressable
        onPress={onTap}
        onLongPress={longPress?.run}
        {...(longPress && longPressActions(longPress, longPress.run))}
        // Named by its two lines, as they show: a screen reader reads the whole title, however it is cut.
        accessibilityRole="button"
        style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      >
        <View style={styles.centre}>
          <Tuft size={60} color={palette.violet} />
        </View>
        {cover !== null && <TileCover key={cover} uri={cover} />}
        <View style={styles.band} testID="tile-band">
          <Shade stops={band} />
          {title !== null && (
            <Text style={styles.title} numberOfLines={2}>
              {title}
            </Text>
          )}
          <Text style={styles.facts} numberOfLines={2}>
            {facts}
          </Text>
        </View>
      </Pressable>
      {/* The web's tree carries no accessibility action: there the long press is a button of its own too. */}
      {longPress && <FocusShownButton label={longPress.label} onPress={longPress.run} place={styles.actionPlace} />}
    </View>
  );
}

/**
 * The cover, cropped to fill the tile. One that fails to load is dropped, and
 * the placeholder's centred mark shows in its place; a new address (keyed by
 * its owner) is tried afresh.
 */
function TileCover({ uri }: { uri: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <Image
      source={{ uri }}
      contentFit="cover"
      style={styles.cover}
      // The tile's own name already says what the picture shows.
      accessibilityLabel=""
      onError={() => setFailed(true)}
      testID="tile-cover"
    />
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1 },
  actionPlace: { top: 8, right: 8 },
  tile: { flex: 1, borderRadius: 20, overflow: 'hidden', backgroundColor: palette.paleViolet },
  pressed: { opacity: 0.85 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // A replaced element (the web's <img>) keeps its own size unless told to fill its box.
  cover: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  // The top padding lets the gradient darken before the text starts, so white stays readable on a pale cover.
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 36,
    paddingHorizontal: 12,
    paddingBottom: 12,
    gap: 2,
  },
  title: { color: palette.white, fontSize: 14, lineHeight: 19, fontWeight: '600' },
  facts: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 11, lineHeight: 15 },
});
