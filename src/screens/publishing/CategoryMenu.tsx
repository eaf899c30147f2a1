import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { categories } from '../../api';
import { PopupMenu } from '../../ui/PopupMenu';
import { palette } from '../../ui/theme';

const entries = categories.map((category) => ({ key: category as string, title: category }));

interface CategoryMenuProps {
  selected: string;
  onSelect: (category: string) => void;
  disabled: boolean;
}

/**
 * The category dropdown: a field-like button that shows the chosen category
 * and opens the toolkit's menu of all seven, the chosen one ticked.
 */
export function CategoryMenu({ selected, onSelect, disabled }: CategoryMenuProps) {
  const { colors } = useTheme();
  const ink = disabled ? colors.onSurfaceDisabled : palette.ink;
  return (
    <PopupMenu
      label="Kategoriler"
      entries={entries}
      ticked={selected}
      onChoose={onSelect}
      button={(open, expanded) => (
        <TouchableRipple
          onPress={open}
          disabled={disabled}
          role="button"
          aria-label={`Kategori: ${selected}`}
          aria-haspopup="menu"
          aria-expanded={expanded}
          aria-disabled={disabled}
          style={styles.field}
          borderless
        >
          <View style={styles.fieldContent}>
            <Text variant="bodyLarge" style={[styles.value, { color: ink }]}>
              {selected}
            </Text>
            <Icon source="menu-down" size={22} color={ink} />
          </View>
        </TouchableRipple>
      )}
    />
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: palette.white, borderRadius: 16 },
  fieldContent: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingLeft: 18, paddingRight: 12 },
  value: { flex: 1 },
});
