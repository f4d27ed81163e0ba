// What the app's bundles leave out of the libraries it uses, in one table that metro.config.js
// (the bundles), scripts/compactTableTransformer.js (the stored tables) and jest.config.js (the
// unit tests) all read. Each cut leans on how the packages it names are made inside, read in
// the versions listed; with any other version installed the cut is off (the bundle keeps what
// the package ships), Metro says so when it loads its config, and the unit test beside this
// file fails, naming the cut to check again. After checking, add the new version to the list.
//
// A package is named as the app resolves it ('htmlparser2'), or as another package resolves
// it, with ' > ' between ('@native-html/transient-render-engine > domutils'), for the copies
// nested inside another package.
//
// The kinds of cut:
// - redirect: where `importer` (a package, or one file of it) asks for `request`, it gets `to`
//   instead: a module of a package, or the app's own stand-in (a path from the project's root);
//   without `importer` it holds wherever the request is made; `inTests` maps the request to the
//   stand-in in the unit tests too, so they run what ships; `packageFiles` lists the files of a
//   package that the stand-in takes past the package's exports field (which lists only its
//   index): they resolve straight to the file, and in the unit tests to its CommonJS twin (the
//   build the tests load the package from);
// - emptyOnWeb: the web bundle gets an empty module for `request`, or for the package's `files`;
// - compactTable: the package's `file`, whose default export is a table of 16-bit numbers,
//   is bundled as the same table read from a string (scripts/uint16Module.js), which Hermes
//   keeps in half the bytes of an array literal.
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');

const HTML_ENGINE = '@native-html/transient-render-engine';
const QUERY_CORE = '@tanstack/query-core';
const REACT_QUERY = '@tanstack/react-query';
const RNW_ANIMATED = 'dist/vendor/react-native/Animated/Animated.js';

