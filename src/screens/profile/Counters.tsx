import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { text, type UserRecord } from '../../api';
import { palette } from '../../ui/theme';

const counters = [
  { member: 'video_count', label: 'video' },
  { member: 'followers', label: 'takipçi' },
  { member: 'following', label: 'takip' },
] as const;

/**
 * The user's three counts, spread evenly across the width, each value above
 * its label: as received (a number in decimal digits, a text unchanged), "–"
 * for a count the record lacks. A count too long for its third of the row
 * wraps inside it rather than push its neighbours out.
 */
export function Counters({ user }: { user: UserRecord }) {
  return (
    <View style={styles.row}>
      {counters.map(({ member, label }) => {
        const value = text(user, member) ?? '–';
        return (
          <View key={member} style={styles.counter} accessible accessibilityLabel={`${value} ${label}`}>
            <Text style={styles.value}>{value}</Text>
            <Text style={styles.label}>{label}</Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  // A third of the row at most, so a long count leaves its neighbours their room.
  counter: { maxWidth: '33%', alignItems: 'center', paddingHorizontal: 4 },
  value: { fontSize: 20, lineHeight: 26, fontWeight: '800', color: palette.ink, textAlign: 'center' },
  label: { fontSize: 12, lineHeight: 16, color: palette.mutedText },
});
