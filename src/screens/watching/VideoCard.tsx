import { useReducer, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { address, shownCount, text, type LumvikApi, type VideoRecord } from '../../api';
import type { RequireLogin } from '../../navigation/requireLogin';
import { layout } from '../../ui/layout';
import { palette } from '../../ui/theme';
import { lazyNamed } from '../../flow/lazyCode';
import { useAction } from '../../flow/useAction';
import { useAnswer } from '../../flow/useAnswer';
import { usePageFocused } from '../../flow/usePageFocused';
import { CardActions } from './CardActions';
import { CardCaption, CardTopBar } from './CardOverlay';
import { CardPicture } from './CardPicture';
import { useCardWidth } from './useCardWidth';
import { useVideoActions } from './useVideoActions';
import { useVideoKeys } from './useVideoKeys';
import { useVideoPlayback, type Playback } from './useVideoPlayback';

// Loaded when first opened: no card needs them to appear. A load that fails is
// reported like a failed request, and nothing opens.
const commentsSheet = lazyNamed(() => import('./CommentsSheet'), 'CommentsSheet');
const reportDialog = lazyNamed(() => import('./ReportDialog'), 'ReportDialog');

export interface VideoCardProps {
  api: LumvikApi;
  /** Read on every redraw; a follow writes its `following` member. */
  video: VideoRecord;
  /** The one card that plays, while no other page covers the card's. */
  active: boolean;
  requireLogin: RequireLogin;
}

/**
 * One video, full height: the picture with its overlay, and a row of actions
 * under it, as wide as the picture (narrower than the card beyond a phone).
 */
export function VideoCard({ api, video, active, requireLogin }: VideoCardProps) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // A card on a page that another one covers (the sign-in page over a shared video) is not the one that
  // plays, until it is uncovered: one video at a time, and only where the user looks.
  const pageShown = usePageFocused();
  const current = active && pageShown;
  const actions = useVideoActions(api, video, requireLogin, redraw);
  const reason = useAnswer<string>();
  const [commentsOpen, setCommentsOpen] = useState(false);
  const openComments = useAction(async ({ shown }) => {
    await shown(commentsSheet.load());
    setCommentsOpen(true);
  });
  const askReason = async () => {
    await reportDialog.load();
    return reason.ask();
  };
  const CommentsSheet = commentsSheet.loaded;
  const ReportDialog = reportDialog.loaded;
  // Ids compare as the integers they are: a record without one is nobody's own video.
  const authorId = video.author?.id;
  const ownVideo = Number.isSafeInteger(authorId) && authorId === api.user?.id;
  const column = useCardWidth();

  return (
    <View style={styles.card} onLayout={column.onLayout}>
      <View style={[styles.column, { width: column.width }]}>
        <CardPlayerArea video={video} current={current}>
          <CardCaption video={video} showFollow={!ownVideo} onFollow={() => void actions.follow()} />
        </CardPlayerArea>
        <CardActions
          actions={actions}
          comments={shownCount(video, 'comments') ?? '0'}
          onComments={() => void openComments.run()}
          onReport={() => void actions.report(askReason)}
        />
      </View>
      {reason.open && ReportDialog && <ReportDialog onClose={reason.answer} />}
      {commentsOpen && CommentsSheet && (
        <CommentsSheet
          api={api}
          videoId={video.id}
          requireLogin={requireLogin}
          onClose={() => setCommentsOpen(false)}
        />
      )}
    </View>
  );
}

interface CardPlayerAreaProps {
  video: VideoRecord;
  /** The card plays. */
  current: boolean;
  /** Drawn over the picture after the top bar: the caption. */
  children: ReactNode;
}

/**
 * The picture with its player, the tap surface and the top bar. It holds the
 * playback, so that what the player reports (ready, playing, the first frame)
 * redraws this area alone, not the caption and actions around it.
 */
function CardPlayerArea({ video, current, children }: CardPlayerAreaProps) {
  const playback = useVideoPlayback(address(video, 'url'), current);
  useVideoKeys(current, playback);
  return (
    <View style={styles.video} testID="card-picture-area">
      <CardPicture video={video} playback={playback} />
      <PlaySurface playback={playback} />
      <CardTopBar category={text(video, 'category')} muted={playback.muted} onToggleMute={playback.toggleMute} />
      {children}
    </View>
  );
}

/**
 * The tap surface over the picture, a play / pause button once there is a
 * player. A failed player shows its message instead of the play icon.
 */
function PlaySurface({ playback }: { playback: Playback }) {
  const { player, playing, error } = playback;
  return (
    <Pressable
      style={styles.surface}
      onPress={playback.togglePlay}
      disabled={!player}
      role={player ? 'button' : undefined}
      aria-label={player ? (playing ? 'Duraklat' : 'Oynat') : undefined}
      aria-keyshortcuts={player ? 'Space K' : undefined}
      tabIndex={player ? 0 : -1}
      testID="video-surface"
    >
      {error ? (
        <View style={styles.centre} pointerEvents="none">
          <Text style={styles.errorText} testID="player-error">
            {error}
          </Text>
        </View>
      ) : (
        player &&
        !playing && (
          <View style={styles.centre} pointerEvents="none">
            <View style={styles.playGround}>
              <Icon source="play-circle-outline" size={72} color={palette.white} testID="play-icon" />
            </View>
          </View>
        )
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, paddingHorizontal: layout.cardSideMargin, paddingBottom: layout.cardBottomMargin },
  column: { flex: 1, alignSelf: 'center' },
  video: { flex: 1, borderRadius: layout.cardRadius, overflow: 'hidden', backgroundColor: '#17131F' },
  // Rounded like the picture, so that the focus ring drawn inside its edge follows the corners.
  surface: { ...StyleSheet.absoluteFill, borderRadius: layout.cardRadius },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  playGround: { borderRadius: 48, padding: 6, backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  errorText: {
    color: palette.white,
    textAlign: 'center',
    marginHorizontal: 32,
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
});
