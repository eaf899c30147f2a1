import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { categories } from '../../api';

/** All categories (the empty entry), then each one in the shared order. */
const entries = ['', ...categories];

interface CategoryChipsProps {
  selected: string;
  onSelect: (category: string) => void;
}

/**
 * One sideways-scrolling row of filter chips, a group of radio buttons to
 * screen readers: the chip of the chosen category is the checked one.
 */
export function CategoryChips({ selected, onSelect }: CategoryChipsProps) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.row} contentContainerStyle={styles.content} role="radiogroup">
      {entries.map((category) => (
        <CategoryChip key={category} label={category === '' ? 'Hepsi' : category} selected={category === selected} onPress={() => onSelect(category)} />
      ))}
    </ScrollView>
  );
}

interface CategoryChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
}

/**
 * A Material filter chip: outlined, filled with a tick once selected. Drawn
 * here rather than with the toolkit's chip, whose selected state does not
 * reach the web's accessibility tree.
 */
function CategoryChip({ label, selected, onPress }: CategoryChipProps) {
  const { colors } = useTheme();
  const ink = selected ? colors.onSecondaryContainer : colors.onSurfaceVariant;
  return (
    <TouchableRipple
      onPress={onPress}
      borderless
      role="radio"
      aria-checked={selected}
      style={[styles.chip, selected ? { backgroundColor: colors.secondaryContainer, borderColor: colors.secondaryContainer } : { borderColor: colors.outline }]}
    >
      <View style={[styles.chipContent, selected && styles.withTick]}>
        {selected && <Icon source="check" size={18} color={ink} />}
        <Text variant="labelLarge" style={{ color: ink }}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { height: 45, flexGrow: 0 },
  content: { alignItems: 'center', gap: 8, paddingHorizontal: 20 },
  chip: { height: 32, borderRadius: 16, borderWidth: 1, justifyContent: 'center' },
  chipContent: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  withTick: { paddingLeft: 8 },
});
