module.exports = function (api) {
  // A release build (APP_ENV=production) is transformed differently from a development one.
  const release = api.cache.using(() => process.env.APP_ENV === 'production');
  return {
    presets: ['babel-preset-expo'],
    // A release writes nothing to the console: the log function is silent there already, and this
    // also catches whatever a library or a forgotten line would print.
    plugins: release ? ['transform-remove-console'] : [],
    // Jest runs CommonJS: lazily loaded screens need their import() turned into require().
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
