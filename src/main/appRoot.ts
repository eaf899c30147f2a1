import { createElement, type ReactElement } from 'react';

import type { LumvikApi } from '../api';
import { FirstFeedPage, FirstFeedPageContext } from '../screens/watching/firstFeedPage';
import { LumvikApp } from './LumvikApp';

/**
 * The application's root element for the process's one client. Building it
 * sends the visitor's first feed page at once, beside the restore of the
 * session, not after it.
 */
export function appRoot(api: LumvikApi): ReactElement {
  const firstFeedPage = new FirstFeedPage(api);
  return createElement(FirstFeedPageContext.Provider, { value: firstFeedPage }, createElement(LumvikApp, { api }));
}
