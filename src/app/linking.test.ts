/*
 * Checks the mapping between addresses and screens in both directions. One group turns a path into
 * a screen with its params, or undefined when nothing matches; another turns navigation state back
 * into a path; the last cuts a full URL down to the path that the first can take. Screen names and
 * addresses differ, as "settings" lives at /poets.
 */
import { pathForState, pathOfUrl, targetForPath } from './linking';

describe('targetForPath', () => {
  it.each([
    ['/', { name: 'map' }],
    ['', { name: 'map' }],
    ['/map', { name: 'map' }],
    ['/routes/', { name: 'routes' }],
    ['/poets', { name: 'settings' }],
    ['/poets/', { name: 'settings' }],
    ['/info?from=mail#top', { name: 'info' }],
    ['/poets/lisova', { name: 'author', params: { id: 'lisova' } }],
    ['/poets/%D0%BB%D1%96%D1%81%20a', { name: 'author', params: { id: 'ліс a' } }],
    ['/poets/a.b?x=1', { name: 'author', params: { id: 'a.b' } }],
  ])('%j opens %j', (path, target) => {
    expect(targetForPath(path)).toEqual(target);
  });

  // "constructor" and "__proto__" are inherited by plain objects, so a bare key lookup would find
  // them. "%E0%A4%A" is broken percent-encoding, on which decodeURIComponent throws; the answer
  // must still be undefined.
  it.each([
    '/route',
    '/autocomplete',
    '/intro',
    '/loader',
    '/settings',
    '/author',
    '/constructor',
    '/__proto__',
    '/poets/a/b',
    '/info/x',
    '/poets/%E0%A4%A',
    `/poets/${'x'.repeat(201)}`,
  ])('%j names no screen', (path) => {
    expect(targetForPath(path)).toBeUndefined();
  });
});

describe('pathForState', () => {
  const route = (key: string, name: string, params?: object) => ({ key, name, params });
  const routes = [
    route('m', 'map'),
    route('rs', 'routes', { cityName: 'Київ' }),
    route('r', 'route', { route: { id: 'r1' } }),
    route('s', 'settings'),
    route('a', 'author', { author: { id: 'ліс/1', name: 'Л' } }),
    route('ac', 'autocomplete'),
    route('i', 'info'),
    route('l', 'loader'),
  ];
  // The routes stay the same for each case; only the focused index and the history, oldest first
  // and ending with the shown screen, differ.
  const shown = (key: string, earlier: string[] = []) => ({
    index: routes.findIndex((each) => each.key === key),
    routes,
    history: [...earlier, key].map((each) => ({ type: 'route', key: each })),
  });

  // With history i, rs, r, ac, neither the search nor the route page has an address, so the
  // nearest earlier one, /routes, wins over /info. The slash in "ліс/1" becomes %2F, keeping the
  // id one segment.
  it.each([
    ['the map', shown('m'), '/'],
    ['the routes, whatever city', shown('rs'), '/routes'],
    ['the poets', shown('s'), '/poets'],
    ['a poet, by id', shown('a'), '/poets/%D0%BB%D1%96%D1%81%2F1'],
    ['the info', shown('i'), '/info'],
    ['the route page keeps the routes address', shown('r', ['m', 'rs']), '/routes'],
    ['the place search keeps the address it came from', shown('ac', ['i', 'rs', 'r']), '/routes'],
    ['a screen with no address and nothing before it', shown('ac'), '/'],
  ])('%s', (_, state, path) => {
    expect(pathForState(state)).toBe(path);
  });

  it.each([
    [{ id: 'x' }, '/poets/x'],
    [{ author: { id: 'y' }, id: 'x' }, '/poets/y'],
    [{ author: { name: 'без id' } }, '/poets'],
    [undefined, '/poets'],
  ])('a poet page with %j is at %s', (params, path) => {
    expect(pathForState({ routes: [route('a', 'author', params)] })).toBe(path);
  });

  it('the loader keeps the address it opened at', () => {
    expect(pathForState(shown('l'), '/poets/x')).toBe('/poets/x');
  });
});

describe('pathOfUrl', () => {
  const prefixes = ['poetrywalks://', 'https://walks.example'];
  // After a custom scheme "poets" sits where a host would, yet belongs to the path. The
  // walks.example.evil case starts with a prefix's text, so a match must also end at a boundary.
  it.each([
    ['poetrywalks://poets/abc', '/poets/abc'],
    ['poetrywalks:///poets/abc', '/poets/abc'],
    ['POETRYWALKS://info', '/info'],
    ['poetrywalks://', '/'],
    ['https://walks.example/poets/abc?x=1', '/poets/abc?x=1'],
    ['https://walks.example', '/'],
    ['https://walks.example.evil/poets/abc', undefined],
    ['https://other.example/poets/abc', undefined],
    ['otherapp://poets/abc', undefined],
  ])('%s gives %s', (url, path) => {
    expect(pathOfUrl(url, prefixes)).toBe(path);
  });
});
