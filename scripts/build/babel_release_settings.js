// Babel plugin: a release (non-development) Android or iOS bundle is refused while the settings
// module is transformed when its build settings are not fit for release (release_settings.js).
// Metro runs Babel for every bundle, whichever command started it: `expo export:embed` from a
// Gradle or Xcode build as much as the project's own scripts. Jest and the web export pass.
const path = require('node:path');

const { NATIVE_PLATFORMS, releaseSettingsError } = require('./release_settings');

const SETTINGS_MODULE = path.join('src', 'base', 'app', 'settings.ts');

module.exports = function releaseSettings(api) {
  const target = api.caller((caller) =>
    caller && caller.bundler === 'metro' && caller.isDev === false && NATIVE_PLATFORMS.has(caller.platform) ? caller.platform : null,
  );
  return {
    name: 'lum-release-settings',
    visitor: {
      Program(_path, state) {
        if (!target || !state.filename || !state.filename.endsWith(SETTINGS_MODULE)) return;
        const error = releaseSettingsError(process.env, target);
        if (error) throw error;
      },
    },
  };
};
