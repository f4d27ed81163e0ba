/*
 * Runs the real App with its stores and navigation, but with every screen replaced by a probe that
 * prints its own name and the store values as text. A test fills the async store, renders, lets
 * pending reads finish and then reads the one visible probe, so it sees both which screen the gate
 * chose and what was restored. Reads can be held back to look at the loader, and a browser-style
 * store can be switched on to check a start without it. Mount counts, stored items and recorded
 * backend calls are shared between tests and emptied between them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useIsFocused } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { fetchAPI } from './api/fetchAPI';
import App from './App';
import { useAuthContext } from './app/AuthContext';
import { useAppContext } from './app/Context';
import { useNavigateTo, type ScreenName } from './app/navigation';
import { aRouteData, somePoints } from './testing/factories';

// Location permission is refused, and the position mock gives undefined if it is called, so the
// tests do not depend on a device.
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'denied' })),
  getCurrentPositionAsync: jest.fn(),
}));
jest.mock('expo-device', () => ({ isDevice: true }));
// The backend answers with an empty success by default; tests look at the recorded calls, not at
// the data.
jest.mock('./api/fetchAPI', () => ({
  fetchAPI: jest.fn(async () => ({ status: 200, data: {} })),
  clearAuthLocalstorage: jest.fn(),
}));

// how many times each screen was created
const mockMounts: Partial<Record<ScreenName, number>> = {};

// Every screen is a probe: it tells whether it is the shown one and what the stores hold.
function mockProbe(name: ScreenName) {
  // The mocks below call `mockProbe` while the imports are being loaded, before the constants of
  // this file have values. That works because a function declaration is hoisted and `mockMounts`
  // is touched later, in the effect. Jest also requires the `mock` prefix on names used inside a
  // mock factory.
  return function Probe() {
    // With an empty dependency list the effect runs once per mount, so rendering again or
    // regaining focus does not raise the count.
    useEffect(() => {
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
    }, []);
    const focused = useIsFocused();
    const { routeData, authorIdCurrent } = useAppContext();
    const { isUserAuthed, userData, handleIsIntroViewed } = useAuthContext();
    const navigateTo = useNavigateTo();
    // Screens left behind stay mounted but draw nothing, so there is one element with the test id
    // and `getByTestId` does not fail on several. The return stands after all the hooks because
    // React needs them to run in the same order on every render.
    if (!focused) return null;
    // pressing the intro finishes it; "routes" leads to "autocomplete"; any other screen to "routes"
    const onPress =
      name === 'intro'
        ? () => handleIsIntroViewed(true)
        : () => navigateTo(name === 'routes' ? 'autocomplete' : 'routes');
    return (
      <Text
        testID="shown"
        onPress={onPress}
      >{`${name}|${JSON.stringify({ routeData, authorIdCurrent, isUserAuthed, userData })}`}</Text>
    );
  };
}

jest.mock('./ui/LoaderScreen', () => ({ LoaderScreen: mockProbe('loader') }));
jest.mock('./ui/IntroContainer', () => ({ IntroContainer: mockProbe('intro') }));
jest.mock('./game/MapContainer', () => ({ MapContainer: mockProbe('map') }));
jest.mock('./routes/RoutesContainer', () => ({ RoutesContainer: mockProbe('routes') }));
jest.mock('./routes/RouteContainer', () => ({ RouteContainer: mockProbe('route') }));
jest.mock('./poets/SettingsContainer', () => ({ SettingsContainer: mockProbe('settings') }));
jest.mock('./poets/AuthorContainer', () => ({ AuthorContainer: mockProbe('author') }));
jest.mock('./routes/AutocompleteContainer', () => ({ AutocompleteContainer: mockProbe('autocomplete') }));
jest.mock('./ui/InfoContainer', () => ({ InfoContainer: mockProbe('info') }));

// The browser's store, read in the render's own task, for the tests that turn it on; off, the
// start-up reads go through the async store only, as on a phone.
const mockBrowserStore: { items: Map<string, string> | null; isBlocked: boolean } = {
  items: null,
  isBlocked: false,
};
jest.mock('./app/readStoredAtOnce', () => ({
  // Null means that nothing can be read at once and sends the app to the async store. The browser
  // version is loaded by its full name, and not until a test has set `items`.
  readStoredAtOnce: (entry: object) => {
    if (!mockBrowserStore.items) return null;
    const { readStoredAtOnce } = jest.requireActual('./app/readStoredAtOnce.web');
    return readStoredAtOnce(entry);
  },
}));

const fetchMock = jest.mocked(fetchAPI);

function shown(): {
  name: string;
  routeData: unknown;
  authorIdCurrent: string;
  isUserAuthed: boolean | null;
  userData: unknown;
} {
  // Splits at the first bar and captures the rest, so bars inside the JSON do no harm:
  // map|{"a":"x|y"} gives the name map and the whole object.
  const [name = '', json = '{}'] = String(screen.getByTestId('shown').props.children).split(/\|(.*)/s);
  return { name, ...JSON.parse(json) };
}

/**
 * A timer of zero runs after the promise callbacks already waiting, so chained store reads can
 * finish first. Being inside act, their state updates are also applied before the test goes on.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const ROUTE = aRouteData({ isLoopRoute: true, pointsList: somePoints(2), pointIdGoal: 'p2' });

/** Makes the first read of `key` wait until the returned release is called. */
function holdRead(key: string): () => void {
  let release: () => void = () => {};
  const getItem = jest.mocked(AsyncStorage.getItem);
  const original = getItem.getMockImplementation();
  // Other keys go through untouched. The original is put back before the wait begins, so just one
  // read is held and a second read of the same key is answered normally.
  getItem.mockImplementation(async (asked) => {
    if (asked === key) {
      getItem.mockImplementation(original);
      await new Promise<void>((resolve) => (release = resolve));
    }
    return original ? original(asked) : null;
  });
  // The wrapper looks up `release` when it is called. Returning the variable itself would hand out
  // the empty starting function, because the real one is not set until the read has begun.
  return () => release();
}

