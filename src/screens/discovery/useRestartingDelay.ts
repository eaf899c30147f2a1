import { useCallback, useEffect, useRef } from 'react';

/**
 * A one-shot timer that every `restart` sets back to the full `delayMs`; when
 * it runs out it calls the latest `callback`. It never fires after the
 * component has gone.
 */
export function useRestartingDelay(delayMs: number, callback: () => void): () => void {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(callback);
  latest.current = callback;

  useEffect(() => () => clearTimeout(timer.current), []);

  return useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => latest.current(), delayMs);
  }, [delayMs]);
}
