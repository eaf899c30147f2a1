import { StyleSheet, View } from 'react-native';

import { ChoiceChip } from '../../ui/ChoiceChip';
import { fixedHeight } from '../../ui/fixedHeight';
import { heading } from '../../ui/heading';
import { layout } from '../../ui/layout';
import { TooltipIconButton } from '../../ui/TooltipIconButton';
import { useRadioGroup } from '../../ui/focus/useRadioGroup';

interface FeedTopProps {
  following: boolean;
  /** Each chip passes its own value: the chosen one loads the first page again. */
  onSelect: (following: boolean) => void;
  onRefresh: () => void;
  refreshing: boolean;
}

/**
 * The feed's heading and its filter row. The web page draws them too, before
 * the app has loaded (scripts/shellPage.ts), so that the app takes them over
 * where they already are.
 */
export function FeedTop({ following, onSelect, onRefresh, refreshing }: FeedTopProps) {
  // 0 "Sana özel", 1 "Takip".
  const filterKeys = useRadioGroup(2, following ? 1 : 0, (index) => onSelect(index === 1));
  return (
    <>
      <View style={styles.heading}>{heading('Bugünün akışı', 'Küçük anlar, büyük hikâyeler.')}</View>
      <View style={styles.filters}>
        <View style={styles.chips} role="radiogroup">
          <ChoiceChip label="Sana özel" selected={!following} onPress={() => onSelect(false)} {...filterKeys(0)} />
          <ChoiceChip label="Takip" selected={following} onPress={() => onSelect(true)} {...filterKeys(1)} />
        </View>
        <View style={styles.flex} />
        <TooltipIconButton label="Akışı yenile" icon="refresh" onPress={onRefresh} disabled={refreshing} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  // Fixed heights: on the web the first card's place is worked out from the window before any layout (see ui/layout).
  heading: fixedHeight(layout.headingHeight),
  filters: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    ...fixedHeight(layout.filtersHeight),
  },
  chips: { flexDirection: 'row', gap: 8 },
});
