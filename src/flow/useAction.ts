import { useCallback, useRef, useState } from 'react';

import { useShowMessage } from './messages';
import { useMounted } from './useMounted';

/** What an action can ask of the hook that runs it. */
export interface ActionSteps {
  /**
   * Waits for `work`. When the component is no longer shown by the time it
   * ends, the action stops right there, quietly: nothing after a wait may
   * touch a screen that is gone.
   */
  shown<T>(work: Promise<T>): Promise<T>;
  /**
   * The action is under way from here: `busy` turns true until it ends. An
   * exclusive action that another run has already begun stops here instead.
   */
  begin(): void;
}

export interface ActionOptions {
  /** At most one run at a time: a run while another has begun does nothing. */
  exclusive?: boolean;
  /** What a failure does while the component is shown; by default its text in a message bar. */
  onFailure?: (failure: unknown) => void;
  /** Runs at the end of every run that began, whatever its outcome, while the component is shown. */
  onEnd?: () => void;
}

export interface Action<Args extends unknown[]> {
  /** Starts the action; completes when it has ended. Never fails, except when reporting a failure fails. */
  run(...args: Args): Promise<void>;
  /** A run has begun and not yet ended. */
  busy: boolean;
}

/** Ends an action without a trace: the component is gone, or an exclusive run is already under way. */
class Stopped {}

/**
 * Runs an action that waits (a request, a dialog, a sign-in) the one way the
 * screens do: a busy flag from `begin` until the end, a check after each wait
 * that the screen is still shown, and the failure's text in a message bar.
 * `run` keeps its identity across renders and always calls the latest action.
 */
export function useAction<Args extends unknown[]>(
  action: (steps: ActionSteps, ...args: Args) => Promise<void>,
  options: ActionOptions = {},
): Action<Args> {
  const [busy, setBusy] = useState(false);
  // Mirrors `busy` at once, so a second tap before the next render is refused too.
  const busyNow = useRef(false);
  const mounted = useMounted();
  const showMessage = useShowMessage();
  const latest = useRef({ action, options, showMessage });
  latest.current = { action, options, showMessage };

  const run = useCallback(
    async (...args: Args) => {
      const { action: current, options: settings, showMessage: show } = latest.current;
      if (settings.exclusive && busyNow.current) return;
      let began = false;
      const steps: ActionSteps = {
        async shown(work) {
          const outcome = await work;
          if (!mounted()) throw new Stopped();
          return outcome;
        },
        begin() {
          if (settings.exclusive && busyNow.current) throw new Stopped();
          began = true;
          busyNow.current = true;
          setBusy(true);
        },
      };
      try {
        await current(steps, ...args);
      } catch (failure) {
        if (failure instanceof Stopped || !mounted()) return;
        (settings.onFailure ?? show)(failure);
      } finally {
        if (began) {
          busyNow.current = false;
          if (mounted()) {
            setBusy(false);
            settings.onEnd?.();
          }
        }
      }
    },
    [mounted],
  );

  return { run, busy };
}
