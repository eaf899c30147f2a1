/*
 * Offers the account actions in a pop-up menu and reports the chosen one as a key; carrying it out
 * is left to whoever passes onChoose.
 */
import { PopupMenu, type MenuEntry } from '../../ui/PopupMenu';
import { TooltipIconButton } from '../../ui/TooltipIconButton';

export type AccountMenuKey = 'password' | 'privacy' | 'logout' | 'delete';

/**
 * Shown in this order. A key added to the type alone compiles but gets no entry, so extend both
 * together.
 */
const entries: ReadonlyArray<MenuEntry<AccountMenuKey>> = [
  { key: 'password', title: 'Parolayı değiştir' },
  { key: 'privacy', title: 'Gizlilik' },
  { key: 'logout', title: 'Çıkış yap' },
  { key: 'delete', title: 'Hesabı kapat' },
];

/** The three-dot button of the profile header and its pop-up menu; closing it without a choice does nothing. */
export function AccountMenu({ onChoose }: { onChoose: (key: AccountMenuKey) => void }) {
  // PopupMenu holds the open state and lends it to the button, which passes it on as
  // aria-expanded.
  return (
    <PopupMenu
      label="Hesap menüsü"
      entries={entries}
      onChoose={onChoose}
      button={(open, expanded) => (
        <TooltipIconButton
          label="Hesap menüsü"
          icon="dots-vertical"
          aria-haspopup="menu"
          aria-expanded={expanded}
          onPress={open}
        />
      )}
    />
  );
}
