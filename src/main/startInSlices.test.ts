/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';

/** Metro's own runtime, as the web bundle carries it. */
const metroRuntime = readFileSync(require.resolve('metro-runtime/src/polyfills/require.js'), 'utf8');

type Require = (id: number) => unknown;
type Factory = (require: Require, dependencyMap: number[]) => void;

/**
 * A fresh Metro runtime with the slicer installed after it, as at the top of
 * the start bundle; `define` then defines a module as the bundle does.
 */
function startBundle() {
  runInNewContext(metroRuntime, { global: globalThis, __DEV__: false, __METRO_GLOBAL_PREFIX__: '' });
  const metroDefine = globalThis.__d;
  jest.isolateModules(() => jest.requireActual('./startInSlices'));
  const define = (id: number, dependencies: number[], factory: Factory) =>
    globalThis.__d(
      (_: unknown, require: Require, ...rest: unknown[]) => factory(require, rest[4] as number[]),
      id,
      dependencies,
    );
  return { define, metroDefine };
}

/** Resolves once the module that calls `done` has run. */
const doneWhen = () => {
  let done!: () => void;
  return { ran: new Promise<void>((resolve) => (done = resolve)), done: () => done() };
};

afterEach(() => jest.restoreAllMocks());

test('the modules are evaluated over several tasks, each before the module that requires it, the entry last; then Metro defines on its own', async () => {
  let clock = 0;
  // Every reading of the clock is 5 ms on: a slice holds a module or two.
  jest.spyOn(performance, 'now').mockImplementation(() => (clock += 5));
  const { define, metroDefine } = startBundle();
  const evaluated: number[] = [];
  const entry = doneWhen();
  define(0, [1, 2], (require, map) => {
    map.forEach((id) => require(id));
    evaluated.push(0);
    entry.done();
  });
  define(1, [3], (require, map) => {
    require(map[0]!);
    evaluated.push(1);
  });
  define(2, [3], (require, map) => {
    require(map[0]!);
    evaluated.push(2);
  });
  define(3, [], () => evaluated.push(3));

  globalThis.__lumvikEvaluateInSlices([0]);
  expect(evaluated.length).toBeLessThan(4);
  await entry.ran;
  expect(evaluated).toEqual([3, 1, 2, 0]);
  expect(globalThis.__d).toBe(metroDefine);
});

test('a module that fails to evaluate fails for whoever requires it, who may catch it, as without slices', async () => {
  const { define } = startBundle();
  const entry = doneWhen();
  let caught: unknown;
  define(0, [1], (require, map) => {
    try {
      require(map[0]!);
    } catch (failure) {
      caught = failure;
    }
    entry.done();
  });
  define(1, [], () => {
    throw new Error('an optional module that is not there');
  });

  globalThis.__lumvikEvaluateInSlices([0]);
  await entry.ran;
  expect(caught).toEqual(new Error('an optional module that is not there'));
});

test("an entry's failure is thrown out of the task that ends the start, where the page reports it", () => {
  // A clock that stands: the first slice holds every module.
  jest.spyOn(performance, 'now').mockReturnValue(0);
  const { define } = startBundle();
  define(0, [1], (require, map) => {
    require(map[0]!);
    throw new Error('the app could not start');
  });
  define(1, [], () => undefined);

  expect(() => globalThis.__lumvikEvaluateInSlices([0])).toThrow('the app could not start');
});
