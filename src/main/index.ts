import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { LumvikApi } from '../api';
import { createSecureStore } from '../platform/secureStore';
import { resolveBaseUrl } from '../platform/serviceAddress';
import { createUploadTransport } from '../platform/upload';
import { FirstFeedPage, FirstFeedPageContext } from '../screens/watching/firstFeedPage';
import { LumvikApp } from './LumvikApp';

/** Creates the one service client of the process and hands it to the application root. */
export function main(): void {
  const api = new LumvikApi({ baseUrl: resolveBaseUrl(), store: createSecureStore(), uploadTransport: createUploadTransport() });
  // The visitor's first feed page leaves now, beside the restore of the session, not after it.
  const firstFeedPage = new FirstFeedPage(api);
  registerRootComponent(() => createElement(FirstFeedPageContext.Provider, { value: firstFeedPage }, createElement(LumvikApp, { api })));
}

main();
