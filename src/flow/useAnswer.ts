import { useCallback, useRef, useState } from 'react';

/**
 * A question put to the user through a dialog: `ask` opens it and completes
 * with the answer, or null when the dialog was declined or dismissed.
 */
export function useAnswer<Answer>() {
  const [open, setOpen] = useState(false);
  const pending = useRef<((answer: Answer | null) => void) | null>(null);

  const ask = useCallback(
    () =>
      new Promise<Answer | null>((resolve) => {
        pending.current = resolve;
        setOpen(true);
      }),
    [],
  );

  const answer = useCallback((value: Answer | null) => {
    setOpen(false);
    pending.current?.(value);
    pending.current = null;
  }, []);

  return { open, ask, answer };
}
