import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { text, type UserRecord } from '../../api';
import { avatarLetter } from '../../ui/avatarLetter';
import { OutlinedButton } from '../../ui/OutlinedButton';
import { palette } from '../../ui/theme';
import type { AccountMenuKey } from './AccountMenu';
import { Counters } from './Counters';
import { HeaderCard } from './HeaderCard';

interface ProfileHeaderProps {
  user: UserRecord;
  onMenu: (key: AccountMenuKey) => void;
  onEdit: () => void;
}

/** Who the user is: the card, the name, the user name, the biography when there is one, the counts, and the editor's button. */
export function ProfileHeader({ user, onMenu, onEdit }: ProfileHeaderProps) {
  const username = text(user, 'username') ?? '';
  const bio = text(user, 'bio') ?? '';
  return (
    <View style={styles.header}>
      <HeaderCard letter={avatarLetter(user)} onMenu={onMenu} />
      <View>
        {/* A record without a display name still names its user. */}
        <Text variant="headlineMedium" numberOfLines={1}>
          {text(user, 'display_name') || username}
        </Text>
        {username !== '' && (
          <Text style={styles.username} numberOfLines={1}>
            @{username}
          </Text>
        )}
      </View>
      {bio !== '' && <Text variant="bodyMedium">{bio}</Text>}
      <Counters user={user} />
      <OutlinedButton onPress={onEdit}>Alanını düzenle</OutlinedButton>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: 14 },
  username: { color: palette.mutedText },
});
