import { StyleSheet, View } from 'react-native';

import { fixedHeight } from '../../ui/fixedHeight';
import { layout } from '../../ui/layout';
import { TextButton } from '../../ui/TextButton';
import { palette } from '../../ui/theme';
import { TooltipIconButton } from '../../ui/TooltipIconButton';
import { Tuft } from '../../ui/Tuft';
import type { VideoActions } from './useVideoActions';

interface CardActionsProps {
  actions: VideoActions;
  /** The comment count as shown. */
  comments: string;
  onComments: () => void;
  onReport: () => void;
}

/** The row under the picture: like with its count, comments with theirs, copy link, report. */
export function CardActions({ actions, comments, onComments, onReport }: CardActionsProps) {
  const { likes } = actions;
  return (
    <View style={styles.row} testID="card-actions">
      <TextButton
        onPress={() => void actions.like()}
        disabled={actions.busy}
        icon={() => <Tuft size={27} color={actions.liked ? palette.violet : palette.grey} />}
        textColor={palette.ink}
        accessibilityLabel={`${actions.liked ? 'Beğenildi' : 'Beğen'}, ${likes} beğeni`}
        testID="like-button"
        style={styles.count}
        labelStyle={styles.countLabel}
      >
        {likes}
      </TextButton>
      <TextButton
        icon="comment-outline"
        onPress={onComments}
        textColor={palette.ink}
        accessibilityLabel={`Yorumlar, ${comments} yorum`}
        style={styles.count}
        labelStyle={styles.countLabel}
      >
        {comments}
      </TextButton>
      <View style={styles.flex} />
      <TooltipIconButton label="Bağlantıyı kopyala" icon="link" onPress={() => void actions.copyLink()} />
      <TooltipIconButton label="İçeriği bildir" icon="dots-horizontal" onPress={onReport} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingTop: 4, ...fixedHeight(layout.cardActionsHeight) },
  flex: { flex: 1 },
  // A count too long for its share of the row is cut with an ellipsis (its button's name says it whole), so the others keep theirs.
  count: { flexShrink: 1, maxWidth: '35%' },
  countLabel: { flexShrink: 1 },
});
