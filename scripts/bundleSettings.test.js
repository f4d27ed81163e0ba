/**
 * @jest-environment node
 */
/* global describe, it, expect */
const { applyBundleSettings, bundleTransformOptions } = require('./bundleSettings');

const EXPO_DEFAULT = { transform: { experimentalImportSupport: true, inlineRequires: false } };

describe('bundle settings', () => {
  it('switch on the optimisation and tree shaking, leaving a value the build sets', () => {
    // Only the tree shaking switch is preset, so `??=` keeps its '0', a string and not nullish,
    // while the absent graph switch becomes '1'.
    const env = { EXPO_UNSTABLE_TREE_SHAKING: '0' };
    // Passing a plain object keeps the default, `process.env`, untouched for the other tests in
    // this process.
    applyBundleSettings(env);
    // `toEqual` compares the whole object, so a switch added to BUNDLE_SETTINGS has to be added
    // here too.
    expect(env).toEqual({ EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '0' });
  });

  it.each([
    ['the web production bundle', 'web', false, true],
    ['the web development server', 'web', true, false],
    ['a phone release bundle', 'android', false, false],
    ['a phone development bundle', 'ios', true, false],
  ])('inline the requires of %s only where asked', (_, platform, dev, inlined) => {
    expect(bundleTransformOptions(EXPO_DEFAULT, { platform, dev })).toEqual({
      transform: { experimentalImportSupport: true, inlineRequires: inlined },
    });
  });

  it("are the options Metro gets from the project's config", async () => {
    const config = require('../metro.config');
    // Calls the hook with Metro's three arguments: entry points, options and an async dependency
    // lookup, stubbed here to find none.
    const ask = (platform, dev) =>
      config.transformer.getTransformOptions(['index.ts'], { platform, dev }, async () => []);
    // Expo's own options are kept, ESM import support above all (tree shaking needs it)
    expect((await ask('web', false)).transform).toMatchObject({
      experimentalImportSupport: true,
      inlineRequires: true,
    });
    expect((await ask('android', false)).transform).toMatchObject({
      experimentalImportSupport: true,
      inlineRequires: false,
    });
  });
});
