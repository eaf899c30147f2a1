import { registerRootComponent } from 'expo';

import { LumvikApi } from '../api';
import { startAppWorker } from '../platform/appWorker';
import { createSecureStore } from '../platform/secureStore';
import { resolveBaseUrl } from '../platform/serviceAddress';
import { loadSharedCodeWithLazyFiles } from '../platform/sharedCode';
import { createUploadTransport } from '../platform/upload';
import { appRoot } from './appRoot';

/** Creates the one service client of the process and hands it to the application root; on the web, then, the app's service worker. */
export function main(): void {
  loadSharedCodeWithLazyFiles();
  const api = new LumvikApi({
    baseUrl: resolveBaseUrl(),
    store: createSecureStore(),
    uploadTransport: createUploadTransport(),
  });
  const root = appRoot(api);
  registerRootComponent(() => root);
  startAppWorker();
}

main();
