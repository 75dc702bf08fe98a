module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Release Android/iOS bundles are refused when their build settings are not fit for release.
    plugins: ['./scripts/build/babel_release_settings.js'],
  };
};
