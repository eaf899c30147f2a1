import { useCallback, useEffect, useRef } from 'react';

/**
 * Tells whether the component is still shown. Everything that resumes after a
 * wait asks this first and does nothing further when the answer is no.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