/** Every cut, with the versions it was checked against and what it replaces. */
const BUNDLE_CUTS = [
  {
    name: 'query hooks without their index',
    checkedWith: { [REACT_QUERY]: ['5.108.9'] },
    replaces:
      "react-query's index (useQueries, suspense, prefetching, mutations, hydration, infinite " +
      'queries) for the app, which takes useQuery, the provider, useQueryClient and queryOptions',
    kind: 'redirect',
    request: REACT_QUERY,
    to: 'src/app/reactQuery.ts',
    inTests: true,
    packageFiles: {
      [REACT_QUERY]: [
        'build/modern/useQuery.js',
        'build/modern/QueryClientProvider.js',
        'build/modern/queryOptions.js',
      ],
    },
  },
  {
    name: 'query core without its index',
    checkedWith: { [QUERY_CORE]: ['5.108.9'], [REACT_QUERY]: ['5.108.9'] },
    replaces:
      "query-core's index (hydration, the infinite, multi-query and mutation observers, streamed " +
      'queries) for the app and the hooks, which take the client, the query observer, the ' +
      'notifier and three helpers',
    kind: 'redirect',
    request: QUERY_CORE,
    to: 'src/app/queryCore.ts',
    inTests: true,
    packageFiles: {
      [QUERY_CORE]: [
        'build/modern/queryClient.js',
        'build/modern/queryObserver.js',
        'build/modern/notifyManager.js',
        'build/modern/timeoutManager.js',
        'build/modern/utils.js',
      ],
    },
  },
  {
    name: 'mutations left out',
    checkedWith: { [QUERY_CORE]: ['5.108.9'] },
    replaces:
      "query-core's mutation cache and mutations (retries, queues, scopes), which the query " +
      'client makes at start though the app runs none: it gets a cache that never holds one',
    kind: 'redirect',
    importer: { package: QUERY_CORE, file: 'build/modern/queryClient.js' },
    request: './mutationCache.js',
    to: 'src/app/mutationCacheLeftOut.ts',
  },
  {
    name: 'tab screens',
    checkedWith: {
      '@react-navigation/bottom-tabs': ['7.22.1'],
      'react-native-screens': ['4.31.0'],
    },
    replaces:
      "react-native-screens' index (stacks, headers, search bar, tabs, sheets) for the tab " +
      'navigator, on phones: it gets only the native screen, its container and the switch',
    kind: 'redirect',
    importer: { package: '@react-navigation/bottom-tabs', file: 'lib/module/views/ScreenFallback.js' },
    request: 'react-native-screens',
    to: 'src/app/tabScreens.ts',
  },
  {
    name: 'tab bar colours',
    checkedWith: { '@react-navigation/bottom-tabs': ['7.22.1'] },
    replaces:
      "the color package (parser, conversions, names) for the tab navigator's tab items, which " +
      'the app never draws: its tab bar is replaced with nothing',
    kind: 'redirect',
    importer: { package: '@react-navigation/bottom-tabs' },
    request: 'color',
    to: 'src/ui/colorLeftOut.ts',
    inTests: true,
  },
  {
    name: 'header colours',
    checkedWith: { '@react-navigation/elements': ['2.9.47'] },
    replaces:
      "the color package for the navigator's header, search bar, badge and button, which the " +
      'app never draws: no screen shows a header',
    kind: 'redirect',
    importer: { package: '@react-navigation/elements' },
    request: 'color',
    to: 'src/ui/colorLeftOut.ts',
    inTests: true,
  },
  {
    name: 'navigator without its header',
    checkedWith: {
      '@react-navigation/bottom-tabs': ['7.22.1'],
      '@react-navigation/elements': ['2.9.47'],
    },
    replaces:
      "@react-navigation/elements' index (the header with its back button, search bar and their " +
      "pictures, the button, the tab items' label, badge and pressable) for the tab navigator, " +
      'which shows no header and no tab bar: it gets its screen and frame helpers, and a header ' +
      'and tab item parts that are not part of the app',
    kind: 'redirect',
    importer: { package: '@react-navigation/bottom-tabs' },
    request: '@react-navigation/elements',
    to: 'src/ui/navigatorElements.ts',
    inTests: true,
    packageFiles: {
      '@react-navigation/elements': [
        'lib/module/Header/getDefaultHeaderHeight.js',
        'lib/module/getDefaultSidebarWidth.js',
        'lib/module/Header/getHeaderTitle.js',
        'lib/module/Label/getLabel.js',
        'lib/module/Header/HeaderHeightContext.js',
        'lib/module/Header/HeaderShownContext.js',
        'lib/module/SafeAreaProviderCompat.js',
        'lib/module/Screen.js',
        'lib/module/useFrameSize.js',
      ],
    },
  },
  {
    name: 'screens on the web',
    checkedWith: {
      '@react-navigation/bottom-tabs': ['7.22.1'],
    },
    replaces:
      'react-native-screens in the web bundle: screensEnabled() is false there, and the tab ' +
      'navigator reaches it only through an optional require, drawing plain views without it',
    kind: 'emptyOnWeb',
    request: 'react-native-screens',
  },
  {
    name: 'animated FlatList on demand',
    checkedWith: { 'react-native-web': ['0.21.4'] },
    replaces:
      "the browser's Animated.FlatList, which Animated's module brings wherever Animated is used, " +
      'and with it the virtualized list: the same list fetched the first time one is drawn',
    kind: 'redirect',
    importer: { package: 'react-native-web', file: RNW_ANIMATED },
    request: './components/AnimatedFlatList',
    to: 'src/ui/animated/AnimatedFlatListLater.web.tsx',
  },
  {
    name: 'animated SectionList on demand',
    checkedWith: { 'react-native-web': ['0.21.4'] },
    replaces:
      "the browser's Animated.SectionList, which Animated's module brings wherever Animated is " +
      'used, and with it the virtualized section list: the same list fetched when first drawn',
    kind: 'redirect',
    importer: { package: 'react-native-web', file: RNW_ANIMATED },
    request: './components/AnimatedSectionList',
    to: 'src/ui/animated/AnimatedSectionListLater.web.tsx',
  },
  {
    name: 'audio recording on the web',
    checkedWith: { 'expo-audio': ['58.0.12'] },
    replaces:
      "expo-audio's browser recorder, playlist, recording presets and options: its module index " +
      'reaches them whatever is used, and the app only plays sounds',
    kind: 'emptyOnWeb',
    package: 'expo-audio',
    files: [
      'build/AudioRecorder.web.js',
      'build/AudioPlaylist.web.js',
      'build/RecordingConstants.js',
      'build/utils/options.js',
      'build/utils/useAudioRecorderState.js',
    ],
  },
  {
    name: 'vector markup loaders on the web',
    checkedWith: { 'react-native-svg': ['15.16.0'] },
    replaces:
      "react-native-svg's XML and URI loaders (SvgXml, SvgUri, their parser, tag table and " +
      'fetching, and the stubs of the CSS ones moved out of the package), which ' +
      'its web index reaches whatever is used: the app draws its shapes element by element ' +
      '(src/ui/svgElements, which lint keeps to)',
    kind: 'emptyOnWeb',
    package: 'react-native-svg',
    files: ['lib/module/xml.js', 'lib/module/utils/fetchData.js', 'lib/module/deprecated.js'],
  },
  {
    name: 'HTML parser without its index',
    checkedWith: {
      'react-native-render-html': ['6.3.4'],
      [HTML_ENGINE]: ['11.2.3'],
      [`${HTML_ENGINE} > htmlparser2`]: ['7.2.0'],
    },
    replaces:
      "htmlparser2's index (feeds, the DomUtils namespace, its own DOM helpers) for the HTML " +
      "renderer's engine, which takes only the parser",
    kind: 'redirect',
    importer: { package: HTML_ENGINE },
    request: 'htmlparser2',
    to: 'htmlparser2/lib/Parser',
  },
  {
    name: 'DOM helpers without their index',
    checkedWith: {
      [HTML_ENGINE]: ['11.2.3'],
      [`${HTML_ENGINE} > domutils`]: ['2.8.0'],
    },
    replaces:
      "domutils' index (querying, editing, feeds) for the HTML renderer's engine, which takes " +
      'only textContent',
    kind: 'redirect',
    importer: { package: HTML_ENGINE },
    request: 'domutils',
    to: 'domutils/lib/stringify',
  },
  {
    name: 'markup writer',
    checkedWith: {
      [`${HTML_ENGINE} > domutils`]: ['2.8.0'],
    },
    replaces:
      'dom-serializer with its own entity tables, which the DOM helpers require at load but ' +
      'the renderer never calls (it draws the tree, never writes it back out as markup)',
    kind: 'redirect',
    importer: { package: `${HTML_ENGINE} > domutils`, file: 'lib/stringify.js' },
    request: 'dom-serializer',
    to: 'src/ui/html/domSerializerLeftOut.ts',
    inTests: true,
  },
  {
    name: 'address resolver',
    checkedWith: {
      'react-native-render-html': ['6.3.4'],
    },
    replaces:
      'urijs (its parser, punycode and domain tables), which the renderer uses only to make ' +
      "an address absolute: the platform's URL does that",
    kind: 'redirect',
    importer: { package: 'react-native-render-html' },
    request: 'urijs',
    to: 'src/ui/html/URI.ts',
    inTests: true,
  },
  {
    name: 'inline CSS parser',
    checkedWith: {
      '@native-html/css-processor': ['1.11.0'],
      [HTML_ENGINE]: ['11.2.3'],
    },
    replaces:
      'css-to-react-native (with postcss-value-parser and the CSS colour names), which the ' +
      "HTML renderer's style processor calls only to parse inline style attributes: the engine " +
      'parses them only with enableCSSInlineProcessing, which the info screen turns off',
    kind: 'redirect',
    importer: { package: '@native-html/css-processor' },
    request: 'css-to-react-native',
    to: 'src/ui/html/cssToReactNativeLeftOut.ts',
    inTests: true,
  },
  {
    name: 'HTML entity table',
    checkedWith: {
      [`${HTML_ENGINE} > htmlparser2 > entities`]: ['3.0.1'],
    },
    replaces:
      "the HTML parser's entity table of 18,228 numbers as an array literal, which Hermes " +
      'stores at over 4 bytes a number: the same table read from a string, 2 bytes a number',
    kind: 'compactTable',
    package: `${HTML_ENGINE} > htmlparser2 > entities`,
    file: 'lib/generated/decode-data-html.js',
  },
];

