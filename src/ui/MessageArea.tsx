import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MessageScope, usePageMessages } from '../flow/messages';
import { layout } from './layout';

/** How long a bar stays up. */
const shownMs = 4000;

/**
 * The room a one-line bar takes at the bottom of a page, its margins
 * included: a page whose last control lies at its bottom keeps this much free
 * under it, so that a bar never covers it.
 */
export const messageBarRoom = 64;

/**
 * The message area of one page: bars raised by anything on it, its sheets and
 * dialogs included, float above the bottom of the page and go with the page
 * when it closes. Wrap it around the page's portal host, so that what the
 * page shows in portals raises its messages here too.
 */
export function MessageArea({ children }: { children: ReactNode }) {
  const messages = usePageMessages();
  const { current } = messages;
  return (
    <MessageScope messages={messages}>
      <View style={styles.page}>
        {children}
        {/* Drawn after the page and its portals, so it lies above its sheets and dialogs. */}
        {current && (
          <MessageBar
            key={current.id}
            text={current.text}
            visible={messages.visible}
            onDismiss={messages.dismiss}
            floor={messages.floor}
          />
        )}
      </View>
    </MessageScope>
  );
}

interface MessageBarProps {
  text: string;
  visible: boolean;
  onDismiss: () => void;
  /** How far above the page's bottom edge (inside its safe area) the bar lies. */
  floor: number;
}

/**
 * A bar carries no action, so it takes no touch (nor does its wrapper, which
 * spans the column): what lies beside it or under it, such as a card's
 * actions, stays in reach while it shows.
 */
function MessageBar({ text, visible, onDismiss, floor }: MessageBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <Snackbar
      pointerEvents="none"
      visible={visible}
      onDismiss={onDismiss}
      duration={shownMs}
      wrapperStyle={[styles.wrapper, { bottom: floor, paddingBottom: insets.bottom }]}
      testID="message-bar"
    >
      {text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  wrapper: { maxWidth: layout.columnMaxWidth, alignSelf: 'center' },
});
