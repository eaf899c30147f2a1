import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FilledButton } from './FilledButton';
import { palette } from './theme';
import { Tuft } from './Tuft';

interface EmptyStateProps {
  title: string;
  bodyText: string;
  /** Without a label there is no button; a label without an action gives a disabled one. */
  actionLabel?: string;
  onAction?: () => void;
}

/** The panel shown in place of a list that is empty, signed out or failed. */
export function EmptyState({ title, bodyText, actionLabel, onAction }: EmptyStateProps) {
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
      <View style={styles.mark}>
        <Tuft size={65} color={palette.violet} />
      </View>
      <Text variant="headlineMedium" style={styles.centred} accessibilityRole="header">
        {title}
      </Text>
      <Text variant="bodyMedium" style={[styles.centred, styles.body]}>
        {bodyText}
      </Text>
      {actionLabel !== undefined && (
        <FilledButton onPress={onAction} disabled={!onAction} style={styles.action}>
          {actionLabel}
        </FilledButton>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 28, gap: 10 },
  mark: {
    width: 108,
    height: 108,
    borderRadius: 32,
    backgroundColor: palette.paleViolet,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  centred: { textAlign: 'center' },
  body: { color: palette.mutedText, maxWidth: 420 },
  action: { marginTop: 12 },
});
