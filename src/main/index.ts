import { LumvikApi } from '../api';
import { startAppWorker } from '../platform/appWorker';
import { createSecureStore } from '../platform/secureStore';
import { resolveBaseUrl } from '../platform/serviceAddress';
import { loadSharedCodeWithLazyFiles } from '../platform/sharedCode';
import { createUploadTransport } from '../platform/upload';
import { appRoot } from './appRoot';
import { mountApp } from './mountApp';

/** Creates the one service client of the process and hands it to the application root; on the web, then, the app's service worker. */
export function main(): void {
  loadSharedCodeWithLazyFiles();
  const api = new LumvikApi({
    baseUrl: resolveBaseUrl(),
    store: createSecureStore(),
    uploadTransport: createUploadTransport(),
  });
  mountApp(api, appRoot(api));
  startAppWorker();
}

main();
