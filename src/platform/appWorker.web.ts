/**
 * Registers the web app's service worker (`sw.js` at the app's base path,
 * written by the web build), which keeps the app's code for the next start, a
 * deploy and an offline start; or, in a build made with
 * `LUMVIK_SERVICE_WORKER=off`, removes one that an earlier build installed.
 *
 * Nothing happens until the page has loaded and the browser has been idle a
 * while after it: the worker's first install fetches the chunks the first
 * screen did not need, which must not take a phone's thin link from the first
 * video. The browser then looks for a new worker at every start (the script
 * is never served from its cache), and a new one takes over by itself.
 */
const base = process.env.EXPO_BASE_URL ?? '';
const wanted = process.env.EXPO_PUBLIC_LUMVIK_SERVICE_WORKER !== 'off';

/** The cache the worker keeps the app's code in (src/worker/appWorker.ts). */
const keptCodeCache = 'lumvik-code';

/** After the load, how long the first screen has the link to itself. */
const settleMs = 3000;

export function startAppWorker(): void {
  // The development server serves no worker, and a worker would keep its bundles past a reload.
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  afterSettled(() => {
    // A refused registration (a private window, a browser that blocks workers) leaves the app as it is.
    const done = wanted ? navigator.serviceWorker.register(`${base}/sw.js`, { scope: `${base}/` }) : removeWorker();
    done.catch(() => undefined);
  });
}

/** The worker goes when this page closes, and what it kept goes now. */
async function removeWorker(): Promise<void> {
  const registration = await navigator.serviceWorker.getRegistration(`${base}/`);
  if (!registration) return;
  await registration.unregister();
  await caches.delete(keptCodeCache);
}

function afterSettled(run: () => void): void {
  const idle = () => setTimeout(() => ('requestIdleCallback' in window ? requestIdleCallback(run) : run()), settleMs);
  if (document.readyState === 'complete') idle();
  else addEventListener('load', idle, { once: true });
}
