/** Small pieces the tests share for holding, releasing and timing what they drive. */

/** A promise and the function that fulfils it, for an answer a test holds back and releases. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

/**
 * Waits until `promise` has settled, either way, and until what its outcome
 * set off on promises has run too: that is over once the queue of promise
 * reactions is empty, which is when the next macrotask comes.
 */
export async function settled(promise: Promise<unknown>): Promise<void> {
  await promise.catch(() => {});
  await new Promise((drained) => setImmediate(drained));
}

/** The failure of `promise`; fails the test when it is fulfilled instead. */
export async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    (value) => {
      throw new Error(`expected a failure, got ${JSON.stringify(value)}`);
    },
    (failure: unknown) => failure,
  );
}

/** A client clock whose timers run only when the test fires them, and which tells what is pending. */
export function manualClock() {
  const timers = new Map<number, { callback: () => void; milliseconds: number }>();
  let last = 0;
  return {
    setTimeout(callback: () => void, milliseconds: number) {
      timers.set(++last, { callback, milliseconds });
      return last;
    },
    clearTimeout(handle: unknown) {
      timers.delete(handle as number);
    },
    /** The delays of the timers still pending, in the order they were set. */
    pending: () => [...timers.values()].map((timer) => timer.milliseconds),
    fire() {
      for (const [handle, timer] of timers) {
        timers.delete(handle);
        timer.callback();
      }
    },
  };
}
