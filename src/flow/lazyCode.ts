import { messages } from '../api';

/**
 * Loading code on first use failed (on the web a chunk that could not be
 * fetched, or that a newer build no longer has). To the user it is the same
 * as a request that could not reach the service, and it reads the same.
 */
export class CodeLoadError extends Error {
  constructor(cause: unknown) {
    super(messages.unreachable, { cause });
    this.name = 'CodeLoadError';
  }
}

/** Code loaded the first time it is needed. */
export interface LazyCode<T> {
  /** What has loaded; undefined until a load has succeeded. */
  readonly loaded: T | undefined;
  /**
   * Loads it, once: later calls get the same value. A failed load is not
   * kept as the answer: it fails with a `CodeLoadError`, and the next call
   * fetches again.
   */
  load(): Promise<T>;
}

/**
 * Wraps a dynamic `import()`: the web build puts the module in a file of its
 * own, so the first screen does not wait for code it does not show.
 */
export function lazyCode<T>(importer: () => Promise<T>): LazyCode<T> {
  let loaded: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      if (loaded !== undefined) return Promise.resolve(loaded);
      pending ??= importer().then(
        (value) => (loaded = value),
        (failure: unknown) => {
          pending = undefined;
          throw new CodeLoadError(failure);
        },
      );
      return pending;
    },
  };
}

/** A named export of a module loaded on first use, such as a screen component. */
export function lazyNamed<Module, Name extends keyof Module>(
  importer: () => Promise<Module>,
  name: Name,
): LazyCode<Module[Name]> {
  return lazyCode(async () => (await importer())[name]);
}
