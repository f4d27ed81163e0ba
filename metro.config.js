// https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Packages that do nothing in a browser, left out of the web bundle. react-native-screens is
// turned off on the web (screensEnabled() is false there), so the tab navigator draws plain
// views whether the package is bundled or not; it is only reached through an optional require.
const EMPTY_ON_WEB = new Set(['react-native-screens']);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && EMPTY_ON_WEB.has(moduleName)) return { type: 'empty' };
  return resolveRequest
    ? resolveRequest(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
