import { useCallback } from 'react';

import { resources, type LumvikApi } from '../../api';
import { useShowMessage } from '../../flow/messages';
import { openLegal } from '../../flow/openLegal';
import { useAction } from '../../flow/useAction';
import { useAnswer } from '../../flow/useAnswer';
import type { AccountMenuKey } from './AccountMenu';
import type { Question } from './ConfirmDialog';
import type { PasswordChange } from './PasswordDialog';
import type { ProfileChange } from './ProfileEditorDialog';

interface AccountSettingsDeps {
  api: LumvikApi;
  confirm: (question: Question) => Promise<boolean>;
  /** Reloads the profile: the user record (and with it the shell's avatar) and the videos. */
  load: () => Promise<void>;
  /** Empties the grid once nobody is signed in. */
  clearVideos: () => void;
}

const closingQuestion: Question = {
  title: 'Hesabını kapatmak istiyor musun?',
  text: 'Profilin ve videoların erişime kapatılır. Silme talebin yönetime iletilir; yasal saklama kapsamındaki kayıtlar ayrıca değerlendirilir.',
  decline: 'Vazgeç',
  confirm: 'Hesabı kapat',
};

/**
 * The account's operations on the profile: the profile editor, the password
 * change, the privacy page, signing out and closing the account. Every
 * dialog declined or dismissed sends nothing; failures show in a message bar.
 */
export function useAccountSettings({ api, confirm, load, clearVideos }: AccountSettingsDeps) {
  const showMessage = useShowMessage();
  const profileEditor = useAnswer<ProfileChange>();
  const passwordForm = useAnswer<PasswordChange>();

  const edit = useAction(async ({ shown }) => {
    const change = await shown(profileEditor.ask());
    if (!change) return;
    // Sent exactly as typed: the service alone decides what a name or a biography may be.
    await shown(api.call(resources.updateProfile(change.displayName, change.bio)));
    await load();
  });

  const { run: changePassword } = useAction(async ({ shown }) => {
    const change = await shown(passwordForm.ask());
    if (!change) return;
    // Not cut short when the screen goes: the service has ended the old session, so its replacement must be kept.
    const { token } = await api.call(resources.changePassword(change.current, change.next));
    await shown(api.replaceToken(typeof token === 'string' ? token : null));
    showMessage('Parolan güncellendi.');
  });

  // Signed out locally whatever the service answers; `onEnd` empties the grid in every outcome.
  const { run: signOut } = useAction(
    async ({ begin }) => {
      begin();
      await api.logout();
    },
    { onEnd: clearVideos },
  );

  const { run: deleteAccount } = useAction(async ({ shown }) => {
    if (!(await shown(confirm(closingQuestion)))) return;
    await api.call(resources.closeAccount());
    // The account is closed: the local session ends even when the sign-out request fails.
    await shown(api.logout().catch(() => {}));
    clearVideos();
  });

  /** Starts what the chosen account menu entry stands for, without waiting for it. */
  const choose = useCallback(
    (key: AccountMenuKey) => {
      if (key === 'password') void changePassword();
      else if (key === 'privacy') void openLegal(api.baseUrl, 'privacy');
      else if (key === 'logout') void signOut();
      else if (key === 'delete') void deleteAccount();
    },
    [api.baseUrl, changePassword, deleteAccount, signOut],
  );

  return { edit: edit.run, choose, profileEditor, passwordForm };
}
