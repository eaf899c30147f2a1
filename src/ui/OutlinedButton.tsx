import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { HitArea, StateLayer } from './HitArea';

/** The toolkit's outlined button, whose look this one keeps: its label in a box 40 high inside a 1-pixel outline. */
const height = 42;
const radius = 20;

/**
 * The theme's outlined button, full width: the label in the primary colour in
 * a rounded outline 42 high, within a pressable area 44 high. Drawn here, as
 * the toolkit's outlined button is exactly as large as it presses.
 */
export function OutlinedButton({ onPress, children }: { onPress: () => void; children: string }) {
  const { colors } = useTheme();
  return (
    <HitArea height={height} onPress={onPress} role="button" style={styles.area}>
      {(state) => (
        <View style={[styles.outline, { borderColor: colors.outline }]}>
          <StateLayer state={state} color={colors.primary} />
          <Text variant="labelLarge" style={{ color: colors.primary }} numberOfLines={1}>
            {children}
          </Text>
        </View>
      )}
    </HitArea>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'stretch' },
  outline: {
    height,
    borderWidth: 1,
    borderRadius: radius,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
});
