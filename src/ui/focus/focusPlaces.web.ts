/** Where the keyboard focus can be put on the web, for the modules that place it. */

const headings = '[role="heading"], h1, h2, h3, h4, h5, h6';

/**
 * Laid out and not hidden (a page pushed over the home shell hides it with `display: none`); a
 * browser without `checkVisibility` (Safari before 17.4) is asked whether the element has boxes.
 */
export const shown = (element: Element): boolean =>
  element.isConnected &&
  (typeof element.checkVisibility === 'function' ? element.checkVisibility() : element.getClientRects().length > 0);

/** Whether the keyboard can reach `element` now: shown, enabled, and focusable by Tab or by script. */
export function canTakeFocus(element: Element): element is HTMLElement {
  const html = element as HTMLElement;
  return (
    shown(html) &&
    !html.matches(':disabled') &&
    html.getAttribute('aria-disabled') !== 'true' &&
    (html.tabIndex >= 0 || html.hasAttribute('tabindex'))
  );
}

/** The first shown heading inside `root`. */
export function firstHeadingIn(root: ParentNode): HTMLElement | null {
  return [...root.querySelectorAll<HTMLElement>(headings)].find(shown) ?? null;
}

/** The last shown heading before `element` in document order. */
export function headingBefore(element: Element): HTMLElement | null {
  const before = [...document.querySelectorAll<HTMLElement>(headings)].filter(
    (heading) => shown(heading) && heading.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING,
  );
  return before.at(-1) ?? null;
}

/**
 * Focuses a heading, letting it take the focus without joining the tab order.
 * The app moved it there, not a key: no keyboard ring until a key is used
 * (the browser draws one for a script's focus on a page nobody has touched).
 */
export function focusHeading(heading: HTMLElement): void {
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true, focusVisible: false });
}

/** Whether nothing holds the keyboard focus: it rests on the page's body. */
export const focusDropped = (): boolean => !document.activeElement || document.activeElement === document.body;
