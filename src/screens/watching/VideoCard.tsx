import { Image } from 'expo-image';
import { VideoView } from 'expo-video';
import { useReducer, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton, Text, Tooltip } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { LumvikApi, VideoRecord } from '../../api';
import type { RequireLogin } from '../../navigation/requireLogin';
import { palette } from '../../ui/theme';
import { Tuft } from '../../ui/Tuft';
import { useAnswer } from '../../ui/useAnswer';
import { CommentsSheet } from './CommentsSheet';
import { ReportDialog } from './ReportDialog';
import { useVideoActions } from './useVideoActions';
import { useVideoPlayback, type Playback } from './useVideoPlayback';

export interface VideoCardProps {
  api: LumvikApi;
  /** Read on every redraw; a follow writes its `following` member. */
  video: VideoRecord;
  /** The one card that plays. */
  active: boolean;
  requireLogin: RequireLogin;
}

/** One video, full height: the picture with its overlay, and a row of actions under it. */
export function VideoCard({ api, video, active, requireLogin }: VideoCardProps) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const playback = useVideoPlayback(video.url, active);
  const actions = useVideoActions(api, video, requireLogin, redraw);
  const reason = useAnswer<string>();
  const [commentsOpen, setCommentsOpen] = useState(false);
  const ownVideo = api.user !== null && video.author?.id === api.user.id;

  return (
    <View style={styles.card}>
      <View style={styles.video}>
        <Picture video={video} playback={playback} />
        <Pressable style={StyleSheet.absoluteFill} onPress={playback.togglePlay} accessibilityLabel="Oynat / duraklat" testID="video-surface">
          {playback.player && !playback.playing && (
            <View style={styles.centre} pointerEvents="none">
              <Icon source="play-circle-outline" size={72} color={palette.white} testID="play-icon" />
            </View>
          )}
        </Pressable>
        {playback.error && (
          <View style={styles.centre} pointerEvents="none">
            <Text style={styles.errorText}>{playback.error}</Text>
          </View>
        )}
        <Text style={styles.category}>{video.category}</Text>
        <Tooltip title={playback.muted ? 'Sesi aç' : 'Sesi kapat'}>
          <IconButton
            icon={playback.muted ? 'volume-off' : 'volume-high'}
            iconColor={palette.white}
            onPress={playback.toggleMute}
            style={styles.sound}
            accessibilityLabel={playback.muted ? 'Sesi aç' : 'Sesi kapat'}
          />
        </Tooltip>
        <Overlay video={video} showFollow={!ownVideo} onFollow={() => void actions.follow()} />
      </View>

      <View style={styles.actions}>
        <Button
          onPress={() => void actions.like()}
          disabled={actions.busy}
          icon={() => <Tuft size={27} color={actions.liked ? palette.violet : palette.grey} />}
          textColor={palette.ink}
          accessibilityLabel={actions.liked ? 'Beğenildi' : 'Beğen'}
          testID="like-button"
        >
          {String(actions.likes)}
        </Button>
        <Button icon="comment-outline" onPress={() => setCommentsOpen(true)} textColor={palette.ink} accessibilityLabel="Yorumlar">
          {String(video.comments ?? 0)}
        </Button>
        <View style={styles.flex} />
        <Tooltip title="Bağlantıyı kopyala">
          <IconButton icon="link" onPress={() => void actions.copyLink()} accessibilityLabel="Bağlantıyı kopyala" />
        </Tooltip>
        <Tooltip title="İçeriği bildir">
          <IconButton icon="dots-horizontal" onPress={() => void actions.report(reason.ask)} accessibilityLabel="İçeriği bildir" />
        </Tooltip>
      </View>

      <ReportDialog visible={reason.open} onClose={reason.answer} />
      {commentsOpen && (
        <CommentsSheet api={api} videoId={video.id} requireLogin={requireLogin} onClose={() => setCommentsOpen(false)} />
      )}
    </View>
  );
}

/** The dark ground, the cover (or the brand mark when it fails) and, once ready, the video over them. */
function Picture({ video, playback }: { video: VideoRecord; playback: Playback }) {
  const [coverFailed, setCoverFailed] = useState(false);
  return (
    <View style={StyleSheet.absoluteFill}>
      {video.cover_url != null &&
        (coverFailed ? (
          <View style={styles.centre}>
            <Tuft size={60} color="#B9A8FA" testID="cover-fallback" />
          </View>
        ) : (
          <Image
            source={{ uri: video.cover_url }}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            onError={() => setCoverFailed(true)}
            testID="cover"
          />
        ))}
      {playback.player && (
        <VideoView
          player={playback.player}
          contentFit="cover"
          nativeControls={false}
          allowsPictureInPicture={false}
          style={[StyleSheet.absoluteFill, !playback.ready && styles.hidden]}
        />
      )}
    </View>
  );
}

function Overlay({ video, showFollow, onFollow }: { video: VideoRecord; showFollow: boolean; onFollow: () => void }) {
  return (
    <View style={styles.overlay} pointerEvents="box-none">
      <Shade />
      <View style={styles.authorRow}>
        <Text style={styles.author} numberOfLines={1}>
          @{video.author?.username}
        </Text>
        {showFollow && (
          <Button onPress={onFollow} textColor={palette.white} compact>
            {video.following === true ? 'Takiptesin' : 'Takip et'}
          </Button>
        )}
      </View>
      <Text style={styles.caption} numberOfLines={3}>
        {video.caption}
      </Text>
    </View>
  );
}

/** The gradient under the overlay texts, from transparent to nearly black. */
function Shade() {
  return (
    <Svg width="100%" height="100%" style={StyleSheet.absoluteFill} preserveAspectRatio="none" pointerEvents="none">
      <Defs>
        <LinearGradient id="shade" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#000000" stopOpacity={0} />
          <Stop offset="1" stopColor="#000000" stopOpacity={0.85} />
        </LinearGradient>
      </Defs>
      <Rect width="100%" height="100%" fill="url(#shade)" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, paddingHorizontal: 12, paddingBottom: 4 },
  video: { flex: 1, borderRadius: 24, overflow: 'hidden', backgroundColor: '#17131F' },
  hidden: { opacity: 0 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  errorText: { color: palette.white, textAlign: 'center', paddingHorizontal: 32 },
  category: {
    position: 'absolute',
    top: 14,
    left: 14,
    color: palette.white,
    fontSize: 12,
    fontWeight: '600',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    borderRadius: 12,
    overflow: 'hidden',
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  sound: { position: 'absolute', top: 4, right: 4 },
  overlay: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 16, paddingTop: 48, paddingBottom: 16 },
  authorRow: { flexDirection: 'row', alignItems: 'center' },
  author: { flex: 1, color: palette.white, fontSize: 18, fontWeight: '800' },
  caption: { color: palette.white, lineHeight: 14 * 1.4, fontSize: 14 },
  actions: { flexDirection: 'row', alignItems: 'center', paddingTop: 4 },
  flex: { flex: 1 },
});
