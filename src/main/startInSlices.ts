/**
 * Compiled by the web build into the start bundle (scripts/startSlices.ts):
 * at its top it notes each module's dependencies as the bundle defines them,
 * and at its end, instead of requiring its entries at once, the bundle hands
 * them to `__lumvikEvaluateInSlices`, which evaluates the modules a few
 * milliseconds at a time and yields to the browser in between. In one piece
 * the evaluation is a task of a third of a second on a phone, in which the
 * page takes no tap and the playing video gets no new frame.
 */
import { dependencyIds, evaluationOrder } from './moduleOrder';

type Define = (factory: unknown, id: number, dependencyMap?: unknown, ...rest: unknown[]) => void;

declare global {
  // Metro's runtime: what defines a module, and what requires one.
  var __d: Define;
  var __r: (id: number) => unknown;
  var __lumvikEvaluateInSlices: (entries: readonly number[]) => void;
}

/** The longest a slice runs before it yields; four times that is still a short task on a slow phone. */
const sliceMs = 8;

const define = globalThis.__d;
const dependencies = new Map<number, number[]>();

globalThis.__d = function noteDependencies(this: unknown, ...definition: Parameters<Define>) {
  dependencies.set(definition[1], dependencyIds(definition[2]));
  define.apply(this, definition);
};

globalThis.__lumvikEvaluateInSlices = (entries) => {
  globalThis.__d = define;
  const order = evaluationOrder(entries, (id) => dependencies.get(id));
  dependencies.clear();
  // A message to itself is a task of its own, after what the browser has waiting (a tap, a frame, a video's data).
  const nextTask = new MessageChannel();
  let next = 0;
  const slice = () => {
    const until = performance.now() + sliceMs;
    while (next < order.length && performance.now() < until) {
      try {
        globalThis.__r(order[next++]!);
      } catch {
        // Metro keeps a module's failure and throws it again to whatever requires the module, as it would have.
      }
    }
    if (next < order.length) return nextTask.port2.postMessage(null);
    nextTask.port1.close();
    // Each entry is evaluated by now: requiring it again returns it, or throws its failure where the page sees it.
    for (const entry of entries) globalThis.__r(entry);
  };
  nextTask.port1.onmessage = slice;
  slice();
};
