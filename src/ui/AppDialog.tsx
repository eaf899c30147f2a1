import { useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Modal, Portal, useTheme } from 'react-native-paper';

import { useHeldSinceOpen } from './useHeldSinceOpen';
import { useModalFocus } from './focus/useModalFocus';
import { usePageFocused } from '../flow/usePageFocused';

interface AppDialogProps {
  title: string;
  /** A tap outside, the back button or Escape: the same as the declining action. */
  onDismiss: () => void;
  children?: ReactNode;
  /** The two buttons along the bottom: the declining one, then the confirming one. */
  actions: readonly [decline: ReactElement, confirm: ReactElement];
}

/**
 * The app's modal dialog, shown while mounted: a title, optional content and
 * actions, over a backdrop that closes it. It holds the keyboard focus while
 * open and speaks Turkish to screen readers, backdrop included.
 */
export function AppDialog({ title, onDismiss, children, actions }: AppDialogProps) {
  const { colors } = useTheme();
  const [panel, setPanel] = useState<View | null>(null);
  useModalFocus(panel, { active: usePageFocused(), onEscape: onDismiss });
  // The end of the long press that opened the dialog is no tap on its backdrop.
  const heldSinceOpen = useHeldSinceOpen();
  return (
    <Portal>
      <Modal
        visible
        onDismiss={() => {
          if (!heldSinceOpen()) onDismiss();
        }}
        overlayAccessibilityLabel="Kapat"
        contentContainerStyle={[styles.surface, { backgroundColor: colors.elevation.level3 }]}
      >
        <View ref={setPanel} role="dialog" aria-modal aria-label={title} tabIndex={-1} style={styles.panel}>
          <Dialog.Title style={styles.title}>{title}</Dialog.Title>
          {children !== undefined && <Dialog.Content>{children}</Dialog.Content>}
          {/* Each button a child of its own: the toolkit styles the row's buttons one by one. */}
          <Dialog.Actions>
            {actions[0]}
            {actions[1]}
          </Dialog.Actions>
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  surface: { alignSelf: 'center', width: '90%', maxWidth: 520, borderRadius: 28, marginHorizontal: 26 },
  panel: { borderRadius: 28 },
  title: { marginTop: 24 },
});
