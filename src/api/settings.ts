// Build-time settings. Expo inlines EXPO_PUBLIC_* variables into the bundle, so each
// one must be referenced literally below; this is the only module that reads them.

export type SettingsEnv = {
  EXPO_PUBLIC_API_URL?: string;
  EXPO_PUBLIC_PROJECT_ID?: string;
  EXPO_PUBLIC_GOOGLE_API_KEY?: string;
  EXPO_PUBLIC_SITE_URL?: string;
  EXPO_PUBLIC_PLACES_URL?: string;
  EXPO_PUBLIC_MAP_STYLE_URL?: string;
  EXPO_PUBLIC_MAP_PROBES?: string;
};

export type Settings = {
  REST_API_URL: string;
  PROJECT_ID: string;
  GOOGLE_API_KEY: string;
  SITE_URL: string;
  PLACES_URL: string;
  MAP_STYLE_URL: string;
  MAP_PROBES: boolean;
};

/** Defaults for running against the local backend; none of them is a secret. */
export const DEFAULT_SETTINGS: Settings = {
  REST_API_URL: 'http://127.0.0.1:8080/v1',
  // the demo project that the local backend seeds
  PROJECT_ID: '5f1d7e0c9a2b4c6d8e0f1a2b',
  GOOGLE_API_KEY: '',
  // placeholder origin (the .example domain is reserved and never resolves to a real site)
  SITE_URL: 'https://poetry-walks.example',
  // the Places web service's base: the place search adds "/place/autocomplete/json" and
  // "/place/details/json" to it
  PLACES_URL: 'https://maps.googleapis.com/maps/api',
  // none: the browser draws its own plain map
  MAP_STYLE_URL: '',
  // what the maps draw is not published on their elements
  MAP_PROBES: false,
};

type ParsedUrl = { scheme: 'http' | 'https'; host: string; port: string; path: string };