/** The folder of `name` as a module in `from` resolves it, or undefined where there is none. */
function resolvePackageFolder(name, from) {
  for (let dir = from; ; dir = path.dirname(dir)) {
    const folder = path.join(dir, 'node_modules', name);
    if (fs.existsSync(path.join(folder, 'package.json'))) return fs.realpathSync(folder);
    if (path.dirname(dir) === dir) return undefined;
  }
}

/** The folder of a package as the table names it ('a > b': b as a resolves it). */
function packageFolder(chain, root = ROOT) {
  let folder = root;
  for (const name of chain.split(' > ')) {
    folder = folder && resolvePackageFolder(name, folder);
  }
  return folder;
}

/** The installed version of a package as the table names it, or undefined. */
function installedVersion(chain, root = ROOT) {
  const folder = packageFolder(chain, root);
  if (!folder) return undefined;
  return JSON.parse(fs.readFileSync(path.join(folder, 'package.json'), 'utf8')).version;
}

/** The packages of a cut whose installed version it was not checked against. */
function uncheckedPackages(cut, root = ROOT) {
  return Object.entries(cut.checkedWith)
    .map(([chain, versions]) => ({ package: chain, installed: installedVersion(chain, root), versions }))
    .filter(({ installed, versions }) => !versions.includes(installed));
}

