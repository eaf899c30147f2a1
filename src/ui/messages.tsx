import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { describeFailure } from '../api';
import { layout } from './layout';

/** How long a bar stays up, and the pause that lets it slide away before the next one. */
const shownMs = 4000;
const hideMs = 250;

interface Message {
  id: number;
  text: string;
}

type ShowMessage = (value: unknown) => void;

/** The message area of one page. */
interface Area {
  show: ShowMessage;
  /** Drops the page's bars, the one shown and those waiting. */
  clear(): void;
  /** Lifts the page's bars by `height` above its bottom edge, clear of what the page keeps there. */
  setFloor(height: number): void;
}

const AreaContext = createContext<Area | null>(null);

function useArea(): Area {
  const area = useContext(AreaContext);
  if (!area) throw new Error('messages must be raised inside a <MessageArea>');
  return area;
}

/**
 * Shows the text form of any value (a text, an `ApiError`'s message, any other
 * failure's description) in a floating bar at the bottom of the page the
 * component is on. Bars come one at a time, in the order raised.
 */
export function useShowMessage(): ShowMessage {
  return useArea().show;
}

/** Takes away the bars of the component's page. */
export function useClearMessages(): () => void {
  return useArea().clear;
}

/**
 * The room a one-line bar takes at the bottom of a page, its margins
 * included: a page whose last control lies at its bottom keeps this much free
 * under it, so that a bar never covers it.
 */
export const messageBarRoom = 64;

/**
 * Keeps the bars of the component's page above a strip of `height` at its
 * bottom (the shell's bottom bar), as a snackbar lies above a navigation bar;
 * the strip is free again when the component goes.
 */
export function useMessageFloor(height: number): void {
  const { setFloor } = useArea();
  useEffect(() => {
    setFloor(height);
    return () => setFloor(0);
  }, [setFloor, height]);
}

/** The areas of the pages on the stack, in the order they were opened: the last one is the page on top. */
const AreasContext = createContext<Area[] | null>(null);

/** Holds the message areas of all pages; place it around the navigation stack. */
export function MessageAreas({ children }: { children: ReactNode }) {
  const areas = useMemo<Area[]>(() => [], []);
  return <AreasContext.Provider value={areas}>{children}</AreasContext.Provider>;
}

/**
 * Shows a message on the page on top of the stack, for an operation that
 * belongs to no page of its own (the sign-in requirement, whoever asked for it).
 */
export function useShowMessageOnTopPage(): ShowMessage {
  const areas = useContext(AreasContext);
  const own = useShowMessage();
  return useCallback((value) => (areas?.at(-1)?.show ?? own)(value), [areas, own]);
}

/**
 * The message area of one page: bars raised by anything on it, its sheets and
 * dialogs included, float above the bottom of the page and go with the page
 * when it closes. Wrap it around the page's portal host, so that what the
 * page shows in portals raises its messages here too.
 */
export function MessageArea({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<Message[]>([]);
  const [leaving, setLeaving] = useState(false);
  const [floor, setFloor] = useState(0);
  const serial = useRef(0);

  const show = useCallback<ShowMessage>((value) => {
    serial.current += 1;
    const message = { id: serial.current, text: describeFailure(value) };
    setQueue((waiting) => [...waiting, message]);
  }, []);

  const clear = useCallback(() => {
    setQueue([]);
    setLeaving(false);
  }, []);

  const area = useMemo(() => ({ show, clear, setFloor }), [show, clear]);
  useRegistered(area);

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

  return (
    <AreaContext.Provider value={area}>
      <View style={styles.page}>
        {children}
        {/* Drawn after the page and its portals, so it lies above its sheets and dialogs. */}
        {current && <MessageBar key={current.id} text={current.text} visible={!leaving} onDismiss={dismiss} floor={floor} />}
      </View>
    </AreaContext.Provider>
  );
}

/** Lists the area among the pages' areas while it is mounted. */
function useRegistered(area: Area): void {
  const areas = useContext(AreasContext);
  useEffect(() => {
    if (!areas) return;
    areas.push(area);
    return () => {
      areas.splice(areas.indexOf(area), 1);
    };
  }, [areas, area]);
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
