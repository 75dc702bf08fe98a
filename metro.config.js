// Metro: Expo's defaults; in the web bundle axios' own transports (xhr, fetch) are left out.
// The module's client always brings its own (src/base/core/net/fetch_adapter.ts), so those two
// would only add weight and the feature tests axios' fetch transport runs when it is evaluated.
// Android and iOS bundles are left as they are.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const AXIOS_ADAPTERS = `${path.sep}node_modules${path.sep}axios${path.sep}lib${path.sep}adapters${path.sep}`;
const UNUSED_TRANSPORTS = new Set(['./xhr.js', './fetch.js']);
const NO_TRANSPORT = path.join(__dirname, 'scripts', 'metro', 'axios_no_transport.js');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && UNUSED_TRANSPORTS.has(moduleName) && context.originModulePath.includes(AXIOS_ADAPTERS)) {
    return { type: 'sourceFile', filePath: NO_TRANSPORT };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
