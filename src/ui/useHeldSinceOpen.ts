/**
 * Whether the press that was going on when the component mounted (the long
 * press that opened it) is still the last one: a dialog ignores that press's
 * end, so that lifting the finger does not close what the hold has opened.
 * On phones a press stays with the control it began on, and nothing else ever
 * receives its end: never. The web tracks its pointers (useHeldSinceOpen.web.ts).
 */
export function useHeldSinceOpen(): () => boolean {
  return never;
}

const never = () => false;
