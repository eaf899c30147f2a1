import { useCallback, useState } from 'react';

import { useAnswer } from '../../flow/useAnswer';
import type { Question } from './ConfirmDialog';

/**
 * Puts yes-or-no questions to the user, one at a time: `confirm` opens the
 * dialog for `question` and completes with true only when it was confirmed.
 * `asked` is the question on screen, for the screen to draw.
 */
export function useConfirmation() {
  const { open, ask, answer } = useAnswer<true>();
  const [question, setQuestion] = useState<Question | null>(null);

  const confirm = useCallback(
    async (next: Question) => {
      setQuestion(next);
      return (await ask()) !== null;
    },
    [ask],
  );

  const onAnswer = useCallback((confirmed: boolean) => answer(confirmed ? true : null), [answer]);

  return { asked: open ? question : null, confirm, onAnswer };
}
