// https://docs.expo.dev/guides/customizing-metro/
// Expo's Metro setup, plus: production bundles are tree-shaken (scripts/bundleSettings.js),
// packages (and parts of them) that the app does not use in a browser are left out of the web
// bundle, parts of the HTML renderer's helpers that it never calls are left out of every bundle,
// copies of one package version nested in two places are bundled once, and a release bundle for
// a phone is refused when a build setting is missing (scripts/releaseSettings.js).
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { applyBundleSettings } = require('./scripts/bundleSettings');
const { checkReleaseSettings } = require('./scripts/releaseSettings');

// Expo CLI reads these when it makes each bundle, after loading this file.
applyBundleSettings();

const config = getDefaultConfig(__dirname);

// react-native-screens is turned off on the web (screensEnabled() is false there), so the tab
// navigator draws plain views whether the package is bundled or not; it is only reached through
// an optional require.
const EMPTY_ON_WEB = new Set(['react-native-screens']);

// The HTML renderer's engine and its parser each nest their own copies of the same versions of
// the DOM helpers (domutils 2.8, domhandler 4.3, dom-serializer 1.4 and its entities 2.2, whose
// tables alone are 35 KB): the engine's copies are swapped for the parser's, so each is bundled
// once (and a node made by one is an instance of the other's classes).
const NESTED_COPIES = [
  [
    path.join('@native-html', 'transient-render-engine', 'node_modules', 'entities') + path.sep,
    path.join('htmlparser2', 'node_modules', 'dom-serializer', 'node_modules', 'entities') + path.sep,
  ],
  ...['domutils', 'domhandler', 'dom-serializer'].map((name) => [
    path.join('@native-html', 'transient-render-engine', 'node_modules', name) + path.sep,
    path.join('htmlparser2', 'node_modules', name) + path.sep,
  ]),
];

/** The version a package folder holds, or undefined where there is none. */
function versionAt(relative) {
  try {
    return require(path.join(__dirname, 'node_modules', relative, 'package.json')).version;
  } catch {
    return undefined;
  }
}

// only copies that are still the same version are swapped (a later install may change that)
const SWAPS = NESTED_COPIES.filter(
  ([nested, shared]) => versionAt(nested) !== undefined && versionAt(nested) === versionAt(shared),
);

function sharedCopy(resolution) {
  if (resolution.type !== 'sourceFile') return resolution;
  for (const [nested, shared] of SWAPS) {
    const at = resolution.filePath.indexOf(nested);
    if (at < 0) continue;
    const filePath =
      resolution.filePath.slice(0, at) + shared + resolution.filePath.slice(at + nested.length);
    return { ...resolution, filePath };
  }
  return resolution;
}

// expo-audio's browser build defines its recorder and playlist beside the player, and its module
// index reaches them whatever is used; the app only plays sounds, so they stay out of the web
// bundle, with the recording presets and options (recording and playlists do not work there).
const UNUSED_ON_WEB = [
  'AudioRecorder.web.js',
  'AudioPlaylist.web.js',
  'RecordingConstants.js',
  path.join('utils', 'options.js'),
  path.join('utils', 'useAudioRecorderState.js'),
].map((file) => path.join('node_modules', 'expo-audio', 'build', file));

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && EMPTY_ON_WEB.has(moduleName)) return { type: 'empty' };
  const resolution = sharedCopy(
    resolveRequest
      ? resolveRequest(context, moduleName, platform)
      : context.resolveRequest(context, moduleName, platform),
  );
  if (
    platform === 'web' &&
    resolution.type === 'sourceFile' &&
    UNUSED_ON_WEB.some((file) => resolution.filePath.endsWith(file))
  ) {
    return { type: 'empty' };
  }
  return resolution;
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
