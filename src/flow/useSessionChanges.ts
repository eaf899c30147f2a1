import { useSyncExternalStore } from 'react';

import type { LumvikApi } from '../api';

/** Redraws the calling component on every change notification of the client. */
export function useSessionChanges(api: LumvikApi): void {
  useSyncExternalStore(api.subscribe, api.revision);
}
