import { useEffect } from 'react';
import type { View } from 'react-native';

import { canTakeFocus, firstHeadingIn, focusDropped, focusHeading } from '../ui/focus/focusPlaces.web';

export function focusedNow(): unknown {
  return document.activeElement;
}

/** The page's whole screen around its body: the nearest ancestor that also holds its top bar. */
function screenOf(body: HTMLElement): HTMLElement {
  let screen = body;
  while (screen.parentElement && screen.parentElement !== document.body && !screen.querySelector('[role="banner"]'))
    screen = screen.parentElement;
  return screen;
}

/**
 * On opening, the focus goes to the page's first heading (its title in the
 * top bar, or the first one of its content), waiting for it when the content
 * loads on first use; on closing, back to the control that opened the page,
 * when that is still there to take it. Without one, the focus keeper
 * (focusKeeper.web.ts) finds a heading on the page below.
 */
export function usePageFocus(body: View | null, opener: unknown): void {
  useEffect(() => {
    const element = body as unknown as HTMLElement | null;
    if (!element) return;
    const screen = screenOf(element);
    // Only while nothing on the page has taken the focus yet (the user, or a field on its own).
    const stillOutside = () => focusDropped() || !screen.contains(document.activeElement);
    const moveIn = () => {
      const heading = firstHeadingIn(screen);
      if (heading && stillOutside()) focusHeading(heading);
      return heading !== null || !stillOutside();
    };
    const drawn = new MutationObserver(() => {
      if (moveIn()) drawn.disconnect();
    });
    if (!moveIn()) drawn.observe(screen, { childList: true, subtree: true });
    return () => {
      drawn.disconnect();
      if (opener instanceof HTMLElement && canTakeFocus(opener)) opener.focus({ preventScroll: true });
    };
  }, [body, opener]);
}
