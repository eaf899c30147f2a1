import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { text, type VideoRecord } from '../../api';
import { Shade } from '../../ui/Shade';
import { TextButton } from '../../ui/TextButton';
import { palette } from '../../ui/theme';
import { TooltipIconButton } from '../../ui/TooltipIconButton';

/** Behind white text and icons on any frame, however bright: dark enough for 4.5 : 1 at the text. */
const scrimOpacity = 0.55;
/** Translucent dark grounds of the overlay's controls. */
const badgeGround = 'rgba(0, 0, 0, 0.55)';
const iconGround = 'rgba(0, 0, 0, 0.45)';

interface CardTopBarProps {
  /** Null when the record has no category to show: then no badge either. */
  category: string | null;
  muted: boolean;
  onToggleMute: () => void;
}

/**
 * The category badge and the sound button, over a soft scrim from the top
 * edge. Redrawn only when these change, not at every report of the player.
 */
export const CardTopBar = memo(function CardTopBar({ category, muted, onToggleMute }: CardTopBarProps) {
  return (
    <View style={styles.top} pointerEvents="box-none" testID="card-top-bar">
      <Shade
        stops={[
          [0, 0.35],
          [1, 0],
        ]}
      />
      {category ? (
        <Text style={styles.category} numberOfLines={1} testID="category-badge">
          {category}
        </Text>
      ) : (
        <View />
      )}
      <TooltipIconButton
        label={muted ? 'Sesi aç' : 'Sesi kapat'}
        icon={muted ? 'volume-off' : 'volume-high'}
        iconColor={palette.white}
        containerColor={iconGround}
        onPress={onToggleMute}
        aria-keyshortcuts="M"
      />
    </View>
  );
});

interface CardCaptionProps {
  video: VideoRecord;
  showFollow: boolean;
  onFollow: () => void;
}

/** The author, the follow button and the caption along the bottom, over a gradient that darkens towards the edge. */
export function CardCaption({ video, showFollow, onFollow }: CardCaptionProps) {
  const username = text(video.author, 'username');
  return (
    <View style={styles.bottom} pointerEvents="box-none" testID="card-caption">
      <View style={styles.fade} pointerEvents="none">
        <Shade
          stops={[
            [0, 0],
            [1, scrimOpacity],
          ]}
        />
      </View>
      <View style={styles.captionArea} pointerEvents="box-none">
        <Shade
          stops={[
            [0, scrimOpacity],
            [1, 0.85],
          ]}
        />
        <View style={styles.authorRow}>
          <Text style={[styles.author, styles.shadow]} numberOfLines={1}>
            {username ? `@${username}` : ''}
          </Text>
          {showFollow && (
            <TextButton onPress={onFollow} textColor={palette.white} compact labelStyle={styles.shadow}>
              {video.following === true ? 'Takiptesin' : 'Takip et'}
            </TextButton>
          )}
        </View>
        <Text style={[styles.caption, styles.shadow]} numberOfLines={3}>
          {text(video, 'caption') ?? ''}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  top: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    paddingLeft: 14,
    paddingRight: 4,
    paddingTop: 4,
    paddingBottom: 28,
  },
  // One line whatever the category holds (line breaks, tabs, marks stacked on a letter), cut with an ellipsis.
  category: {
    flexShrink: 1,
    marginTop: 10,
    marginRight: 8,
    lineHeight: 16,
    color: palette.white,
    fontSize: 12,
    fontWeight: '600',
    backgroundColor: badgeGround,
    borderRadius: 12,
    overflow: 'hidden',
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  shadow: { textShadowColor: 'rgba(0, 0, 0, 0.6)', textShadowOffset: { width: 0, height: 1 }, textShadowRadius: 3 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  fade: { height: 40 },
  captionArea: { paddingHorizontal: 16, paddingBottom: 16 },
  // Above the caption, which the follow button's pressable area reaches into.
  authorRow: { flexDirection: 'row', alignItems: 'center', zIndex: 1 },
  author: { flex: 1, color: palette.white, fontSize: 18, fontWeight: '800' },
  caption: { color: palette.white, lineHeight: 14 * 1.4, fontSize: 14 },
});
