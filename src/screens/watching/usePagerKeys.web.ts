import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

import { keyForSomethingElse, scrollBehindAModal } from './videoKeys.web';

const steps: Record<string, number> = { ArrowDown: 1, PageDown: 1, ArrowUp: -1, PageUp: -1 };

/** The page a key aims at, from the page the keys aim at now, among `count` loaded ones; null for another key. */
function aimOf(key: string, from: number, count: number): number | null {
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  const step = steps[key];
  return step === undefined ? null : Math.min(Math.max(from + step, 0), count - 1);
}

/**
 * While the feed is shown: ↓ and Page Down move the pager to the next video,
 * ↑ and Page Up to the one before, one page each (where the browser would
 * scroll by a line or a screen), Home and End to the first and the last
 * loaded one. Presses quicker than the pager's redraw add up: each steps on
 * from where the one before aimed. Keys meant for a text field, a dialog or
 * sheet, or a radio group or menu that took them are left alone; behind an
 * open modal the browser does not scroll the feed with them either.
 *
 * The page aimed at becomes current first (`moveTo`), so that it is built
 * when the pager jumps to it: a jump into the spacer that stands in for pages
 * not built would snap back to the spacer's start.
 */
export function usePagerKeys(
  pager: RefObject<ScrollView | null>,
  pageHeight: number,
  current: number,
  count: number,
  shown: boolean,
  moveTo: (page: number) => void,
): void {
  const place = useRef({ pageHeight, current, count, moveTo });
  place.current = { pageHeight, current, count, moveTo };
  // Where the presses since the last redraw have aimed.
  const aimed = useRef<number | null>(null);
  // A new object for every press, so that a press to the page of an earlier one jumps again.
  const [landing, setLanding] = useState<{ page: number } | null>(null);

  useLayoutEffect(() => {
    aimed.current = null;
    // A jump, not a glide: the browser may drop a smooth scroll that the pager's own redraw overtakes
    // (seen on a busy machine), and the key press with it.
    if (landing) pager.current?.scrollTo({ y: landing.page * place.current.pageHeight, animated: false });
  }, [pager, landing]);

  useEffect(() => {
    if (!shown) return;
    const onKeyDown = (event: KeyboardEvent) => {
      // The feed behind an open modal stays where it is, whatever has the focus.
      if (scrollBehindAModal(event)) return event.preventDefault();
      const from = aimed.current ?? place.current.current;
      const target = aimOf(event.key, from, place.current.count);
      if (target === null || keyForSomethingElse(event)) return;
      event.preventDefault();
      if (target === from) return;
      aimed.current = target;
      setLanding({ page: target });
      place.current.moveTo(target);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [pager, shown]);
}
