import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text, useTheme } from 'react-native-paper';

import { palette } from '../../ui/theme';
import { TooltipIconButton } from '../../ui/TooltipIconButton';

interface VideosHeadingProps {
  loading: boolean;
  error: string | null;
  onRefresh: () => void;
}

/** "Videoların" with its refresh button, the bar of a load under way, and the last load's failure. */
export function VideosHeading({ loading, error, onRefresh }: VideosHeadingProps) {
  const { colors } = useTheme();
  return (
    <View>
      <View style={styles.row}>
        <Text variant="titleLarge" accessibilityRole="header">
          Videoların
        </Text>
        <TooltipIconButton label="Yenile" icon="refresh" onPress={onRefresh} disabled={loading} />
      </View>
      {/* The slot keeps its height, so the grid does not jump at every poll. */}
      <View style={styles.progressSlot}>
        {loading && <ProgressBar indeterminate color={palette.violet} accessibilityLabel="Videoların yükleniyor" />}
      </View>
      {error !== null && (
        <Text variant="bodyMedium" style={[styles.failure, { color: colors.error }]} accessibilityRole="alert">
          {error}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginRight: -8 },
  progressSlot: { height: 4 },
  failure: { marginTop: 8 },
});
