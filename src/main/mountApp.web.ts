import { registerRootComponent } from 'expo';
import { startTransition, type ReactElement } from 'react';

import type { LumvikApi } from '../api';

/**
 * The page itself shows the shell and plays the first video meanwhile, so the
 * app mounts once the session is restored, in one render, and as a transition:
 * React then yields to the browser every few milliseconds while it builds the
 * screens, instead of holding a phone's main thread (and the player's events)
 * for the whole tree.
 */
export function mountApp(api: LumvikApi, root: ReactElement): void {
  void api.initialize().then(() => startTransition(() => registerRootComponent(() => root)));
}
