import { ScrollView, StyleSheet } from 'react-native';

import { categories } from '../../api';
import { ChoiceChip } from '../../ui/ChoiceChip';
import { useRadioGroup } from '../../ui/focus/useRadioGroup';
import { useSidewaysMouse } from '../../ui/useSidewaysMouse';

/** All categories (the empty entry), then each one in the shared order. */
const entries = ['', ...categories];

interface CategoryChipsProps {
  selected: string;
  onSelect: (category: string) => void;
}

/**
 * One sideways-scrolling row of filter chips, a group of radio buttons to
 * screen readers: the chip of the chosen category is the checked one. A
 * mouse's wheel and drag move it too, to the chips beyond a desktop column's edge.
 */
export function CategoryChips({ selected, onSelect }: CategoryChipsProps) {
  const keys = useRadioGroup(entries.length, entries.indexOf(selected), (index) => onSelect(entries[index]!));
  const mouse = useSidewaysMouse();
  return (
    <ScrollView
      ref={mouse}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
      role="radiogroup"
    >
      {entries.map((category, index) => (
        <ChoiceChip
          key={category}
          label={category === '' ? 'Hepsi' : category}
          selected={category === selected}
          onPress={() => onSelect(category)}
          {...keys(index)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { height: 45, flexGrow: 0 },
  content: { alignItems: 'center', gap: 8, paddingHorizontal: 20 },
});