/** Whether `to` is one of the app's own files rather than a module of a package. */
const isStandIn = (to) => to.startsWith('src/');

/**
 * The cuts that hold for what is installed, with absolute paths for the files they name, and
 * the ones that are off.
 */
function activeBundleCuts(root = ROOT) {
  const active = [];
  const off = [];
  for (const cut of BUNDLE_CUTS) {
    const unchecked = uncheckedPackages(cut, root);
    if (unchecked.length > 0) {
      off.push({ cut, unchecked });
      continue;
    }
    const resolved = { ...cut };
    if (cut.importer) {
      resolved.importerFolder = packageFolder(cut.importer.package, root);
      if (cut.importer.file) resolved.importerFile = path.join(resolved.importerFolder, cut.importer.file);
    }
    if (cut.to && isStandIn(cut.to)) resolved.standIn = path.join(root, cut.to);
    if (cut.packageFiles) {
      resolved.packageFilePaths = {};
      for (const [chain, files] of Object.entries(cut.packageFiles)) {
        const folder = packageFolder(chain, root);
        for (const file of files) resolved.packageFilePaths[`${chain}/${file}`] = path.join(folder, file);
      }
    }
    if (cut.package) {
      const folder = packageFolder(cut.package, root);
      if (cut.files) resolved.filePaths = cut.files.map((file) => path.join(folder, file));
      if (cut.file) resolved.filePath = path.join(folder, cut.file);
    }
    active.push(resolved);
  }
  return { active, off };
}

/** One line per cut that is off, naming it and the package to check. */
function describeOffCuts(off) {
  return off.map(
    ({ cut, unchecked }) =>
      `bundle cut "${cut.name}" is off: ` +
      unchecked
        .map(
          (p) => `${p.package} is ${p.installed ?? 'not installed'}, checked with ${p.versions.join(', ')}`,
        )
        .join('; '),
  );
}

const exactly = (request) => `^${request.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$`;

/** The CommonJS build beside a package's file ('a.js' -> 'a.cjs'), where there is one. */
function commonJsTwin(file) {
  const twin = file.replace(/\.js$/, '.cjs');
  return fs.existsSync(twin) ? twin : file;
}

/**
 * The unit tests' module mapping: each stand-in marked for the tests, and the package files it
 * takes, while its cut holds.
 */
function jestModuleNameMapper(root = ROOT) {
  const mapper = {};
  for (const cut of activeBundleCuts(root).active) {
    if (!cut.inTests) continue;
    mapper[exactly(cut.request)] = `<rootDir>/${cut.to}`;
    for (const [request, file] of Object.entries(cut.packageFilePaths ?? {})) {
      mapper[exactly(request)] =
        `<rootDir>/${path.relative(root, commonJsTwin(file)).split(path.sep).join('/')}`;
    }
  }
  return mapper;
}

module.exports = {
  BUNDLE_CUTS,
  activeBundleCuts,
  describeOffCuts,
  installedVersion,
  isStandIn,
  jestModuleNameMapper,
  packageFolder,
  uncheckedPackages,
};
