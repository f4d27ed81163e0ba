// https://docs.expo.dev/guides/customizing-metro/
// Expo's Metro setup, plus: production bundles are tree-shaken (scripts/bundleSettings.js);
// the parts of libraries the app never calls are left out, each as one cut of the table in
// scripts/bundleCuts.js, which says what it replaces and the package versions it holds for;
// and a release bundle for a phone is refused when a build setting is missing
// (scripts/releaseSettings.js).
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { activeBundleCuts, describeOffCuts } = require('./scripts/bundleCuts');
const { applyBundleSettings } = require('./scripts/bundleSettings');
const { checkReleaseSettings } = require('./scripts/releaseSettings');

// Expo CLI reads these when it makes each bundle, after loading this file.
applyBundleSettings();

const config = getDefaultConfig(__dirname);

const { active, off } = activeBundleCuts();
// a cut that no longer holds is not quiet about it (its unit test fails as well)
for (const line of describeOffCuts(off)) console.warn(`metro.config.js: ${line}`);

const redirects = active.filter((cut) => cut.kind === 'redirect');
const emptyOnWeb = active.filter((cut) => cut.kind === 'emptyOnWeb');
const emptyRequestsOnWeb = new Set(emptyOnWeb.filter((cut) => cut.request).map((cut) => cut.request));
const emptyFilesOnWeb = new Set(emptyOnWeb.flatMap((cut) => cut.filePaths ?? []));
// the package files a stand-in takes past the package's exports field, by the name it asks for
const packageFiles = new Map(redirects.flatMap((cut) => Object.entries(cut.packageFilePaths ?? {})));

/** The redirect cut that applies to `moduleName` asked for by `origin`, if any. */
function redirectFor(origin, moduleName) {
  return redirects.find(
    (cut) =>
      cut.request === moduleName &&
      (cut.importerFile
        ? origin === cut.importerFile
        : !cut.importerFolder || origin.startsWith(cut.importerFolder + path.sep)),
  );
}

const resolveRequest = config.resolver.resolveRequest;
const resolveNormally = (context, moduleName, platform) =>
  resolveRequest
    ? resolveRequest(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && emptyRequestsOnWeb.has(moduleName)) return { type: 'empty' };
  if (packageFiles.has(moduleName)) return { type: 'sourceFile', filePath: packageFiles.get(moduleName) };
  const cut = redirectFor(context.originModulePath, moduleName);
  if (cut?.standIn) return { type: 'sourceFile', filePath: cut.standIn };
  const resolution = resolveNormally(context, cut ? cut.to : moduleName, platform);
  if (platform === 'web' && resolution.type === 'sourceFile' && emptyFilesOnWeb.has(resolution.filePath)) {
    return { type: 'empty' };
  }
  return resolution;
};

// the "compactTable" cuts are made as their files are transformed, by a step in front of Expo's
// own Babel step
if (active.some((cut) => cut.kind === 'compactTable')) {
  const expoBabelStep = require.resolve('@expo/metro-config/build/babel-transformer');
  if (config.transformer.babelTransformerPath === expoBabelStep) {
    config.transformer.babelTransformerPath = require.resolve('./scripts/compactTableTransformer');
  } else {
    console.warn(`metro.config.js: the tables stay as shipped, the Babel step is not Expo's own`);
  }
}

// The settings check runs where the bundle is put together, which every build passes through
// (expo export, the native release builds, EAS), and it is not cached like module transforms are.
const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = (entryPoint, preModules, graph, options) => {
  const { platform, dev } = graph.transformOptions;
  checkReleaseSettings({ platform, dev, env: process.env });
  return expoSerializer(entryPoint, preModules, graph, options);
};

module.exports = config;
