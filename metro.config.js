const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// React Native Paper draws its icons with the Material Community icon font
// (a 1.3 MB download plus a 210 KB glyph map). Resolve that library to the
// app's own icon component instead, which bundles only the line drawings the
// app uses.
const appIcon = path.resolve(__dirname, 'src/ui/AppIcon.tsx');
const iconLibrary = '@react-native-vector-icons/material-design-icons';
const upstreamResolve = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === iconLibrary) return { type: 'sourceFile', filePath: appIcon };
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// The build's settings are inlined into the bundle at build time (see app.config.ts). Metro's
// transform cache does not know that, so they are part of the cache key: a build for another
// address, or without the service worker, never reuses code compiled for the last one.
config.cacheVersion = [
  `base-url:${process.env.LUMVIK_BASE_URL ?? process.env.EXPO_PUBLIC_LUMVIK_BASE_URL ?? ''}`,
  `service-worker:${process.env.LUMVIK_SERVICE_WORKER ?? ''}`,
].join(';');

module.exports = config;
