import { Platform } from 'react-native';

import { parseBaseUrl } from '../api';

/**
 * The service address, read once at start: LUMVIK_BASE_URL, inlined into the
 * bundle at build time. Without it the web build talks to the origin that
 * serves it, so one build works wherever the service hosts it; a phone has no
 * such origin and refuses to start.
 */
export function resolveBaseUrl(setting = process.env.EXPO_PUBLIC_LUMVIK_BASE_URL): string {
  if (setting) return parseBaseUrl(setting);
  if (Platform.OS === 'web') return window.location.origin;
  throw new Error(
    'LUMVIK_BASE_URL ayarlanmamış: uygulamayı hizmetin adresiyle derleyin, ör. LUMVIK_BASE_URL=https://lumvik.example npx expo start',
  );
}
