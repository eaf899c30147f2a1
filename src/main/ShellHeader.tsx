import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { HitArea, StateLayer } from '../ui/HitArea';
import { fixedHeight } from '../ui/fixedHeight';
import { layout } from '../ui/layout';
import { palette } from '../ui/theme';
import { Tooltip } from '../ui/Tooltip';
import { Tuft } from '../ui/Tuft';
import { SkipToTabs } from './SkipToTabs';

interface ShellHeaderProps {
  letter: string;
  onAvatar: () => void;
  /** The web's skip link, the page's first tab stop, jumps to the bottom bar. */
  onSkipToTabs: () => void;
}

/** The shell's fixed header, the page's banner: the logo, the brand mark, and the avatar that leads to the profile. */
export function ShellHeader({ letter, onAvatar, onSkipToTabs }: ShellHeaderProps) {
  return (
    <View style={styles.header} role="banner">
      <SkipToTabs onSkip={onSkipToTabs} />
      <Text style={styles.logo}>lumvik</Text>
      <Tuft size={20} color={palette.violet} />
      <View style={styles.flex} />
      <Tooltip title="Profilim">
        <HitArea width={avatarSize} height={avatarSize} onPress={onAvatar} role="button" aria-label="Profilim" testID="avatar">
          {(state) => (
            <View style={styles.avatar}>
              <StateLayer state={state} color={palette.violet} />
              <Text style={styles.avatarLetter}>{letter}</Text>
            </View>
          )}
        </HitArea>
      </Tooltip>
    </View>
  );
}

const avatarSize = 38;

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 20, ...fixedHeight(layout.headerHeight) },
  logo: { fontSize: 29, fontWeight: '900', color: palette.violet, letterSpacing: -1 },
  flex: { flex: 1 },
  avatar: {
    width: avatarSize,
    height: avatarSize,
    borderRadius: avatarSize / 2,
    overflow: 'hidden',
    backgroundColor: palette.paleViolet,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { fontSize: 17, fontWeight: '800', color: palette.violet },
});
