import { useCallback, useEffect, useMemo, useRef } from 'react';

export interface OneShotTimer {
  /** Calls `fire` once after `delayMs`, in place of any call still pending. */
  start(delayMs: number, fire: () => void): void;
  /** Drops the pending call, if any. */
  cancel(): void;
}

/**
 * A one-shot timer: at most one pending call at a time, each `start` in
 * place of the one pending (so it also serves as a delay that every change
 * restarts), and none after the component has gone.
 */
export function useOneShotTimer(): OneShotTimer {
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const cancel = useCallback(() => {
    clearTimeout(pending.current);
    pending.current = undefined;
  }, []);

  const start = useCallback(
    (delayMs: number, fire: () => void) => {
      cancel();
      pending.current = setTimeout(() => {
        pending.current = undefined;
        fire();
      }, delayMs);
    },
    [cancel],
  );

  useEffect(() => cancel, [cancel]);

  return useMemo(() => ({ start, cancel }), [start, cancel]);
}
