import { shown } from '../../ui/focus/focusPlaces.web';

// Which key presses the video pages' keys (useVideoKeys, usePagerKeys) leave alone, on the web.

/** A key press meant for something else: a text field, a dialog or sheet, a control that took it, or a shortcut of the browser. */
export function keyForSomethingElse(event: KeyboardEvent): boolean {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return true;
  const target = event.target as HTMLElement | null;
  if (target?.closest('input, textarea, [contenteditable="true"], [role="dialog"], [aria-modal="true"], [role="menu"]'))
    return true;
  // An open modal holds the keys even when the focus has fallen outside it.
  return modalOpen();
}

const modalOpen = () => [...document.querySelectorAll('[aria-modal="true"]')].some(shown);

/** Keys with which the browser scrolls the page or a list under the focus. */
const scrollKeys = new Set(['ArrowDown', 'ArrowUp', 'PageDown', 'PageUp', 'Home', 'End', ' ']);

/**
 * A scrolling key pressed while a modal is open and the focus has fallen outside it onto the page: the
 * browser would scroll the feed behind the modal.
 */
export function scrollBehindAModal(event: KeyboardEvent): boolean {
  const target = event.target as HTMLElement | null;
  return scrollKeys.has(event.key) && !target?.closest('[aria-modal="true"]') && modalOpen();
}

/** Space presses the focused control itself; it plays or pauses only when no control has the focus. */
export function spaceForAControl(event: KeyboardEvent): boolean {
  const target = event.target as HTMLElement | null;
  return (
    event.key === ' ' &&
    !!target?.closest(
      'button, a[href], [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="tab"], [role="menuitem"]',
    )
  );
}
