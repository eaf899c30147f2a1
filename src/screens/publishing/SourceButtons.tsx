import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { VideoSource } from './mediaPicker';

interface SourceButtonsProps {
  disabled: boolean;
  onPick: (source: VideoSource) => void;
}

/** The two ways to get a video, side by side and of equal width. */
export function SourceButtons({ disabled, onPick }: SourceButtonsProps) {
  return (
    <View style={styles.row}>
      <Button
        mode="outlined"
        icon="folder-open"
        disabled={disabled}
        onPress={() => onPick('gallery')}
        style={styles.button}
        contentStyle={styles.content}
      >
        Galeriden seç
      </Button>
      <Button
        mode="outlined"
        icon="video"
        disabled={disabled}
        onPress={() => onPick('camera')}
        style={styles.button}
        contentStyle={styles.content}
      >
        Video çek
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, borderRadius: 16 },
  content: { minHeight: 48 },
});
