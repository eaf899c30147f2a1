import { useEffect, useRef, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

import { keyForSomethingElse, scrollBehindAModal } from './videoKeys.web';

const steps: Record<string, number> = { ArrowDown: 1, PageDown: 1, ArrowUp: -1, PageUp: -1 };

/**
 * While the feed is shown: ↓ and Page Down move the pager to the next video,
 * ↑ and Page Up to the one before, one page each (where the browser would
 * scroll by a line or a screen). Keys meant for a text field, a dialog or
 * sheet, or a radio group or menu that took them are left alone; behind an
 * open modal the browser does not scroll the feed with them either.
 */
export function usePagerKeys(pager: RefObject<ScrollView | null>, pageHeight: number, current: number, count: number, shown: boolean): void {
  const place = useRef({ pageHeight, current, count });
  place.current = { pageHeight, current, count };

  useEffect(() => {
    if (!shown) return;
    const onKeyDown = (event: KeyboardEvent) => {
      // The feed behind an open modal stays where it is, whatever has the focus.
      if (scrollBehindAModal(event)) return event.preventDefault();
      const step = steps[event.key];
      if (step === undefined || keyForSomethingElse(event)) return;
      event.preventDefault();
      const { pageHeight: height, current: page, count: pages } = place.current;
      const target = page + step;
      // A jump, not a glide: the browser may drop a smooth scroll that the pager's own redraw overtakes
      // (seen on a busy machine), and the key press with it.
      if (target >= 0 && target < pages) pager.current?.scrollTo({ y: target * height, animated: false });
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [pager, shown]);
}
