import type { View } from 'react-native';

/**
 * The keyboard focus across pages. On phones the native stack moves the
 * screen reader's focus itself; the web moves it (pageFocus.web.ts).
 */

/** What holds the focus as a page is opened: the control to give it back to when the page closes. */
export function focusedNow(): unknown {
  return null;
}

/** Moves the focus into the page whose body is `body` when it opens, and back to `opener` when it closes. */
export function usePageFocus(_body: View | null, _opener: unknown): void {}
