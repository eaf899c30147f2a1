import { useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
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
  const holder = useRef<View>(null);
  const close = () => {
    setOpen(false);
    // The keyboard focus goes back to the button (and from there into a dialog that a choice opens).
    focusButtonIn(holder.current);
  };
  return (
    <View ref={holder}>
      <TooltipIconButton
        label="Hesap menüsü"
        icon="dots-vertical"
        aria-haspopup="menu"
        aria-expanded={open}
        onPress={() => setOpen(true)}
      />
      {/* Mounted only while open: a Paper Menu mounted closed plays a hide animation that ends by
          focusing its anchor, which took the focus (and cut short a press) just after the profile
          appeared, and which unmounted a menu opened before it had ended. Its anchor is a stand-in
          laid over the button, so that the button itself stays in place. */}
      {open && (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <Menu visible onDismiss={close} anchor={<View style={styles.anchor} />} anchorPosition="bottom" overlayAccessibilityLabel="Menüyü kapat">
            <View role="menu" aria-label="Hesap menüsü">
              {entries.map(({ key, label }) => (
                <Menu.Item
                  key={key}
                  title={label}
                  onPress={() => {
                    close();
                    onChoose(key);
                  }}
                />
              ))}
            </View>
          </Menu>
        </View>
      )}
    </View>
  );
}

/** On the web a view's ref is its DOM element, and the button is the one control inside it; phones keep no keyboard focus. */
function focusButtonIn(view: View | null): void {
  if (Platform.OS === 'web') (view as unknown as HTMLElement | null)?.querySelector('button')?.focus();
}

const styles = StyleSheet.create({
  anchor: { aspectRatio: 1 },
});
