// Metro: Expo's defaults; a transform cache keyed on the build settings; and two changes to the
// web bundle (Android and iOS bundles are left as they are):
// - axios' own transports (xhr, fetch) are left out. The module's client always brings its own
//   (src/base/core/net/fetch_adapter.ts), so those two would only add weight and the feature tests
//   axios' fetch transport runs when it is evaluated.
// - in production, mobx comes from its own production build (the package's "jsnext:main"), whose
//   internal names are shortened: about 3 KB gzip less before the first paint than its
//   development-and-production module minified here. Development builds keep the module with its
//   checks and messages.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { settingsKey } = require('./scripts/build/release_settings');

const config = getDefaultConfig(__dirname);

// Release transforms inline the EXPO_PUBLIC_* values, and the release-settings check runs while a
// module is transformed: a transform made with other settings (or an older check) must not be
// served from the cache. Metro's cache key takes `cacheVersion`.
const RELEASE_CHECK = ['release_settings.js', 'babel_release_settings.js'].map((f) => fs.readFileSync(path.join(__dirname, 'scripts', 'build', f)));
config.cacheVersion = createHash('sha1')
  .update([config.cacheVersion ?? '', settingsKey(process.env), ...RELEASE_CHECK].join('\0'))
  .digest('hex');

const AXIOS_ADAPTERS = `${path.sep}node_modules${path.sep}axios${path.sep}lib${path.sep}adapters${path.sep}`;
const UNUSED_TRANSPORTS = new Set(['./xhr.js', './fetch.js']);
const NO_TRANSPORT = path.join(__dirname, 'scripts', 'metro', 'axios_no_transport.js');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && UNUSED_TRANSPORTS.has(moduleName) && context.originModulePath.includes(AXIOS_ADAPTERS)) {
    return { type: 'sourceFile', filePath: NO_TRANSPORT };
  }
  // `expo export` sets NODE_ENV before it reads this file; `expo start` leaves it at development.
  if (platform === 'web' && moduleName === 'mobx' && process.env.NODE_ENV === 'production') {
    return { type: 'sourceFile', filePath: require.resolve('mobx/dist/mobx.esm.production.min.js') };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
