module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ['babel-preset-expo'],
    // Under Jest (CommonJS) dynamic imports become deferred requires.
    plugins: process.env.NODE_ENV === 'test' ? ['./jest/dynamic_import.js'] : [],
  };
};
