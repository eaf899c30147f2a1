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
  const [openings, setOpenings] = useState(0);
  const { colors } = useTheme();
  const ink = disabled ? colors.onSurfaceDisabled : palette.ink;
  const openMenu = () => {
    setOpenings((count) => count + 1);
    setOpen(true);
  };
  const choose = (category: string) => {
    setOpen(false);
    onSelect(category);
  };

  const anchor = (
    <TouchableRipple
      onPress={openMenu}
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

  // A new menu for each opening. The toolkit's menu fades out once when it mounts closed and after
  // each closing, and the end of that fade removes its content even if it was opened again meanwhile:
  // an opening within those 250 ms would show nothing.
  return (
    <Menu key={openings} visible={open} onDismiss={() => setOpen(false)} anchor={anchor} anchorPosition="bottom" overlayAccessibilityLabel="Menüyü kapat">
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