async function press() {
  await act(async () => screen.getByTestId('shown').props.onPress());
}

beforeEach(async () => {
  // The keys are deleted in place, since the probes hold on to this same object.
  for (const name of Object.keys(mockMounts)) delete mockMounts[name as ScreenName];
  await AsyncStorage.clear();
  // Clears the recorded calls but keeps the answer set above; a full reset would remove that
  // answer as well.
  fetchMock.mockClear();
});

/** What the gate shows with nothing usable in the store: the intro, nothing stored, signed out. */
const FIRST_LAUNCH = {
  name: 'intro',
  routeData: null,
  authorIdCurrent: '',
  isUserAuthed: false,
  userData: null,
};

describe('start-up and the screen gate', () => {
  // Each of the three entries is held on its own while the others are free to load, which shows
  // that the gate waits for every one of them.
  it.each(['userData', 'isIntroViewed', 'routeData'])(
    'shows only the loader while "%s" is being read, then the intro on a first start',
    async (key) => {
      const release = holdRead(key);
      await render(<App />);
      await settle();
      expect(shown().name).toBe('loader');

      await act(async () => release());
      await settle();
      expect(shown()).toEqual(FIRST_LAUNCH);
      // With no stored sign-in data there is nothing to confirm, so a first start makes no backend
      // call.
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );

  it('shows the map for good once the intro is finished', async () => {
    await render(<App />);
    await settle();
    expect(shown().name).toBe('intro');
    await press();
    expect(shown().name).toBe('map');
    expect(mockMounts.intro).toBe(1);
  });

  it('makes each screen on its first show and keeps it alive afterwards', async () => {
    await AsyncStorage.setItem('isIntroViewed', 'true');
    await render(<App />);
    await settle();
    const path = [shown().name];
    for (let step = 0; step < 3; step++) {
      await press();
      path.push(shown().name);
    }
    // The routes screen appears twice in this path, yet its count below is 1: coming back shows
    // the living screen instead of making a new one.
    expect(path).toEqual(['map', 'routes', 'autocomplete', 'routes']);
    expect(mockMounts).toEqual({ loader: 1, map: 1, routes: 1, autocomplete: 1 });
  });

  // An empty `pointIdGoal` marks the finished route. Both must come back exactly as stored,
  // without being dropped or repaired.
  it.each([
    ['a route in progress', ROUTE],
    ['a finished route', { ...ROUTE, pointIdGoal: '' }],
  ])('opens on the map with %s restored unchanged', async (_, stored) => {
    await AsyncStorage.multiSet([
      ['isIntroViewed', 'true'],
      ['routeData', JSON.stringify(stored)],
      ['authorId', 'a7'],
    ]);
    await render(<App />);
    await settle();
    expect(shown()).toMatchObject({ name: 'map', routeData: stored, authorIdCurrent: 'a7' });
  });

  // The intro counts as viewed in all four cases, so one broken entry must not cost the others:
  // the map still opens. The text in quotes parses without an error, so a check for valid JSON
  // alone would let it through as user data.
  it.each([
    ['routeData is not JSON', [['routeData', '{"pointsList": [']], { routeData: null, isUserAuthed: false }],
    ['userData is not JSON', [['userData', 'not json']], { routeData: null, isUserAuthed: false }],
    ['userData is JSON but no object', [['userData', '"text"']], { routeData: null, isUserAuthed: false }],
    ['authorId is empty', [['authorId', '']], { authorIdCurrent: '' }],
  ])('opens when %s', async (_, pairs, expected) => {
    await AsyncStorage.multiSet([['isIntroViewed', 'true'], ...(pairs as [string, string][])]);
    await render(<App />);
    await settle();
    expect(shown()).toMatchObject({ name: 'map', ...expected });
  });

  it('opens with the defaults when the store fails to read', async () => {
    const getItem = jest.mocked(AsyncStorage.getItem);
    const original = getItem.getMockImplementation();
    getItem.mockRejectedValue(new Error('disk gone'));
    try {
      await render(<App />);
      await settle();
      expect(shown()).toEqual(FIRST_LAUNCH);
    } finally {
      // The set-up before each test does not restore this mock, so without the finally block every
      // later test would read from a failing store.
      getItem.mockImplementation(original);
    }
  });

  it('confirms stored sign-in data once with the backend', async () => {
    await AsyncStorage.multiSet([
      ['isIntroViewed', 'true'],
      ['userData', '{"name":"Олена"}'],
    ]);
    await render(<App />);
    await settle();
    expect(shown()).toMatchObject({ name: 'map', isUserAuthed: true, userData: { name: 'Олена' } });
    // Comparing the whole list of calls checks the address and also that the question is asked
    // once.
    expect(fetchMock.mock.calls).toEqual([['post', 'http://127.0.0.1:8080/v1/auth/check', {}]]);
  });

  it('ignores navigation while loading', async () => {
    const release = holdRead('routeData');
    await AsyncStorage.setItem('isIntroViewed', 'true');
    await render(<App />);
    await settle();
    // The loader's probe tries to go to the routes screen. That the map appears after the release
    // shows the request was dropped, not kept for later.
    await press();
    expect(shown().name).toBe('loader');

    await act(async () => release());
    await settle();
    expect(shown().name).toBe('map');
  });
});

describe('start-up in the browser, where the store answers at once', () => {
  // The whole property descriptor is kept, not its value, so it can be put back exactly; where
  // there was none, the property is deleted at the end.
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
  beforeAll(() => {
    // Without `configurable` the clean-up could neither redefine nor delete the property.
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get() {
        // The error comes from reaching for localStorage itself, as in a browser that blocks
        // storage, so guarding just the `getItem` call would not be enough.
        if (mockBrowserStore.isBlocked) throw new Error('storage blocked');
        const items = mockBrowserStore.items!;
        return { getItem: (key: string) => items.get(key) ?? null };
      },
    });
  });
  afterAll(() => {
    if (saved) Object.defineProperty(globalThis, 'localStorage', saved);
    else delete (globalThis as { localStorage?: unknown }).localStorage;
  });
  afterEach(() => {
    mockBrowserStore.items = null;
    mockBrowserStore.isBlocked = false;
  });

  /** The same pairs in the page's store and behind the async store. */
  async function store(pairs: [string, string][]) {
    // Both stores get the same pairs, so the restored values are equal whichever one is read; what
    // tells the two ways apart is whether the loader was made.
    mockBrowserStore.items = new Map(pairs);
    if (pairs.length) await AsyncStorage.multiSet(pairs);
  }

  it.each([
    [
      'a returning visit opens on the map with everything stored',
      [
        ['isIntroViewed', 'true'],
        ['routeData', JSON.stringify(ROUTE)],
        ['authorId', 'a7'],
        ['userData', '{"name":"Олена"}'],
      ],
      {
        name: 'map',
        routeData: ROUTE,
        authorIdCurrent: 'a7',
        isUserAuthed: true,
        userData: { name: 'Олена' },
      },
    ],
    ['a first visit opens on the intro', [], FIRST_LAUNCH],
    [
      'a broken route and sign-in count as none',
      [
        ['isIntroViewed', 'true'],
        ['routeData', '{"pointsList": ['],
        ['userData', '"text"'],
      ],
      { ...FIRST_LAUNCH, name: 'map' },
    ],
  ])('%s, without the loader', async (_, pairs, expected) => {
    await store(pairs as [string, string][]);
    await render(<App />);
    // the first render is already the screen the stored values lead to
    expect(shown()).toEqual(expected);
    await settle();
    expect(shown()).toEqual(expected);
    // Checked after settling as well, so a loader that flashed up between the two looks would
    // still be counted.
    expect(mockMounts.loader).toBeUndefined();
    // stored sign-in data is confirmed once, as after an async read
    expect(fetchMock).toHaveBeenCalledTimes(expected.isUserAuthed ? 1 : 0);
  });

  it('waits for the async store behind the loader when the page may not use its store', async () => {
    await store([
      ['isIntroViewed', 'true'],
      ['routeData', JSON.stringify(ROUTE)],
    ]);
    // Blocked after the items are set, so the values are there but out of reach. Holding the async
    // read then shows that the app has fallen back to that store and waits for it.
    mockBrowserStore.isBlocked = true;
    const release = holdRead('routeData');
    await render(<App />);
    await settle();
    expect(shown().name).toBe('loader');
    await act(async () => release());
    await settle();
    expect(shown()).toMatchObject({ name: 'map', routeData: ROUTE });
  });
});

describe('malformed build settings', () => {
  const saved = process.env.EXPO_PUBLIC_API_URL;
  afterEach(() => {
    process.env.EXPO_PUBLIC_API_URL = saved;
  });

  it('show the reason instead of the app', async () => {
    process.env.EXPO_PUBLIC_API_URL = 'https://api.example.org/v2';
    let IsolatedApp: typeof App = App;
    // The App imported at the top was loaded with the old address. A fresh module registry loads
    // it and its settings again, so the changed variable, which ends in /v2 instead of /v1, is
    // seen.
    jest.isolateModules(() => {
      IsolatedApp = jest.requireActual<{ default: typeof App }>('./App').default;
    });
    await render(<IsolatedApp />);
    await settle();
    expect(screen.getByText('Помилка налаштувань збірки')).toBeTruthy();
    expect(screen.getByText(/EXPO_PUBLIC_API_URL must be an origin followed by the path \/v1/)).toBeTruthy();
    // No probe is drawn at all, so the message takes the place of the whole app and is not laid
    // over a screen.
    expect(screen.queryByTestId('shown')).toBeNull();
  });
});
