import { useState } from 'react';
import { View } from 'react-native';
import { Menu } from 'react-native-paper';

import { TooltipIconButton } from '../../ui/TooltipIconButton';

export type AccountMenuKey = 'password' | 'privacy' | 'logout' | 'delete';

const entries: ReadonlyArray<{ key: AccountMenuKey; label: string }> = [
  { key: 'password', label: 'Parolayı değiştir' },
  { key: 'privacy', label: 'Gizlilik' },
  { key: 'logout', label: 'Çıkış yap' },
  { key: 'delete', label: 'Hesabı kapat' },
];

/** The three-dot button of the profile header and its pop-up menu; closing it without a choice does nothing. */
export function AccountMenu({ onChoose }: { onChoose: (key: AccountMenuKey) => void }) {
  const [open, setOpen] = useState(false);
  // A fresh Menu for every opening. A Menu mounted closed plays its hide animation, and when it is
  // opened before that has ended, the interrupted animation's callback unmounts the open menu
  // (react-native-paper 5.15): a tap right after the profile appeared showed nothing.
  const [openings, setOpenings] = useState(0);
  const openMenu = () => {
    setOpenings((count) => count + 1);
    setOpen(true);
  };
  return (
    <Menu
      key={openings}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      overlayAccessibilityLabel="Menüyü kapat"
      anchor={
        <TooltipIconButton
          label="Hesap menüsü"
          icon="dots-vertical"
          aria-haspopup="menu"
          aria-expanded={open}
          onPress={openMenu}
        />
      }
    >
      <View role="menu" aria-label="Hesap menüsü">
        {entries.map(({ key, label }) => (
          <Menu.Item
            key={key}
            title={label}
            onPress={() => {
              setOpen(false);
              onChoose(key);
            }}
          />
        ))}
      </View>
    </Menu>
  );
}
