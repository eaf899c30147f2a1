import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../../ui/theme';
import { Tuft } from '../../ui/Tuft';

/** The file name of a picked video: the last "/"-separated segment of its path. */
const fileNameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** The pale violet panel at the top of the studio: an invitation, or the name of the picked video. */
export function VideoPanel({ pickedPath }: { pickedPath: string | null }) {
  const title = pickedPath === null ? 'Sıradaki hikâye sende.' : fileNameOf(pickedPath);
  const explanation =
    pickedPath === null
      ? 'Galerinden bir video seç veya yeni bir an yakala.'
      : 'Videon seçildi. Açıklamanı ekleyip paylaşabilirsin.';
  return (
    <View style={styles.panel} testID="video-panel">
      <Tuft size={70} color={palette.violet} />
      <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
        {title}
      </Text>
      <Text variant="bodyMedium" style={styles.explanation}>
        {explanation}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    height: 235,
    borderRadius: 28,
    backgroundColor: palette.paleViolet,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    gap: 8,
  },
  title: { fontSize: 19, lineHeight: 25, fontWeight: '700', textAlign: 'center', color: palette.ink },
  explanation: { textAlign: 'center', color: palette.mutedText },
});
