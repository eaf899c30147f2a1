import { useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { useMenuKeys } from './focus/useMenuKeys';

export interface MenuEntry<Key extends string> {
  key: Key;
  title: string;
}

interface PopupMenuProps<Key extends string> {
  /** The menu's accessible name. */
  label: string;
  entries: ReadonlyArray<MenuEntry<Key>>;
  /** The entry shown ticked, if any. */
  ticked?: Key;
  onChoose: (key: Key) => void;
  /** The control that opens the menu; `expanded` tells whether it is open. */
  button: (open: () => void, expanded: boolean) => ReactNode;
}

/**
 * A control with the toolkit's pop-up menu under it. Closing it without a
 * choice does nothing; a choice closes it first, and the keyboard focus goes
 * back to the control (and from there into a dialog that the choice opens).
 * On the web it opens with the focus on its ticked (or first) entry, and the
 * arrow keys move through it.
 *
 * The menu is mounted only while open: one mounted closed plays a hide
 * animation that ends by focusing its anchor, which takes the focus (and cuts
 * short a press) just after the screen appears, and removes the content of a
 * menu opened before it has ended. Its anchor is a stand-in of the control's
 * size laid over it, so that the control itself stays in place.
 */
export function PopupMenu<Key extends string>({ label, entries, ticked, onChoose, button }: PopupMenuProps<Key>) {
  const [open, setOpen] = useState(false);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const holder = useRef<View>(null);
  const close = () => {
    setOpen(false);
    focusControlIn(holder.current);
  };
  return (
    <View
      ref={holder}
      onLayout={({ nativeEvent: { layout } }) => setSize({ width: layout.width, height: layout.height })}
    >
      {button(() => setOpen(true), open)}
      {open && (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <Menu
            visible
            onDismiss={close}
            anchor={<View style={size} />}
            anchorPosition="bottom"
            overlayAccessibilityLabel="Menüyü kapat"
          >
            <MenuEntries label={label} entries={entries} ticked={ticked} onChoose={onChoose} close={close} />
          </Menu>
        </View>
      )}
    </View>
  );
}

interface MenuEntriesProps<Key extends string> extends Pick<
  PopupMenuProps<Key>,
  'label' | 'entries' | 'ticked' | 'onChoose'
> {
  close: () => void;
}

/** The open menu's entries; it takes the focus and the arrow keys (useMenuKeys). */
function MenuEntries<Key extends string>({ label, entries, ticked, onChoose, close }: MenuEntriesProps<Key>) {
  const [menu, setMenu] = useState<View | null>(null);
  const keys = useMenuKeys(
    menu,
    entries.findIndex(({ key }) => key === ticked),
    close,
  );
  return (
    // Drawn in a portal beside the page's landmarks, so it is a named region of its own.
    <View role="region" aria-label={label}>
      <View ref={setMenu} role="menu" aria-label={label} {...keys}>
        {entries.map(({ key, title }) => (
          <Menu.Item
            key={key}
            title={title}
            trailingIcon={key === ticked ? 'check' : undefined}
            onPress={() => {
              close();
              onChoose(key);
            }}
          />
        ))}
      </View>
    </View>
  );
}

/** On the web a view's ref is its DOM element, and the control is the one button inside it; phones keep no keyboard focus. */
function focusControlIn(view: View | null): void {
  if (Platform.OS === 'web')
    (view as unknown as HTMLElement | null)?.querySelector<HTMLElement>('button, [role="button"]')?.focus();
}
