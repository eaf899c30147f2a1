import { useEffect } from 'react';
import type { View } from 'react-native';

import type { WebKeyEvent } from './webKeys';

const items = (menu: HTMLElement) => [...menu.querySelectorAll<HTMLElement>('[role="menuitem"]')];

/**
 * The keys of an open menu, as its role promises: it opens with the focus on
 * the ticked entry (or the first); ↓ and ↑ move to the next and previous
 * entry, round from the last to the first, Home and End to the first and
 * last; Tab closes it, like Escape, and the focus goes back to its button.
 * `menu` is the menu's view once mounted (its ref is its DOM element).
 */
export function useMenuKeys(
  menu: View | null,
  ticked: number,
  close: () => void,
): { onKeyDown: (event: WebKeyEvent) => void } {
  const element = menu as unknown as HTMLElement | null;

  // The toolkit's menu puts the focus on its first entry once it has grown into place; from there
  // it moves on at once to the ticked one.
  useEffect(() => {
    if (!element) return;
    const onFirstFocus = (event: FocusEvent) => {
      element.removeEventListener('focusin', onFirstFocus);
      const wanted = items(element)[Math.max(ticked, 0)];
      if (wanted && event.target !== wanted) wanted.focus({ preventScroll: true });
    };
    element.addEventListener('focusin', onFirstFocus);
    return () => element.removeEventListener('focusin', onFirstFocus);
    // The entry ticked when the menu opened: a tick while it is open must not pull the focus back there.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [element]);

  return {
    onKeyDown: (event) => {
      if (!element) return;
      const entries = items(element);
      const { key } = event.nativeEvent;
      // From outside the entries, ↓ comes to the first and ↑ to the last.
      const current = entries.indexOf(document.activeElement as HTMLElement);
      const from = current >= 0 ? current : key === 'ArrowUp' ? 0 : -1;
      const target =
        key === 'ArrowDown'
          ? (from + 1) % entries.length
          : key === 'ArrowUp'
            ? (from - 1 + entries.length) % entries.length
            : key === 'Home'
              ? 0
              : key === 'End'
                ? entries.length - 1
                : null;
      if (key === 'Tab') {
        event.preventDefault();
        close();
      } else if (target !== null) {
        event.preventDefault();
        entries[target]?.focus({ preventScroll: true });
      }
    },
  };
}
