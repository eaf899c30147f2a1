/**
 * Keeps the keyboard focus in a sensible place when what held it goes away.
 * Phones keep their own accessibility focus; the web needs help
 * (focusKeeper.web.ts).
 */
export function useFocusKeeper(): void {}
