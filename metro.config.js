// Expo's Metro setup, with one change for the web build. Babel rewrites each named import of
// 'react-native' to react-native-web's own file for that part; whatever still asks for the
// package as a whole (a namespace or default import, a name react-native-web lacks) would pull
// react-native-web's index and so every part of it. Such requests get our list of the parts
// the app uses instead (src/platform/react_native.web.ts). Android is untouched.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const WEB_SHIM = path.join(__dirname, 'src/platform/react_native.web.ts');
const WHOLE_PACKAGE = new Set([
  'react-native',
  'react-native-web',
  'react-native-web/dist/index',
  'react-native-web/dist/cjs/index',
]);

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && WHOLE_PACKAGE.has(moduleName)) return { type: 'sourceFile', filePath: WEB_SHIM };
  return upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
