// How the app's production bundles are made, beyond Expo's defaults: Expo CLI's graph
// optimisation and, on top of it, its tree shaking (exports no module uses are dropped, and the
// modules that only those needed with them). Both apply to production bundles only (expo export,
// the native release builds through expo export:embed, EAS); a development server is unchanged.
// metro.config.js sets them for every build that loads it; a value already set in the build's
// environment wins (EXPO_UNSTABLE_TREE_SHAKING=0 turns the tree shaking off).

/** The Expo CLI switches of a production bundle. */
const BUNDLE_SETTINGS = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** Sets each switch the environment does not set already. */
function applyBundleSettings(env = process.env) {
  for (const [name, value] of Object.entries(BUNDLE_SETTINGS)) env[name] ??= value;
}

module.exports = { BUNDLE_SETTINGS, applyBundleSettings };
