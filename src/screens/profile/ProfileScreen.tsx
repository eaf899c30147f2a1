import { StyleSheet, View } from 'react-native';

import { text, type LumvikApi, type UserRecord } from '../../api';
import type { RequireLogin } from '../../navigation/requireLogin';
import { EmptyState } from '../../ui/EmptyState';
import { useAction } from '../../flow/useAction';
import { ConfirmDialog } from './ConfirmDialog';
import { PasswordDialog } from './PasswordDialog';
import { ProfileEditorDialog } from './ProfileEditorDialog';
import { ProfileList } from './ProfileList';
import { useAccountSettings } from './useAccountSettings';
import { useConfirmation } from './useConfirmation';
import { useOwnVideos } from './useOwnVideos';
import { useProfileVideos } from './useProfileVideos';

interface ProfileScreenProps {
  api: LumvikApi;
  requireLogin: RequireLogin;
  /** Switches the shell to the studio tab. */
  openStudio: () => void;
}

/**
 * The fourth tab: the signed-in user's own area, or an invitation to sign in.
 * It reads the client's user on every draw, so a refreshed record shows at
 * once and a sign-out by any path turns it into the invitation.
 */
export function ProfileScreen({ api, requireLogin, openStudio }: ProfileScreenProps) {
  const profile = useProfileVideos(api);
  const { asked, confirm, onAnswer } = useConfirmation();
  const ownVideos = useOwnVideos({ api, requireLogin, confirm, load: profile.load });
  const account = useAccountSettings({ api, confirm, load: profile.load, clearVideos: profile.clear });
  const signIn = useAction(async ({ shown }) => {
    if (await shown(requireLogin())) await profile.load();
  });
  const user = api.user;

  return (
    <View style={styles.screen}>
      {user ? (
        <ProfileList
          user={user}
          videos={profile.list.items}
          loading={profile.list.loading}
          error={profile.list.error}
          load={profile.load}
          onMenu={account.choose}
          onEdit={() => void account.edit()}
          onOpen={(video) => void ownVideos.videoAction(video)}
          onRemove={(video) => void ownVideos.confirmRemoval(video)}
          openStudio={openStudio}
        />
      ) : (
        <EmptyState
          title="Burası senin alanın."
          bodyText="Hikâyelerini paylaşmak ve topluluğa katılmak için giriş yap."
          actionLabel="Giriş yap / Hesap oluştur"
          onAction={() => void signIn.run()}
        />
      )}
      {asked && <ConfirmDialog question={asked} onAnswer={onAnswer} />}
      {account.profileEditor.open && (
        <ProfileEditorDialog initial={editable(user)} onClose={account.profileEditor.answer} />
      )}
      {account.passwordForm.open && <PasswordDialog onClose={account.passwordForm.answer} />}
    </View>
  );
}

/** The editor's starting texts: a member the record lacks starts empty. */
const editable = (user: UserRecord | null) => ({
  displayName: text(user, 'display_name') ?? '',
  bio: text(user, 'bio') ?? '',
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
