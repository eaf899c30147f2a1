/** The app's service worker, written by the web build at the root of the build, so its scope is `/app/`. */
export const workerFile = 'sw.js';
