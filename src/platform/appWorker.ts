/**
 * The web app keeps its code in a service worker (`appWorker.web.ts`). A
 * phone's app carries its code in its package: nothing to start.
 */
export function startAppWorker(): void {}
