/**
 * The keyboard's focus ring. Phones draw their own focus indicators (and
 * their screen readers theirs); the web draws the app's (focusRing.web.ts).
 */
export function useFocusRing(): void {}
