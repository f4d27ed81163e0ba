/*
 * Checks how a record of environment strings becomes settings or is refused with an error. Every
 * case hands readSettings its own record and build flag, so the assertions do not depend on
 * process.env, although the import also reads that once for the module's constants. Accepted
 * values are compared in their normalised form; refused ones must throw a message that matches a
 * pattern, usually with the variable's name in it.
 */
import { readSettings, type SettingsEnv } from './settings';

const PROD = { isDev: false };
const DEV = { isDev: true };

/** The local backend, the demo project, and Google's Places service as the place search calls it. */
const LOCAL_DEFAULTS = {
  REST_API_URL: 'http://127.0.0.1:8080/v1',
  PROJECT_ID: '5f1d7e0c9a2b4c6d8e0f1a2b',
  GOOGLE_API_KEY: '',
  SITE_URL: 'https://poetry-walks.example',
  PLACES_URL: 'https://maps.googleapis.com/maps/api',
  MAP_STYLE_URL: '',
  MAP_PROBES: false,
};

describe('readSettings', () => {
  it('falls back to the local defaults for unset and empty variables', () => {
    // toEqual compares the whole object with values written out above, not taken from
    // DEFAULT_SETTINGS, so a changed default fails here until both agree.
    expect(readSettings({}, PROD)).toEqual(LOCAL_DEFAULTS);
    // Two blanks are trimmed to nothing and count as unset; untrimmed they would reach the
    // 24-digit check and throw.
    expect(readSettings({ EXPO_PUBLIC_API_URL: '', EXPO_PUBLIC_PROJECT_ID: '  ' }, PROD)).toEqual(
      LOCAL_DEFAULTS,
    );
  });

  // An address is taken apart and rebuilt, so the result can differ from the input: the host
  // LocalHost comes back as localhost, and the path /v1/ loses its last slash before it is
  // compared with /v1. A map style keeps the text after its question mark unchanged.
  it.each<[string, SettingsEnv, Partial<ReturnType<typeof readSettings>>]>([
    [
      'an https backend',
      { EXPO_PUBLIC_API_URL: 'https://api.example.org/v1' },
      { REST_API_URL: 'https://api.example.org/v1' },
    ],
    [
      'a trailing slash after /v1',
      { EXPO_PUBLIC_API_URL: 'https://api.example.org:8443/v1/' },
      { REST_API_URL: 'https://api.example.org:8443/v1' },
    ],
    [
      'http on 127.x',
      { EXPO_PUBLIC_API_URL: 'http://127.0.0.1:4000/v1' },
      { REST_API_URL: 'http://127.0.0.1:4000/v1' },
    ],
    [
      'http on 127.200.3.4',
      { EXPO_PUBLIC_API_URL: 'http://127.200.3.4/v1' },
      { REST_API_URL: 'http://127.200.3.4/v1' },
    ],
    [
      'http on localhost',
      { EXPO_PUBLIC_API_URL: 'http://LocalHost:4000/v1' },
      { REST_API_URL: 'http://localhost:4000/v1' },
    ],
    [
      'http on ::1',
      { EXPO_PUBLIC_API_URL: 'http://[::1]:4000/v1' },
      { REST_API_URL: 'http://[::1]:4000/v1' },
    ],
    [
      'a project id',
      { EXPO_PUBLIC_PROJECT_ID: '0123456789abcdef01234567' },
      { PROJECT_ID: '0123456789abcdef01234567' },
    ],
    ['a Google key', { EXPO_PUBLIC_GOOGLE_API_KEY: 'AIza-test_key' }, { GOOGLE_API_KEY: 'AIza-test_key' }],
    [
      'a site origin with a slash',
      { EXPO_PUBLIC_SITE_URL: 'https://walks.example.org/' },
      { SITE_URL: 'https://walks.example.org' },
    ],
    [
      'a places stand-in',
      { EXPO_PUBLIC_PLACES_URL: 'http://127.0.0.1:4000/places-api/' },
      { PLACES_URL: 'http://127.0.0.1:4000/places-api' },
    ],
    [
      'a hosted map style with its key',
      { EXPO_PUBLIC_MAP_STYLE_URL: 'https://Tiles.example.org/styles/park/style.json?key=abc-123' },
      { MAP_STYLE_URL: 'https://tiles.example.org/styles/park/style.json?key=abc-123' },
    ],
    [
      'the local map style',
      { EXPO_PUBLIC_MAP_STYLE_URL: 'http://127.0.0.1:8080/map/style.json' },
      { MAP_STYLE_URL: 'http://127.0.0.1:8080/map/style.json' },
    ],
    ['no map style', { EXPO_PUBLIC_MAP_STYLE_URL: ' ' }, { MAP_STYLE_URL: '' }],
    ['map probes on, for the browser tests', { EXPO_PUBLIC_MAP_PROBES: '1' }, { MAP_PROBES: true }],
    ['map probes off', { EXPO_PUBLIC_MAP_PROBES: '0' }, { MAP_PROBES: false }],
  ])('accepts %s', (_, env, expected) => {
    // Variables a row leaves out take their defaults, which go through the same checks: the
    // default backend uses plain http and passes under PROD because its host is loopback.
    expect(readSettings(env, PROD)).toMatchObject(expected);
  });

  it('allows plain http on other hosts only in a development build', () => {
    const env = {
      EXPO_PUBLIC_API_URL: 'http://192.168.1.20:8080/v1',
      EXPO_PUBLIC_SITE_URL: 'http://192.168.1.20:3000',
    };
    expect(readSettings(env, DEV)).toMatchObject({ REST_API_URL: 'http://192.168.1.20:8080/v1' });
    // The host starts with 192, not 127, so it is not loopback and needs the development flag.
    // Both addresses break the rule here, but the backend is checked before the site and the first
    // failure throws, so the message names EXPO_PUBLIC_API_URL.
    expect(() => readSettings(env, PROD)).toThrow(/EXPO_PUBLIC_API_URL must use https/);
  });

  // The host 127.0.0.1.example.org splits at its dots into six parts, not four, so it is not
  // loopback and needs https. Port 70000 has the five digits the pattern permits but exceeds
  // 65535. In ?a=1?b=2 the second question mark leaves a third piece after the split, and that
  // alone refuses the address.
  it.each<[string, SettingsEnv, RegExp]>([
    [
      'http on a public host',
      { EXPO_PUBLIC_API_URL: 'http://api.example.org/v1' },
      /EXPO_PUBLIC_API_URL must use https/,
    ],
    [
      'http on a host that only starts like loopback',
      { EXPO_PUBLIC_API_URL: 'http://127.0.0.1.example.org/v1' },
      /must use https/,
    ],
    [
      'a backend without /v1',
      { EXPO_PUBLIC_API_URL: 'https://api.example.org' },
      /EXPO_PUBLIC_API_URL .*\/v1/,
    ],
    [
      'a backend with another path',
      { EXPO_PUBLIC_API_URL: 'https://api.example.org/v2' },
      /EXPO_PUBLIC_API_URL/,
    ],
    [
      'a backend with a query',
      { EXPO_PUBLIC_API_URL: 'https://api.example.org/v1?x=1' },
      /EXPO_PUBLIC_API_URL/,
    ],
    ['a backend with no scheme', { EXPO_PUBLIC_API_URL: 'api.example.org/v1' }, /EXPO_PUBLIC_API_URL/],
    ['a backend on ftp', { EXPO_PUBLIC_API_URL: 'ftp://api.example.org/v1' }, /EXPO_PUBLIC_API_URL/],
    [
      'a port out of range',
      { EXPO_PUBLIC_API_URL: 'https://api.example.org:70000/v1' },
      /EXPO_PUBLIC_API_URL/,
    ],
    [
      'an upper-case project id',
      { EXPO_PUBLIC_PROJECT_ID: '5F1D7E0C9A2B4C6D8E0F1A2B' },
      /EXPO_PUBLIC_PROJECT_ID/,
    ],
    ['a short project id', { EXPO_PUBLIC_PROJECT_ID: '5f1d7e0c9a2b' }, /EXPO_PUBLIC_PROJECT_ID/],
    ['a Google key with spaces', { EXPO_PUBLIC_GOOGLE_API_KEY: 'two words' }, /EXPO_PUBLIC_GOOGLE_API_KEY/],
    [
      'a site with a path',
      { EXPO_PUBLIC_SITE_URL: 'https://walks.example.org/profile' },
      /EXPO_PUBLIC_SITE_URL/,
    ],
    [
      'a site on http',
      { EXPO_PUBLIC_SITE_URL: 'http://walks.example.org' },
      /EXPO_PUBLIC_SITE_URL must use https/,
    ],
    ['a places base that is no address', { EXPO_PUBLIC_PLACES_URL: 'maps' }, /EXPO_PUBLIC_PLACES_URL/],
    [
      'a map style that is no address',
      { EXPO_PUBLIC_MAP_STYLE_URL: 'style.json' },
      /EXPO_PUBLIC_MAP_STYLE_URL/,
    ],
    [
      'map probes given as a word',
      { EXPO_PUBLIC_MAP_PROBES: 'yes' },
      /EXPO_PUBLIC_MAP_PROBES must be 1 or 0/,
    ],
    [
      'a map style on http',
      { EXPO_PUBLIC_MAP_STYLE_URL: 'http://tiles.example.org/style.json' },
      /EXPO_PUBLIC_MAP_STYLE_URL must use https/,
    ],
    [
      'a map style address with a second query',
      { EXPO_PUBLIC_MAP_STYLE_URL: 'https://tiles.example.org/style.json?a=1?b=2' },
      /EXPO_PUBLIC_MAP_STYLE_URL/,
    ],
  ])('refuses %s', (_, env, message) => {
    // The arrow function lets expect run the call and catch the error; a direct call would throw
    // before expect was reached.
    expect(() => readSettings(env, PROD)).toThrow(message);
  });
});
