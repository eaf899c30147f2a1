import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FilledButton } from '../../ui/FilledButton';
import { palette } from '../../ui/theme';

/** In place of the grid while the user has no video: an invitation to publish the first one. */
export function FirstVideoInvite({ openStudio }: { openStudio: () => void }) {
  return (
    <View style={styles.invite}>
      <Text variant="bodyMedium" style={styles.text}>
        İlk paylaşımın için yer hazır.
      </Text>
      <FilledButton onPress={openStudio}>Bir video paylaş</FilledButton>
    </View>
  );
}

const styles = StyleSheet.create({
  invite: { alignItems: 'center', gap: 14, paddingVertical: 24 },
  text: { color: palette.mutedText, textAlign: 'center' },
});
