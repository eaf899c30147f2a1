import { StyleSheet, View } from 'react-native';

import AppIcon from '../../ui/AppIcon';
import { TextField } from '../../ui/TextField';
import { palette } from '../../ui/theme';

interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
}

/**
 * The one-line search field with a magnifier at its start. The magnifier is
 * only a picture (the toolkit's field icons are buttons), and the keyboard's
 * action key submits nothing: searching follows the typing alone.
 */
export function SearchField({ value, onChangeText }: SearchFieldProps) {
  return (
    <View style={styles.row}>
      <TextField
        placeholder="Bugün ne keşfedelim?"
        value={value}
        onChangeText={onChangeText}
        autoCorrect={false}
        contentStyle={styles.roomForIcon}
      />
      <View style={styles.icon} pointerEvents="none">
        <AppIcon name="magnify" size={22} color={palette.mutedText} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 20, paddingTop: 12 },
  roomForIcon: { paddingLeft: 50 },
  icon: { position: 'absolute', left: 36, top: 12, bottom: 0, justifyContent: 'center' },
});
