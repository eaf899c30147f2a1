import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Menu, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { categories } from '../../api';
import { palette } from '../../ui/theme';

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
  const [open, setOpen] = useState(false);
  const { colors } = useTheme();
  const ink = disabled ? colors.onSurfaceDisabled : palette.ink;
  const choose = (category: string) => {
    setOpen(false);
    onSelect(category);
  };

  const anchor = (
    <TouchableRipple
      onPress={() => setOpen(true)}
      disabled={disabled}
      role="button"
      aria-label={`Kategori: ${selected}`}
      aria-haspopup="menu"
      aria-expanded={open}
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
  );

  return (
    <Menu visible={open} onDismiss={() => setOpen(false)} anchor={anchor} anchorPosition="bottom" overlayAccessibilityLabel="Menüyü kapat">
      <View role="menu" aria-label="Kategoriler">
        {categories.map((category) => (
          <Menu.Item
            key={category}
            title={category}
            onPress={() => choose(category)}
            trailingIcon={category === selected ? 'check' : undefined}
          />
        ))}
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: palette.white, borderRadius: 16 },
  fieldContent: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingLeft: 18, paddingRight: 12 },
  value: { flex: 1 },
});
