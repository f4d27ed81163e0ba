// Expo's Metro setup, plus one check: a release bundle for a phone is refused when a build
// setting is missing (scripts/releaseSettings.js). It runs where the bundle is put together,
// which every build passes through (expo export, the native release builds, EAS), and it is
// not cached like module transforms are.
const { getDefaultConfig } = require('expo/metro-config');

const { checkReleaseSettings } = require('./scripts/releaseSettings');

const config = getDefaultConfig(__dirname);

const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = (entryPoint, preModules, graph, options) => {
  const { platform, dev } = graph.transformOptions;
  checkReleaseSettings({ platform, dev, env: process.env });
  return expoSerializer(entryPoint, preModules, graph, options);
};

module.exports = config;
