const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// React Native Paper draws its icons with the Material Community icon font
// (a 1.3 MB download plus a 210 KB glyph map). Resolve that library to the
// app's own icon component instead, which bundles only the line drawings the
// app uses.
const appIcon = path.resolve(__dirname, 'src/ui/AppIcon.tsx');
const iconLibrary = '@react-native-vector-icons/material-design-icons';

// react-native-web's Animated builds an animated FlatList and SectionList when it loads, so every
// component that animates (Paper's ripple, the bottom bar) would bring the whole virtualized list into
// the first bundle, though only the explore grid and the profile list, which load later, use a list.
// Nothing uses the animated ones: they resolve to a stand-in that fails when drawn.
const absentAnimatedList = path.resolve(__dirname, 'src/ui/absentAnimatedList.ts');
const animatedLists = new Set(['./components/AnimatedFlatList', './components/AnimatedSectionList']);
const animatedModule = /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;

// Paper keeps a copy of its own of the colour library (version 3) beside the one React Navigation uses
// (version 4, the same code rewritten): Paper gets version 4 too, one copy in the bundle. On every
// operation Paper calls (alpha, rgb().string(), isLight, darken, lighten, mix, fade) the two give the
// same results, for the theme's colours and mixes of them.
const sharedColor = require.resolve('color');
const paperFile = /node_modules[\\/]react-native-paper[\\/]/;

const upstreamResolve = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === iconLibrary) return { type: 'sourceFile', filePath: appIcon };
  if (animatedLists.has(moduleName) && animatedModule.test(context.originModulePath))
    return { type: 'sourceFile', filePath: absentAnimatedList };
  if (moduleName === 'color' && paperFile.test(context.originModulePath))
    return { type: 'sourceFile', filePath: sharedColor };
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
