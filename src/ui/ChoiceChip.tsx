import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { HitArea, StateLayer } from './HitArea';
import type { RadioKeys } from './focus/useRadioGroup';

interface ChoiceChipProps extends RadioKeys {
  label: string;
  selected: boolean;
  onPress: () => void;
}

const chipHeight = 32;

/**
 * A Material filter chip: outlined, filled with a tick once selected; one
 * radio button of its row's radio group to screen readers. Drawn here rather
 * than with the toolkit's chip, whose selected state does not reach the web's
 * accessibility tree. Its pressable area is 44 high around the 32 of the chip;
 * its group's keys come from `useRadioGroup`.
 */
export function ChoiceChip({ label, selected, onPress, ...radioKeys }: ChoiceChipProps) {
  const { colors } = useTheme();
  const ink = selected ? colors.onSecondaryContainer : colors.onSurfaceVariant;
  const chip = selected
    ? { backgroundColor: colors.secondaryContainer, borderColor: colors.secondaryContainer }
    : { borderColor: colors.outline };
  return (
    <HitArea height={chipHeight} onPress={onPress} role="radio" aria-checked={selected} {...radioKeys}>
      {(state) => (
        <View style={[styles.chip, chip]}>
          <StateLayer state={state} color={ink} />
          <View style={[styles.content, selected && styles.withTick]}>
            {selected && <Icon source="check" size={18} color={ink} />}
            <Text variant="labelLarge" style={{ color: ink }}>
              {label}
            </Text>
          </View>
        </View>
      )}
    </HitArea>
  );
}

const styles = StyleSheet.create({
  chip: { height: chipHeight, borderRadius: 16, borderWidth: 1, justifyContent: 'center', overflow: 'hidden' },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  withTick: { paddingLeft: 8 },
});
