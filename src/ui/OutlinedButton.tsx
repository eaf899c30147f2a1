import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { HitArea, stateLayerOpacity } from './HitArea';

/** The height of the toolkit's outlined button, whose look this one keeps. */
const height = 40;

/**
 * The theme's outlined button, full width: the label in the primary colour in
 * a rounded outline 40 high, within a pressable area 44 high. Drawn here, as
 * the toolkit's outlined button is exactly as large as it presses.
 */
export function OutlinedButton({ onPress, children }: { onPress: () => void; children: string }) {
  const { colors } = useTheme();
  return (
    <HitArea height={height} onPress={onPress} role="button" style={styles.area}>
      {(state) => (
        <View style={[styles.outline, { borderColor: colors.outline }]}>
          <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.primary, opacity: stateLayerOpacity(state) }]} />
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
  outline: { height, borderWidth: 1, borderRadius: height / 2, overflow: 'hidden', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
});
