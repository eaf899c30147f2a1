import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { LumvikApi } from '../api';
import { resolveBaseUrl } from './config';
import { LumvikApp } from './LumvikApp';
import { createSecureStore } from './secureStore';

/** Creates the one service client of the process and hands it to the application root. */
export function main(): void {
  const api = new LumvikApi({ baseUrl: resolveBaseUrl(), store: createSecureStore() });
  registerRootComponent(() => createElement(LumvikApp, { api }));
}

main();
