// https://docs.expo.dev/guides/customizing-metro/
// Expo's Metro setup, plus: production bundles are tree-shaken (scripts/bundleSettings.js);
// packages (and parts of them) that the app does not use in a browser are left out of the web
// bundle; the parts of the HTML renderer's helpers and of react-native-screens that nothing calls
// are left out of every bundle, and the HTML parser's entity table is stored compactly; copies of
// one package version nested in two places are bundled once; and a release bundle for a phone is
// refused when a build setting is missing (scripts/releaseSettings.js).
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { applyBundleSettings } = require('./scripts/bundleSettings');
const { checkReleaseSettings } = require('./scripts/releaseSettings');
const { uint16ArrayModule } = require('./scripts/uint16Module');

// Expo CLI reads these when it makes each bundle, after loading this file.
applyBundleSettings();

const config = getDefaultConfig(__dirname);

// react-native-screens is turned off on the web (screensEnabled() is false there), so the tab
// navigator draws plain views whether the package is bundled or not; it is only reached through
// an optional require.
const EMPTY_ON_WEB = new Set(['react-native-screens']);
// On phones the tab navigator takes only the native screen and its container from it
// (src/app/tabScreens.ts), not the package's index; checked with these versions, any other
// turns this off.
const TAB_SCREENS_CHECKED_VERSIONS = {
  '@react-navigation/bottom-tabs': '7.22.1',
  'react-native-screens': '4.31.0',
};
const TAB_SCREENS_IMPORTER = path.join(
  '@react-navigation',
  'bottom-tabs',
  'lib',
  'module',
  'views',
  'ScreenFallback.js',
);
const TAB_SCREENS = path.join(__dirname, 'src', 'app', 'tabScreens.ts');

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

// The HTML renderer's helpers, cut to what it calls (read in the versions below; any other
// version turns this off): its engine takes htmlparser2's parser and the one module of domutils
// it uses (textContent), not their indexes (feeds, the DomUtils namespace, querying, editing);
// that module's markup writer, dom-serializer with its own entity tables, which nothing calls,
// and urijs, used only to resolve addresses, are the app's own small stand-ins (src/ui/html/;
// jest maps the two names to them as well, package.json, so the unit tests render through them).
const HTML_CHECKED_VERSIONS = {
  'react-native-render-html': '6.3.4',
  '@native-html/transient-render-engine': '11.2.3',
  htmlparser2: '7.2.0',
  domutils: '2.8.0',
};
const HTML_ENGINE = path.join('@native-html', 'transient-render-engine') + path.sep;
const HTML_ENGINE_IMPORTS = { htmlparser2: 'htmlparser2/lib/Parser', domutils: 'domutils/lib/stringify' };
// each stand-in with the one importer it stands in for
const HTML_STAND_INS = {
  urijs: {
    importer: 'react-native-render-html' + path.sep,
    filePath: path.join(__dirname, 'src', 'ui', 'html', 'URI.ts'),
  },
  'dom-serializer': {
    importer: path.join('domutils', 'lib', 'stringify.js'),
    filePath: path.join(__dirname, 'src', 'ui', 'html', 'domSerializerLeftOut.ts'),
  },
};
const isTabScreensCut = Object.entries(TAB_SCREENS_CHECKED_VERSIONS).every(
  ([name, version]) => versionAt(name) === version,
);
const isHtmlCut = Object.entries(HTML_CHECKED_VERSIONS).every(
  ([name, version]) =>
    versionAt(name === 'domutils' ? path.join('htmlparser2', 'node_modules', name) : name) === version,
);

/** The module the HTML renderer's helpers get for `moduleName`, where it differs. */
function htmlCut(context, moduleName) {
  if (!isHtmlCut) return undefined;
  const standIn = HTML_STAND_INS[moduleName];
  if (standIn && context.originModulePath.includes(standIn.importer)) {
    return { type: 'sourceFile', filePath: standIn.filePath };
  }
  if (HTML_ENGINE_IMPORTS[moduleName] && context.originModulePath.includes(HTML_ENGINE)) {
    return HTML_ENGINE_IMPORTS[moduleName];
  }
  return undefined;
}

// htmlparser2's entity decoder (its entities 3.0.1) ships its table of 18,228 numbers as an
// array literal, which Hermes stores at over 4 bytes a number: the bundle gets the same table
// read from a string, 2 bytes a number (scripts/uint16Module.js), made here from the installed
// file whenever the config loads.
const DECODE_TABLE = path.join(
  'htmlparser2',
  'node_modules',
  'entities',
  'lib',
  'generated',
  'decode-data-html.js',
);
const COMPACT_DECODE_TABLE = path.join(
  __dirname,
  'node_modules',
  '.cache',
  'poetry-walks',
  'decode-data-html.js',
);
const isDecodeTableCompact = (() => {
  if (versionAt(path.join('htmlparser2', 'node_modules', 'entities')) !== '3.0.1') return false;
  try {
    const table = require(path.join(__dirname, 'node_modules', DECODE_TABLE)).default;
    const source = uint16ArrayModule(table);
    fs.mkdirSync(path.dirname(COMPACT_DECODE_TABLE), { recursive: true });
    const written = fs.existsSync(COMPACT_DECODE_TABLE) && fs.readFileSync(COMPACT_DECODE_TABLE, 'utf8');
    if (written !== source) fs.writeFileSync(COMPACT_DECODE_TABLE, source);
    return true;
  } catch {
    // a folder that cannot be written: the bundle keeps the installed file
    return false;
  }
})();

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && EMPTY_ON_WEB.has(moduleName)) return { type: 'empty' };
  if (
    moduleName === 'react-native-screens' &&
    isTabScreensCut &&
    context.originModulePath.endsWith(TAB_SCREENS_IMPORTER)
  ) {
    return { type: 'sourceFile', filePath: TAB_SCREENS };
  }
  const cut = htmlCut(context, moduleName);
  if (typeof cut === 'object') return cut;
  const name = cut ?? moduleName;
  const resolution = sharedCopy(
    resolveRequest
      ? resolveRequest(context, name, platform)
      : context.resolveRequest(context, name, platform),
  );
  if (
    isDecodeTableCompact &&
    resolution.type === 'sourceFile' &&
    resolution.filePath.endsWith(path.sep + DECODE_TABLE)
  ) {
    return { ...resolution, filePath: COMPACT_DECODE_TABLE };
  }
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
