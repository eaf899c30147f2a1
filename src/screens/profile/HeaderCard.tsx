import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../../ui/theme';
import { Tuft } from '../../ui/Tuft';
import { AccountMenu, type AccountMenuKey } from './AccountMenu';

interface HeaderCardProps {
  /** The avatar's letter, by the same rule as the shell's avatar. */
  letter: string;
  onMenu: (key: AccountMenuKey) => void;
}

/** The lilac card at the top of the profile: the title over the avatar, the brand mark, and the account menu. */
export function HeaderCard({ letter, onMenu }: HeaderCardProps) {
  return (
    <View style={styles.card}>
      <View style={styles.start}>
        <Text variant="titleMedium" accessibilityRole="header" style={styles.title}>
          Alanım
        </Text>
        {/* The name under the card says who this is; the letter alone would only repeat it. */}
        <View style={styles.avatar} aria-hidden testID="profile-avatar">
          <Text style={styles.letter}>{letter}</Text>
        </View>
      </View>
      <View style={styles.mark}>
        <Tuft size={85} color={palette.violet} testID="profile-mark" />
      </View>
      <View style={styles.end}>
        <AccountMenu onChoose={onMenu} />
      </View>
    </View>
  );
}

const avatarSize = 64;

const styles = StyleSheet.create({
  card: { flexDirection: 'row', backgroundColor: palette.paleViolet, borderRadius: 28, padding: 18, minHeight: 148 },
  start: { justifyContent: 'space-between', gap: 12 },
  title: { fontWeight: '600' },
  avatar: {
    width: avatarSize,
    height: avatarSize,
    borderRadius: avatarSize / 2,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { color: palette.violet, fontSize: 30, lineHeight: 36, fontWeight: '800' },
  mark: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  end: { marginTop: -8, marginRight: -10 },
});
