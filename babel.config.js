module.exports = function (api) {
  // Jest reads the page scripts as written (tests find their tokens by name);
  // every build (Android, the web preview) minifies them.
  const isTest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest ? [] : ['./scripts/minifyPageScripts'],
  };
};
