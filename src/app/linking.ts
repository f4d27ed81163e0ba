// Addresses of the screens: links from outside (the app's scheme on phones, the address bar in
// the browser) open a screen, and the shown screen gives the address back. Screens whose
// parameters an address cannot carry (the route page, the place search) and the start-up
// screens have no address of their own: they keep the one of the screen they came from.

import { REST_API_URL } from '../api/constants';
import type { MainScreenName, ScreenName } from './navigation';

/** The scheme of the app's links on phones, as in app.json. */
export const LINK_SCHEME = 'poetrywalks';

/** The web build is served at the root of the service's origin, so its links open the app too. */
export const LINK_PREFIXES = [`${LINK_SCHEME}://`, REST_API_URL.replace(/\/v1\/?$/, '')];

/** A screen that an address opens, with its parameters. */
export type LinkTarget =
  | { name: 'map' | 'routes' | 'settings' | 'info'; params?: undefined }
  | { name: 'author'; params: { id: string } };

/**
 * The path of a link to the app: "poetrywalks://poets/abc" and "https://site/poets/abc" both
 * give "/poets/abc". Undefined for an address that is not the app's.
 */
export function pathOfUrl(url: string, prefixes: readonly string[] = LINK_PREFIXES): string | undefined {
  const prefix = prefixes.find((each) => each !== '' && url.toLowerCase().startsWith(each.toLowerCase()));
  if (prefix === undefined) return undefined;
  const rest = url.slice(prefix.length);
  if (rest !== '' && !/^[/?#]/.test(rest) && !prefix.endsWith('//')) return undefined;
  return rest.startsWith('/') ? rest : `/${rest}`;
}

/** The screens that have an address of their own. */
const PATHS = {
  map: '/',
  routes: '/routes',
  settings: '/poets',
  info: '/info',
} as const satisfies Partial<Record<MainScreenName, string>>;

const BY_SEGMENT: Record<string, LinkTarget['name']> = {
  '': 'map',
  map: 'map',
  routes: 'routes',
  poets: 'settings',
  info: 'info',
};

/** Longest poet id a link may carry; anything longer names no poet. */
const MAX_ID_LENGTH = 200;

function decode(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/**
 * The screen an address opens: a path such as "/poets/abc", with or without query, fragment or
 * trailing slashes. Undefined for an address that names no screen.
 */
export function targetForPath(path: string): LinkTarget | undefined {
  const bare = path.split(/[?#]/)[0] ?? '';
  const segments = bare.split('/').filter((segment) => segment !== '');
  const [first = '', second, ...rest] = segments;
  if (rest.length > 0) return undefined;
  if (second === undefined) {
    const name = Object.hasOwn(BY_SEGMENT, first) ? BY_SEGMENT[first] : undefined;
    return name === undefined || name === 'author' ? undefined : { name };
  }
  if (first !== 'poets') return undefined;
  const id = decode(second);
  if (!id || id.length > MAX_ID_LENGTH) return undefined;
  return { name: 'author', params: { id } };
}

/** What the address is worked out from: the navigator's routes and the order they were shown in. */
export type AddressState = {
  index?: number;
  routes: readonly { key?: string; name: string; params?: object }[];
  history?: readonly { type: string; key: string }[];
};

/** The address of a screen that has one of its own. */
export function ownPath(name: string, params?: object): string | undefined {
  if (name === 'author') {
    const { author, id } = (params ?? {}) as { author?: { id?: unknown }; id?: unknown };
    const poetId = typeof author?.id === 'string' ? author.id : typeof id === 'string' ? id : '';
    return poetId ? `/poets/${encodeURIComponent(poetId)}` : PATHS.settings;
  }
  return Object.hasOwn(PATHS, name) ? PATHS[name as keyof typeof PATHS] : undefined;
}

/**
 * The address of the shown screen: its own, or else that of the latest screen shown before it
 * that has one; `fallback` when none has (the start-up screens keep the address they opened at).
 */
export function pathForState(state: AddressState, fallback = '/'): string {
  const shown = state.routes[state.index ?? state.routes.length - 1];
  if (!shown) return fallback;
  const own = ownPath(shown.name, shown.params);
  if (own !== undefined) return own;
  const earlier = [...(state.history ?? [])].reverse();
  for (const entry of earlier) {
    const route = state.routes.find((candidate) => candidate.key === entry.key);
    const path = route && ownPath(route.name, route.params);
    if (path !== undefined) return path;
  }
  return fallback;
}

/** Whether the gate lists the screens a link may open (the loader and the intro come first). */
export function isLinkOpenable(names: readonly ScreenName[]): boolean {
  return !names.includes('loader') && !names.includes('intro');
}
