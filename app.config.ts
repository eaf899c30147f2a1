import type { ConfigContext, ExpoConfig } from 'expo/config';

// The service address is the app's only setting. It is read here, once, from
// LUMVIK_BASE_URL and handed to the bundle as a public Expo variable, which the
// bundler inlines at build time. Unset, the web build talks to the origin that
// serves it and native builds refuse to start (see src/platform/serviceAddress.ts).
const baseUrl = process.env.LUMVIK_BASE_URL?.trim();
if (baseUrl) process.env.EXPO_PUBLIC_LUMVIK_BASE_URL = baseUrl;
// `LUMVIK_SERVICE_WORKER=off` builds the web app without its service worker (see src/platform/appWorker.web.ts).
process.env.EXPO_PUBLIC_LUMVIK_SERVICE_WORKER = process.env.LUMVIK_SERVICE_WORKER?.trim() === 'off' ? 'off' : 'on';

/** Lets `https://<service>/app/?video=42` links open the installed app. */
function appLinkHost(): string | undefined {
  if (!baseUrl) return undefined;
  try {
    const url = new URL(baseUrl);
    return url.protocol === 'https:' ? url.host : undefined;
  } catch {
    return undefined;
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const host = appLinkHost();
  return {
    ...config,
    name: 'Lumvik',
    slug: 'lumvik',
    scheme: 'lumvik',
    version: '0.1.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    backgroundColor: '#F7F4EC',
    ios: {
      bundleIdentifier: 'app.lumvik.client',
      supportsTablet: true,
      associatedDomains: host ? [`applinks:${host}`] : undefined,
      infoPlist: {
        NSCameraUsageDescription: 'Video çekmek için kameraya erişim gerekir.',
        NSMicrophoneUsageDescription: 'Videonun sesini kaydetmek için mikrofona erişim gerekir.',
        NSPhotoLibraryUsageDescription: 'Galerinden video seçmek için erişim gerekir.',
      },
    },
    android: {
      package: 'app.lumvik.client',
      intentFilters: host
        ? [
            {
              action: 'VIEW',
              autoVerify: true,
              data: [{ scheme: 'https', host, pathPrefix: '/app' }],
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ]
        : undefined,
    },
    web: { output: 'single', bundler: 'metro', name: 'Lumvik', backgroundColor: '#F7F4EC' },
    experiments: { baseUrl: '/app' },
    plugins: [
      'expo-video',
      'expo-image',
      'expo-secure-store',
      'expo-web-browser',
      'expo-status-bar',
      [
        'expo-image-picker',
        {
          photosPermission: 'Galerinden video seçmek için erişim gerekir.',
          cameraPermission: 'Video çekmek için kameraya erişim gerekir.',
          microphonePermission: 'Videonun sesini kaydetmek için mikrofona erişim gerekir.',
        },
      ],
    ],
  };
};
