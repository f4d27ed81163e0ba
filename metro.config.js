// https://docs.expo.dev/guides/customizing-metro/
// Expo's Metro setup, plus two things: packages that do nothing in a browser are left out of
// the web bundle, and a release bundle for a phone is refused when a build setting is missing
// (scripts/releaseSettings.js).
const { getDefaultConfig } = require('expo/metro-config');

const { checkReleaseSettings } = require('./scripts/releaseSettings');

const config = getDefaultConfig(__dirname);

// react-native-screens is turned off on the web (screensEnabled() is false there), so the tab
// navigator draws plain views whether the package is bundled or not; it is only reached through
// an optional require.
const EMPTY_ON_WEB = new Set(['react-native-screens']);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && EMPTY_ON_WEB.has(moduleName)) return { type: 'empty' };
  return resolveRequest
    ? resolveRequest(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

// The settings check runs where the bundle is put together, which every build passes through
// (expo export, the native release builds, EAS), and it is not cached like module transforms are.
const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = (entryPoint, preModules, graph, options) => {
  const { platform, dev } = graph.transformOptions;
  checkReleaseSettings({ platform, dev, env: process.env });
  return expoSerializer(entryPoint, preModules, graph, options);
};

module.exports = config;
