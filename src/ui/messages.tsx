import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { describeFailure } from '../api';

/** How long a bar stays up, and the pause that lets it slide away before the next one. */
const shownMs = 4000;
const hideMs = 250;

interface Message {
  id: number;
  text: string;
}

type ShowMessage = (value: unknown) => void;

const MessageContext = createContext<ShowMessage | null>(null);

/**
 * Shows the text form of any value (a text, an `ApiError`'s message, any other
 * failure's description) in a floating bar at the bottom of the screen. Bars
 * come one at a time, in the order raised.
 */
export function useShowMessage(): ShowMessage {
  const showMessage = useContext(MessageContext);
  if (!showMessage) throw new Error('useShowMessage must be used inside <MessageHost>');
  return showMessage;
}

interface Queue {
  current: Message | undefined;
  leaving: boolean;
  dismiss(): void;
}

const QueueContext = createContext<Queue | null>(null);

/**
 * Holds the queue of messages. It sits above the theme's portal hosts so that
 * screens shown in sheets and dialogs can raise messages too; `MessageOutlet`
 * shows them.
 */
export function MessageHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<Message[]>([]);
  const [leaving, setLeaving] = useState(false);
  const serial = useRef(0);

  const showMessage = useCallback<ShowMessage>((value) => {
    serial.current += 1;
    const message = { id: serial.current, text: describeFailure(value) };
    setQueue((waiting) => [...waiting, message]);
  }, []);

  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => {
      setQueue((waiting) => waiting.slice(1));
      setLeaving(false);
    }, hideMs);
    return () => clearTimeout(timer);
  }, [leaving]);

  const dismiss = useCallback(() => setLeaving(true), []);
  const current = queue[0];
  const shown = useMemo(() => ({ current, leaving, dismiss }), [current, leaving, dismiss]);

  return (
    <MessageContext.Provider value={showMessage}>
      <QueueContext.Provider value={shown}>{children}</QueueContext.Provider>
    </MessageContext.Provider>
  );
}

/** Shows the first waiting message; place it inside the theme, above everything else. */
export function MessageOutlet() {
  const queue = useContext(QueueContext);
  const current = queue?.current;
  if (!queue || !current) return null;
  return <MessageBar key={current.id} text={current.text} visible={!queue.leaving} onDismiss={queue.dismiss} />;
}

function MessageBar({ text, visible, onDismiss }: { text: string; visible: boolean; onDismiss: () => void }) {
  const insets = useSafeAreaInsets();
  // In a portal mounted per message, so the bar floats above every page and sheet.
  return (
    <Portal>
      <Snackbar
        visible={visible}
        onDismiss={onDismiss}
        duration={shownMs}
        wrapperStyle={[styles.wrapper, { paddingBottom: insets.bottom }]}
      >
        {text}
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({
  wrapper: { maxWidth: 560, alignSelf: 'center' },
});
