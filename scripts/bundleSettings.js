// How the app's production bundles are made, beyond Expo's defaults: Expo CLI's graph
// optimisation and, on top of it, its tree shaking (exports no module uses are dropped, and the
// modules that only those needed with them). Both apply to production bundles only (expo export,
// the native release builds through expo export:embed, EAS); a development server is unchanged.
// metro.config.js sets them for every build that loads it; a value already set in the build's
// environment wins (EXPO_UNSTABLE_TREE_SHAKING=0 turns the tree shaking off).
//
// The web's production bundle also has its requires inlined: a module is evaluated where one of
// its exports is first used, not when the file importing it is, so the page's start-up script
// evaluates the modules the first screen runs rather than every module it holds. Expo makes the
// change after tree shaking and leaves a require where it is when the module has side effects
// (by its package's sideEffects field, or one of its own imports has), and a bare import
// (`import './x'`) is never moved. Phone bundles are left as they are: the change was made
// for, and measured on, the web's start-up.

/** The Expo CLI switches of a production bundle. */
const BUNDLE_SETTINGS = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** Sets each switch the environment does not set already. */
function applyBundleSettings(env = process.env) {
  for (const [name, value] of Object.entries(BUNDLE_SETTINGS)) env[name] ??= value;
}

/**
 * Metro's transform options for one bundle, from Expo's (`base`): the web's production bundle
 * gets its requires inlined.
 */
function bundleTransformOptions(base, { platform, dev }) {
  if (platform !== 'web' || dev) return base;
  return { ...base, transform: { ...base?.transform, inlineRequires: true } };
}

module.exports = { BUNDLE_SETTINGS, applyBundleSettings, bundleTransformOptions };