// scheme://host[:port][/path] with no user info, query or fragment
const URL_PATTERN = /^(https?):\/\/(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?(\/[^\s?#]*)?$/;

function parseUrl(text: string): ParsedUrl | undefined {
  const match = URL_PATTERN.exec(text);
  if (!match) return undefined;
  const [, scheme, host = '', port = '', path = ''] = match;
  if (port && Number(port) > 65535) return undefined;
  return { scheme: scheme as 'http' | 'https', host: host.toLowerCase(), port, path };
}

/** 127.0.0.0/8, localhost and ::1 */
export function isLoopbackHost(host: string): boolean {
  if (host === 'localhost' || host === '[::1]') return true;
  const octets = host.split('.');
  return (
    octets.length === 4 &&
    octets[0] === '127' &&
    octets.every((octet) => /^\d{1,3}$/.test(octet) && Number(octet) <= 255)
  );
}

function originOf(url: ParsedUrl): string {
  return `${url.scheme}://${url.host}${url.port ? `:${url.port}` : ''}`;
}

/** Plain http is accepted only on this machine's loopback or in a development build. */
function checkScheme(name: string, url: ParsedUrl, isDev: boolean) {
  if (url.scheme !== 'https' && !isDev && !isLoopbackHost(url.host)) {
    throw new Error(`${name} must use https outside a development build (only loopback hosts may use http)`);
  }
}

function given(value: string | undefined): string | undefined {
  const text = value?.trim();
  return text ? text : undefined;
}

/**
 * Checks the build-time settings; an unset or empty variable takes its default.
 * Throws an Error naming the variable when a value is malformed.
 */
export function readSettings(env: SettingsEnv, { isDev }: { isDev: boolean }): Settings {
  const apiText = given(env.EXPO_PUBLIC_API_URL) ?? DEFAULT_SETTINGS.REST_API_URL;
  const api = parseUrl(apiText);
  const apiPath = api?.path.replace(/\/$/, '');
  if (!api || apiPath !== '/v1') {
    throw new Error(`EXPO_PUBLIC_API_URL must be an origin followed by the path /v1, got "${apiText}"`);
  }
  checkScheme('EXPO_PUBLIC_API_URL', api, isDev);

  const projectId = given(env.EXPO_PUBLIC_PROJECT_ID) ?? DEFAULT_SETTINGS.PROJECT_ID;
  if (!/^[0-9a-f]{24}$/.test(projectId)) {
    throw new Error(`EXPO_PUBLIC_PROJECT_ID must be 24 lowercase hexadecimal digits, got "${projectId}"`);
  }

  const googleApiKey = given(env.EXPO_PUBLIC_GOOGLE_API_KEY) ?? DEFAULT_SETTINGS.GOOGLE_API_KEY;
  if (/\s/.test(googleApiKey)) {
    throw new Error('EXPO_PUBLIC_GOOGLE_API_KEY must not contain spaces');
  }

  const siteText = given(env.EXPO_PUBLIC_SITE_URL) ?? DEFAULT_SETTINGS.SITE_URL;
  const site = parseUrl(siteText);
  if (!site || (site.path !== '' && site.path !== '/')) {
    throw new Error(`EXPO_PUBLIC_SITE_URL must be an origin such as https://example.org, got "${siteText}"`);
  }
  checkScheme('EXPO_PUBLIC_SITE_URL', site, isDev);

  const placesText = given(env.EXPO_PUBLIC_PLACES_URL) ?? DEFAULT_SETTINGS.PLACES_URL;
  const places = parseUrl(placesText);
  if (!places) {
    throw new Error(`EXPO_PUBLIC_PLACES_URL must be an http(s) address, got "${placesText}"`);
  }
  checkScheme('EXPO_PUBLIC_PLACES_URL', places, isDev);

  // a hosted style may carry its key in the query, which is kept as given
  const styleText = given(env.EXPO_PUBLIC_MAP_STYLE_URL) ?? DEFAULT_SETTINGS.MAP_STYLE_URL;
  let mapStyleUrl = '';
  if (styleText) {
    const [address = '', query, ...rest] = styleText.split('?');
    const style = parseUrl(address);
    if (!style || rest.length > 0 || (query !== undefined && !/^[^\s#]*$/.test(query))) {
      throw new Error(
        `EXPO_PUBLIC_MAP_STYLE_URL must be the http(s) address of a map style, got "${address}"`,
      );
    }
    checkScheme('EXPO_PUBLIC_MAP_STYLE_URL', style, isDev);
    mapStyleUrl = `${originOf(style)}${style.path}${query !== undefined ? `?${query}` : ''}`;
  }

  const probesText = given(env.EXPO_PUBLIC_MAP_PROBES) ?? '0';
  if (probesText !== '0' && probesText !== '1') {
    throw new Error(`EXPO_PUBLIC_MAP_PROBES must be 1 or 0, got "${probesText}"`);
  }

  return {
    REST_API_URL: `${originOf(api)}/v1`,
    PROJECT_ID: projectId,
    GOOGLE_API_KEY: googleApiKey,
    SITE_URL: originOf(site),
    PLACES_URL: `${originOf(places)}${places.path.replace(/\/+$/, '')}`,
    MAP_STYLE_URL: mapStyleUrl,
    MAP_PROBES: probesText === '1',
  };
}

function readBuildSettings(): { settings: Settings; error: string } {
  try {
    const settings = readSettings(
      {
        EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL,
        EXPO_PUBLIC_PROJECT_ID: process.env.EXPO_PUBLIC_PROJECT_ID,
        EXPO_PUBLIC_GOOGLE_API_KEY: process.env.EXPO_PUBLIC_GOOGLE_API_KEY,
        EXPO_PUBLIC_SITE_URL: process.env.EXPO_PUBLIC_SITE_URL,
        EXPO_PUBLIC_PLACES_URL: process.env.EXPO_PUBLIC_PLACES_URL,
        EXPO_PUBLIC_MAP_STYLE_URL: process.env.EXPO_PUBLIC_MAP_STYLE_URL,
        EXPO_PUBLIC_MAP_PROBES: process.env.EXPO_PUBLIC_MAP_PROBES,
      },
      { isDev: typeof __DEV__ !== 'undefined' && __DEV__ },
    );
    return { settings, error: '' };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    // Nothing may reach a wrong server: every address stays empty and the app shows SETTINGS_ERROR.
    return {
      settings: {
        REST_API_URL: '',
        PROJECT_ID: '',
        GOOGLE_API_KEY: '',
        SITE_URL: '',
        PLACES_URL: '',
        MAP_STYLE_URL: '',
        MAP_PROBES: false,
      },
      error: message,
    };
  }
}

const build = readBuildSettings();

/** Why the build settings were refused; empty when they are fine. The app shows it instead of starting. */
export const SETTINGS_ERROR = build.error;
/** The backend base URL: an origin followed by "/v1", without a trailing slash. */
export const REST_API_URL = build.settings.REST_API_URL;
/** This app's project on the backend: 24 lowercase hexadecimal digits. */
export const PROJECT_ID = build.settings.PROJECT_ID;
/** Key of the place search; empty when the build has none. */
export const GOOGLE_API_KEY = build.settings.GOOGLE_API_KEY;
/** Origin of the maker's web site, without a trailing slash. */
export const SITE_URL = build.settings.SITE_URL;
/** Base of the Places web service, without a trailing slash (".../autocomplete/json" follows it). */
export const PLACES_URL = build.settings.PLACES_URL;
/** The MapLibre style the browser map draws; empty for the plain drawn map. */
export const MAP_STYLE_URL = build.settings.MAP_STYLE_URL;
/**
 * Whether the maps publish what they draw (camera, marker places, drawn lines) on their elements
 * for the browser tests to read. Only the test build turns it on: it costs work on every frame.
 */
export const MAP_PROBES = build.settings.MAP_PROBES;
