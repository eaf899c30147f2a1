import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { layout } from '../ui/layout';
import { palette } from '../ui/theme';
import { Tooltip } from '../ui/Tooltip';
import { Tuft } from '../ui/Tuft';

/** The shell's fixed header: the logo, the brand mark, and the avatar that leads to the profile. */
export function ShellHeader({ letter, onAvatar }: { letter: string; onAvatar: () => void }) {
  return (
    <View style={styles.header}>
      <Text style={styles.logo}>lumvik</Text>
      <Tuft size={20} color={palette.violet} />
      <View style={styles.flex} />
      <Tooltip title="Profilim">
        <TouchableRipple onPress={onAvatar} style={styles.avatar} borderless role="button" aria-label="Profilim" testID="avatar">
          <Text style={styles.avatarLetter}>{letter}</Text>
        </TouchableRipple>
      </Tooltip>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 20, height: layout.headerHeight },
  logo: { fontSize: 29, fontWeight: '900', color: palette.violet, letterSpacing: -1 },
  flex: { flex: 1 },
  avatar: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: palette.paleViolet,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { fontSize: 17, fontWeight: '800', color: palette.violet },
});
