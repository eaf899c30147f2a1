import { format } from 'node:util';

/**
 * React reports its own faults through `console.error` and goes on: a
 * duplicate key, an update after unmount, an unknown prop, an update outside
 * `act`. A component test fails on any such report it did not declare it
 * expects, as the browser tests fail on the page's errors.
 */

/**
 * Updates that React Native makes on timers of its own, outside any act(),
 * which React reports: an animation's frames (on the test setup's frame
 * timer), and a list building its next rows in batches. They are the
 * platform's clock, not the app's fault.
 */
const environmentReports = [
  /^An update to (Animated\([A-Za-z]+\)|VirtualizedList) inside a test was not wrapped in act/,
];

/**
 * The toolkit's own timers that update a component outside any act(), known
 * by the function the timer runs: Paper's text field shows its placeholder a
 * moment after its label has moved.
 */
const environmentTimers = ['setDisplayPlaceholder'];
const outsideAct = /^An update to .+ inside a test was not wrapped in act/;
const fromEnvironmentTimer = (text: string) =>
  outsideAct.test(text) && environmentTimers.some((name) => new Error().stack?.includes(name));

interface Watch {
  expected: RegExp[];
  unexpected: string[];
}

// On the global object: a test file that resets its modules still reports to the same watch.
const holder = globalThis as unknown as { lumvikConsoleErrors?: Watch };
const watch = (): Watch => (holder.lumvikConsoleErrors ??= { expected: [], unexpected: [] });

/** Declares, for the running test, reports it expects: each one that matches a pattern is let through. */
export function expectConsoleErrors(...patterns: RegExp[]): void {
  watch().expected.push(...patterns);
}

/** Puts the watch in place of `console.error` around every test (jest/appSetup.js). */
export function watchConsoleErrors(): void {
  const original = console.error;
  beforeEach(() => {
    holder.lumvikConsoleErrors = { expected: [], unexpected: [] };
    console.error = (...args: unknown[]) => {
      const text = format(...args);
      if (fromEnvironmentTimer(text)) return;
      if (![...environmentReports, ...watch().expected].some((pattern) => pattern.test(text)))
        watch().unexpected.push(text);
    };
  });
  afterEach(() => {
    console.error = original;
    const { unexpected } = watch();
    if (unexpected.length > 0) {
      throw new Error(`console.error was called without the test expecting it:\n\n${unexpected.join('\n\n---\n\n')}`);
    }
  });
}
