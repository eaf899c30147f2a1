import { registerRootComponent } from 'expo';
import type { ReactElement } from 'react';

import type { LumvikApi } from '../api';

/** A phone's app registers its root at once: the platform asks for it when it draws the first view. */
export function mountApp(_api: LumvikApi, root: ReactElement): void {
  registerRootComponent(() => root);
}
