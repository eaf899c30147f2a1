module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's own rewrite of `import { X } from 'react-native-paper'` into X's module: no file imports
    // Paper's index, which would hold every component that any part of the app uses (the sign-in's text
    // field, the studio's menu) in the first bundle, and the namespaces it builds (List, Drawer) besides.
    plugins: ['react-native-paper/babel'],
    // Jest runs the modules as CommonJS and has no dynamic import() of its own: turn it into a require.
    env: { test: { plugins: ['dynamic-import-node'] } },
  };
};
