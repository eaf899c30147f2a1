import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/**
 * A component that is loaded the first time it is drawn, from a named export
 * of its module: the web build puts such a module in a file of its own, so
 * the first screen does not wait for code it does not show. Draw it inside
 * a `Suspense`.
 */
export function lazyNamed<Module, Name extends keyof Module>(load: () => Promise<Module>, name: Name): LazyExoticComponent<Module[Name] & ComponentType<any>> {
  return lazy(async () => ({ default: (await load())[name] as Module[Name] & ComponentType<any> }));
}
