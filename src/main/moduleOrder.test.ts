import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';

import { dependencyIds, evaluationOrder } from './moduleOrder';

/** A bundle's modules: each id with the ids it requires at load, in order. */
type Graph = Record<number, number[]>;

/** Metro's own runtime, as the web bundle carries it. */
const metroRuntime = readFileSync(require.resolve('metro-runtime/src/polyfills/require.js'), 'utf8');

/**
 * Loads `graph` into a fresh Metro runtime and runs `start` on its require.
 * Returns what each module saw of each module it required (built or half
 * built), in the order the modules were evaluated.
 */
function evaluate(graph: Graph, start: (require: (id: number) => unknown) => void): string[] {
  const metro: { __d?: (...definition: unknown[]) => void; __r?: (id: number) => unknown } = {};
  runInNewContext(metroRuntime, { global: metro, __DEV__: false, __METRO_GLOBAL_PREFIX__: '' });
  const seen: string[] = [];
  for (const [id, dependencies] of Object.entries(graph)) {
    const factory = (
      ...[, require, , , module, , map]: [unknown, (id: unknown) => { built?: boolean }, ...unknown[]]
    ) => {
      for (const [index, dependency] of dependencies.entries()) {
        const built = require((map as number[])[index])?.built === true;
        seen.push(`${id} saw ${dependency} ${built ? 'built' : 'half built'}`);
      }
      (module as { exports: { built: boolean } }).exports.built = true;
    };
    metro.__d!(factory, Number(id), dependencies);
  }
  start(metro.__r!);
  return seen;
}

const required = (graph: Graph, entries: number[]) =>
  evaluate(graph, (require) => entries.forEach((entry) => require(entry)));

const inOrder = (graph: Graph, entries: number[]) =>
  evaluate(graph, (require) => {
    for (const id of evaluationOrder(entries, (id) => graph[id])) require(id);
    entries.forEach((entry) => require(entry));
  });

describe('the order in which the start bundle evaluates its modules ahead of its entries', () => {
  it.each<[string, Graph, number[], number[]]>([
    ['a chain, deepest first', { 0: [1], 1: [2], 2: [] }, [0], [2, 1, 0]],
    ['dependencies in the order they are required', { 0: [1, 2], 1: [], 2: [] }, [0], [1, 2, 0]],
    ['a module required twice, once', { 0: [1, 2], 1: [3], 2: [3], 3: [] }, [0], [3, 1, 2, 0]],
    ['two entries, the first one whole before the second', { 5: [1], 0: [1, 2], 1: [], 2: [] }, [5, 0], [1, 5, 2, 0]],
    ['a cycle, by the member reached first', { 0: [1], 1: [2], 2: [1] }, [0], [1, 0]],
    ['a cycle with a module outside it, that one first', { 0: [1], 1: [2], 2: [3, 1], 3: [] }, [0], [3, 1, 0]],
    ['two cycles in a row', { 0: [1, 3], 1: [2], 2: [1], 3: [4], 4: [3] }, [0], [1, 3, 0]],
    ['a cycle through the entry', { 0: [1], 1: [0, 2], 2: [] }, [0], [2, 0]],
  ])('%s', (_, graph, entries, order) => {
    expect(evaluationOrder(entries, (id) => graph[id])).toEqual(order);
    // Evaluated in that order, every module sees its requires as a nested require would have shown them.
    expect(inOrder(graph, entries).sort()).toEqual(required(graph, entries).sort());
  });

  it('skips what is not in the bundle (a chunk loaded later)', () => {
    const graph: Graph = { 0: [1, 9], 1: [] };
    expect(evaluationOrder([0, 7], (id) => graph[id])).toEqual([1, 0]);
  });
});

describe("the module ids in Metro's dependency maps", () => {
  it.each<[string, unknown, number[]]>([
    ['an array, a dependency not found among them', [21, 39, null, 4], [21, 39, 4]],
    [
      'the object of a module that loads chunks',
      { 0: 21, 1: 587, 2: 3, 10: 7, paths: { 587: '/app/_expo/static/js/web/AuthScreen-c3ce.js' } },
      [21, 587, 3, 7],
    ],
    ['none', undefined, []],
  ])('%s', (_, dependencyMap, ids) => {
    expect(dependencyIds(dependencyMap)).toEqual(ids);
  });
});
