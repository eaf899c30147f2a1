module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs the modules as CommonJS and has no dynamic import() of its own: turn it into a require.
    env: { test: { plugins: ['dynamic-import-node'] } },
  };
};
