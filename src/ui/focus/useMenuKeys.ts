import type { View } from 'react-native';

import type { WebKeyEvent } from './webKeys';

/**
 * The keys of an open menu on the web (useMenuKeys.web.ts). Phones' screen
 * readers move through the entries by themselves: nothing to add here.
 */
export function useMenuKeys(
  _menu: View | null,
  _ticked: number,
  _close: () => void,
): { onKeyDown?: (event: WebKeyEvent) => void } {
  return {};
}
