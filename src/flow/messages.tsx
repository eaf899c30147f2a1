import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { describeFailure } from '../api';

/** The pause that lets a dismissed bar slide away before the next one comes. */
const hideMs = 250;

export interface Message {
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

/** What one page's message area draws: its first message, while it is not leaving, at its floor. */
export interface PageMessages {
  current: Message | undefined;
  visible: boolean;
  floor: number;
  /** The bar has had its time: it leaves, and the next message follows. */
  dismiss(): void;
  /** The page's area, for its `MessageScope`. */
  area: Area;
}

/** The messages of one page, queued in the order raised and listed among the pages' areas while it is mounted. */
export function usePageMessages(): PageMessages {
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
  return { current: queue[0], visible: !leaving, floor, dismiss, area };
}

/** Makes the page's area the one that `useShowMessage` and the rest reach inside it. */
export function MessageScope({ messages, children }: { messages: PageMessages; children: ReactNode }) {
  return <AreaContext.Provider value={messages.area}>{children}</AreaContext.Provider>;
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
