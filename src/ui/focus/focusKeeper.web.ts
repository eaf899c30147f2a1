import { useEffect } from 'react';

import { canTakeFocus, firstHeadingIn, focusDropped, focusHeading, headingBefore, shown } from './focusPlaces.web';

/** What was known of the focused element when it took the focus, for finding a place once it is gone. */
interface Focused {
  element: HTMLElement;
  /** Its ancestors, nearest first: the nearest one still there holds the new place. */
  ancestors: HTMLElement[];
  /** The heading it came under. */
  heading: HTMLElement | null;
}

/**
 * Keeps the keyboard focus off the page's body (web). A focused control that
 * is disabled while its action runs (a like, a pick, a sign-in) gets the
 * focus back once it is enabled again, unless the user has moved on. A
 * focused element that is removed (a tile after its removal, a tab that is
 * left, a panel that a sign-in replaces) hands the focus to the heading it
 * came under when that is still shown, else to the first heading in what
 * remains around it, waiting for one to be drawn (a tab that is still
 * loading). Dialogs, sheets and pages give the focus back to their openers
 * themselves; this catches only what nothing else places.
 */
export function useFocusKeeper(): void {
  useEffect(() => {
    let last: Focused | null = null;
    /** A control that lost the focus by becoming unusable, waiting to be usable again. */
    let waiting: HTMLElement | null = null;
    /** Where a heading is awaited, since the focused element went away. */
    let awaitingIn: HTMLElement | null = null;

    const onFocusIn = (event: FocusEvent) => {
      const element = event.target as HTMLElement;
      waiting = null;
      awaitingIn = null;
      const ancestors: HTMLElement[] = [];
      for (let parent = element.parentElement; parent && parent !== document.body; parent = parent.parentElement)
        ancestors.push(parent);
      last = { element, ancestors, heading: headingBefore(element) };
    };

    const onFocusOut = (event: FocusEvent) => {
      const element = event.target as HTMLElement;
      // Lost because it can no longer take the focus (disabled, hidden), not because the user moved on.
      if (event.relatedTarget === null && element.isConnected && !canTakeFocus(element)) waiting = element;
    };

    const placeFocus = () => {
      if (!focusDropped()) return;
      // Held apart from the state: focusing it runs onFocusIn, which clears `waiting`, before focus() returns.
      const control = waiting;
      if (control?.isConnected) {
        if (canTakeFocus(control)) control.focus({ preventScroll: true });
        return;
      }
      waiting = null;
      if (!last || last.element.isConnected) return;
      if (last.heading && shown(last.heading)) return focusHeading(last.heading);
      awaitingIn ??= last.ancestors.find((ancestor) => ancestor.isConnected) ?? null;
      const heading = awaitingIn && firstHeadingIn(awaitingIn);
      if (heading) focusHeading(heading);
    };

    // A turn after the change, once the effects drawn with it (a dialog returning the focus to its
    // opener, a page to its own) have run.
    let scheduled = false;
    const schedule = () => {
      if (scheduled) return;
      scheduled = true;
      setTimeout(() => {
        scheduled = false;
        placeFocus();
      }, 0);
    };
    const changes = new MutationObserver(schedule);
    changes.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['disabled', 'aria-disabled', 'tabindex'],
    });
    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('focusout', onFocusOut);
    return () => {
      changes.disconnect();
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('focusout', onFocusOut);
    };
  }, []);
}
