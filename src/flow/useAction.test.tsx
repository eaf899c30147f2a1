import { act } from '@testing-library/react-native';
import { useState } from 'react';

import { renderInTheme } from '../test/renderApp';
import { deferred } from '../test/support';
import { useAction, type Action } from './useAction';

interface Case {
  exclusive: boolean;
  /** The action marks itself under way before its wait. */
  begun: boolean;
  /** The component is still shown when the waits end. */
  shown: boolean;
  /** The waits end in a failure. */
  fails: boolean;
}

/**
 * Two runs of one action, the second started while the first waits; then both
 * waits end (after the component has gone, when it is not `shown`). Records
 * which runs got past their start, the busy flag at each step, the failures
 * reported and the ends told.
 */
async function twoOverlappingRuns({ exclusive, begun, shown, fails }: Case) {
  const waits = [deferred(), deferred()];
  const started: number[] = [];
  const onFailure = jest.fn();
  const onEnd = jest.fn();
  let action!: Action<[number]>;

  function Probe() {
    action = useAction(
      async (steps, run: number) => {
        if (begun) steps.begin();
        started.push(run);
        await steps.shown(
          waits[run]!.promise.then(() => (fails ? Promise.reject(new Error(`hata ${run}`)) : undefined)),
        );
      },
      { exclusive, onFailure, onEnd },
    );
    return null;
  }
  let hide!: () => void;
  function Screen() {
    const [present, setPresent] = useState(true);
    hide = () => setPresent(false);
    return present ? <Probe /> : null;
  }

  await renderInTheme(<Screen />);
  let first!: Promise<void>;
  let second!: Promise<void>;
  await act(async () => {
    first = action.run(0);
  });
  const busyWhileFirstWaits = action.busy;
  await act(async () => {
    second = action.run(1);
  });
  const busyAfterSecondStarted = action.busy;
  if (!shown) await act(async () => hide());
  await act(async () => {
    waits[1]!.resolve();
    waits[0]!.resolve();
    await Promise.all([first, second]);
  });
  return {
    started,
    busy: [busyWhileFirstWaits, busyAfterSecondStarted, shown ? action.busy : false],
    failures: onFailure.mock.calls.map(([failure]) => String(failure)),
    ends: onEnd.mock.calls.length,
  };
}

const both = ['Error: hata 1', 'Error: hata 0'];

// Columns: the case, then the runs that started, the busy flag (while the first waits, once the second has
// started, at the end), the failures reported (the second run's wait ends first) and the ends told.
test.each([
  // An exclusive action that has begun refuses a second run, which leaves the first one's busy flag alone.
  [{ exclusive: true, begun: true, shown: true, fails: false }, [0], [true, true, false], [], 1],
  [{ exclusive: true, begun: true, shown: true, fails: true }, [0], [true, true, false], ['Error: hata 0'], 1],
  // One that has not begun has nothing to refuse a second run for.
  [{ exclusive: true, begun: false, shown: true, fails: false }, [0, 1], [false, false, false], [], 0],
  [{ exclusive: true, begun: false, shown: true, fails: true }, [0, 1], [false, false, false], both, 0],
  [{ exclusive: false, begun: true, shown: true, fails: false }, [0, 1], [true, true, false], [], 2],
  [{ exclusive: false, begun: true, shown: true, fails: true }, [0, 1], [true, true, false], both, 2],
  [{ exclusive: false, begun: false, shown: true, fails: false }, [0, 1], [false, false, false], [], 0],
  [{ exclusive: false, begun: false, shown: true, fails: true }, [0, 1], [false, false, false], both, 0],
  // Once the component has gone, nothing is reported and no end is told.
  [{ exclusive: true, begun: true, shown: false, fails: true }, [0], [true, true, false], [], 0],
  [{ exclusive: true, begun: false, shown: false, fails: true }, [0, 1], [false, false, false], [], 0],
  [{ exclusive: false, begun: true, shown: false, fails: true }, [0, 1], [true, true, false], [], 0],
  [{ exclusive: false, begun: true, shown: false, fails: false }, [0, 1], [true, true, false], [], 0],
])('%j: runs %j, busy %j, failures %j, ends %i', async (overlap, started, busy, failures, ends) => {
  expect(await twoOverlappingRuns(overlap)).toEqual({ started, busy, failures, ends });
});

test('an exclusive run refused as it begins (after a wait of its own) leaves the running one busy', async () => {
  const signIns = [deferred(), deferred()];
  const request = deferred();
  const started: number[] = [];
  let action!: Action<[number]>;
  function Probe() {
    action = useAction(
      async (steps, run: number) => {
        await steps.shown(signIns[run]!.promise);
        steps.begin();
        started.push(run);
        await steps.shown(request.promise);
      },
      { exclusive: true },
    );
    return null;
  }
  await renderInTheme(<Probe />);
  let runs!: Promise<void[]>;
  await act(async () => {
    runs = Promise.all([action.run(0), action.run(1)]);
  });
  await act(async () => signIns[0]!.resolve());
  await act(async () => signIns[1]!.resolve());
  expect([started, action.busy]).toEqual([[0], true]);
  await act(async () => {
    request.resolve();
    await runs;
  });
  expect(action.busy).toBe(false);
});
