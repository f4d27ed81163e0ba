/**
 * @jest-environment node
 */
/* global describe, it, expect */
const { checkReleaseSettings, missingReleaseSettings } = require('./releaseSettings');

/**
 * Every setting filled in; the cases below spread this object into a copy before changing it, so
 * it stays complete for all of them.
 */
const FULL = {
  EXPO_PUBLIC_API_URL: 'https://api.example.org/v1',
  EXPO_PUBLIC_PROJECT_ID: '0123456789abcdef01234567',
  EXPO_PUBLIC_GOOGLE_API_KEY: 'places-key',
  EXPO_PUBLIC_SITE_URL: 'https://example.org',
};

describe('the settings of a release phone build', () => {
  it.each([
    [
      'a release iOS build without the address',
      'ios',
      false,
      { EXPO_PUBLIC_API_URL: undefined },
      ['EXPO_PUBLIC_API_URL'],
    ],
    [
      'a release Android build with blank values',
      'android',
      false,
      { EXPO_PUBLIC_PROJECT_ID: ' ', EXPO_PUBLIC_SITE_URL: '' },
      ['EXPO_PUBLIC_PROJECT_ID', 'EXPO_PUBLIC_SITE_URL'],
    ],
    ['a complete release build', 'ios', false, {}, []],
    [
      'a web build without any',
      'web',
      false,
      { ...Object.fromEntries(Object.keys(FULL).map((k) => [k, undefined])) },
      [],
    ],
    ['a development phone build without any', 'android', true, { EXPO_PUBLIC_API_URL: undefined }, []],
  ])('%s', (_, platform, dev, change, missing) => {
    // The change is spread last, so an undefined in it overrides the filled value and counts as
    // missing, as does ' ' once trimmed. toEqual also compares order, which follows the keys of
    // RELEASE_SETTINGS.
    expect(missingReleaseSettings({ platform, dev, env: { ...FULL, ...change } })).toEqual(missing);
  });

  it('stops the bundle of a release phone build, naming what is missing', () => {
    const config = require('../metro.config');
    const graph = { transformOptions: { platform: 'ios', dev: false } };
    const saved = { ...process.env };
    Object.assign(process.env, FULL);
    // Deleted after the assign, so the key is missing even when the caller's shell sets it, and it
    // is the only one missing.
    delete process.env.EXPO_PUBLIC_GOOGLE_API_KEY;
    try {
      // [^]* also matches line breaks, needed because the message lists each setting on its own
      // line.
      expect(() => config.serializer.customSerializer('index.ts', [], graph, {})).toThrow(
        /release build for ios needs these settings[^]*EXPO_PUBLIC_GOOGLE_API_KEY: the key of the place search/,
      );
      expect(() => checkReleaseSettings({ platform: 'ios', dev: false, env: FULL })).not.toThrow();
    } finally {
      // Restored even when an expectation fails, so later tests don't see the changed environment.
      process.env = saved;
    }
  });
});
