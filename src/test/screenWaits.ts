import { act } from '@testing-library/react-native';
import { setImmediate as nextMacrotask, setTimeout as pause } from 'node:timers/promises';

import { exchanges } from './exchanges';
import type { HeldAnswer } from './loopback';
import { settled } from './support';

/*
 * Waits for screens under test, each with the screen drawn as it goes. They
 * wait for events, never for an amount of time, and use Node's own timers, so
 * they work the same under Jest's fake clock.
 */

/**
 * Waits until `condition` holds, looking again whenever an exchange begins or
 * ends, and every few milliseconds for what timers set off. It never moves a
 * fake clock, and has no limit of its own: the test's time limit ends a wait
 * that never comes true.
 */
export async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await act(() => Promise.race([exchanges.changed(), pause(5)]));
}

/**
 * Waits until every exchange of the test clients has ended, but those of the
 * `held` answers, which stay open until the test gives them, and until one
 * more round (the screen drawn, a macrotask for what the answers set off)
 * starts nothing new. What a screen was going to send by then has been sent:
 * "nothing was sent" can be checked right after.
 */
export async function untilQuiet(...held: HeldAnswer[]): Promise<void> {
  const heldOpen = () => held.reduce((open, answer) => open + answer.waiting(), 0);
  for (;;) {
    const quietAtStart = exchanges.underWay === heldOpen();
    const started = exchanges.started;
    await act(async () => {
      while (exchanges.underWay > heldOpen())
        await Promise.race([exchanges.changed(), ...held.map((answer) => answer.nextArrival())]);
      await nextMacrotask();
    });
    if (quietAtStart && exchanges.started === started && exchanges.underWay === heldOpen()) return;
  }
}

/** Waits until a held answer's first request has reached the service. */
export const arrived = (held: HeldAnswer) => act(() => held.arrival);

/** Waits until `promise` has settled and the screen has taken its outcome. */
export const settledOnScreen = (promise: Promise<unknown>) => act(() => settled(promise));

/** Moves Jest's fake clock on, running the timers that come due, with the screen drawn after. */
export const advance = (milliseconds: number) => act(() => jest.advanceTimersByTime(milliseconds));
