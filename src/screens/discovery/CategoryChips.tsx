import { ScrollView, StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import { categories } from '../../api';

/** All categories (the empty entry), then each one in the shared order. */
const entries = ['', ...categories];

interface CategoryChipsProps {
  selected: string;
  onSelect: (category: string) => void;
}

/** One sideways-scrolling row of chips; the chip of the chosen category is shown selected. */
export function CategoryChips({ selected, onSelect }: CategoryChipsProps) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.row} contentContainerStyle={styles.content}>
      {entries.map((category) => (
        <Chip key={category} mode="outlined" selected={category === selected} onPress={() => onSelect(category)} style={styles.chip}>
          {category === '' ? 'Hepsi' : category}
        </Chip>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { height: 45, flexGrow: 0 },
  content: { alignItems: 'center', gap: 8, paddingHorizontal: 20 },
  chip: { borderRadius: 16 },
});
