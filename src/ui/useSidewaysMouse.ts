import type { RefCallback } from 'react';
import type { ScrollView } from 'react-native';

/**
 * For a sideways-scrolling row: on the web a mouse's vertical wheel and a drag
 * move it too, as a finger does (useSidewaysMouse.web.ts). Phones have only
 * fingers, which move it by themselves: nothing to do.
 */
export function useSidewaysMouse(): RefCallback<ScrollView> | undefined {
  return undefined;
}
