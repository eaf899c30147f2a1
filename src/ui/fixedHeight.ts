import { Platform } from 'react-native';

/**
 * The height of a row whose size the first screen is worked out from (see
 * `layout`). On the web the page's boot script places the first video by
 * these numbers before the app has run, so the row draws exactly that high.
 * A phone has no boot script but follows the system's text size: there the
 * number is the least height, and a row of larger text grows.
 */
export function fixedHeight(height: number) {
  return Platform.OS === 'web' ? { height } : { minHeight: height };
}
