import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import { palette } from '../../ui/theme';
import { percentOf, progressText } from './progressText';

/**
 * The bar filled to `progress` and its line of text. The bar states its value
 * with ARIA props: the toolkit's own `accessibilityValue` does not reach the web.
 */
export function UploadProgress({ progress }: { progress: number }) {
  const text = progressText(progress);
  return (
    <View style={styles.progress} testID="upload-progress">
      {/* On the web the toolkit's bar fills its parent's height. */}
      <View style={styles.track}>
        <ProgressBar
          progress={progress}
          color={palette.violet}
          style={styles.bar}
          aria-label="Yükleme ilerlemesi"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percentOf(Math.min(progress, 1))}
          aria-valuetext={text}
        />
      </View>
      <Text variant="bodyMedium" style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  progress: { alignSelf: 'stretch', gap: 6 },
  track: { height: 8 },
  bar: { height: 8, borderRadius: 4, backgroundColor: palette.white },
  text: { textAlign: 'center', color: palette.ink },
});
