module.exports = function (api) {
  const isJest = api.env('test');
  api.cache.using(() => isJest);
  return {
    presets: ['expo/internal/babel-preset'],
    // Metro splits the web bundle at each `import()`; jest runs CommonJS, where an `import()`
    // has to become a `require` behind a promise.
    plugins: isJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
