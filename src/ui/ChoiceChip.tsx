import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

interface ChoiceChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
}

/**
 * A Material filter chip: outlined, filled with a tick once selected; one
 * radio button of its row's radio group to screen readers. Drawn here rather
 * than with the toolkit's chip, whose selected state does not reach the web's
 * accessibility tree.
 */
export function ChoiceChip({ label, selected, onPress }: ChoiceChipProps) {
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
      <View style={[styles.content, selected && styles.withTick]}>
        {selected && <Icon source="check" size={18} color={ink} />}
        <Text variant="labelLarge" style={{ color: ink }}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  chip: { height: 32, borderRadius: 16, borderWidth: 1, justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  withTick: { paddingLeft: 8 },
});
