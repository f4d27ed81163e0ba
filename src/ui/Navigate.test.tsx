// Links a phone opens the app with, through the whole app with probe screens.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useIsFocused, useRoute } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import App from '../App';
import { useAuthContext } from '../app/AuthContext';
import type { ScreenName } from '../app/navigation';

// Permission is answered with "denied", so these tests run without a position.
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'denied' })),
  getCurrentPositionAsync: jest.fn(),
}));
jest.mock('expo-device', () => ({ isDevice: true }));
// Requests get an empty success, so no test depends on a network.
jest.mock('../api/fetchAPI', () => ({
  fetchAPI: jest.fn(async () => ({ status: 200, data: {} })),
  clearAuthLocalstorage: jest.fn(),
}));

// Each screen shows its name and parameters while shown; pressing the intro finishes it.
function mockProbe(name: ScreenName) {
  return function Probe() {
    const focused = useIsFocused();
    const { params } = useRoute();
    const { handleIsIntroViewed } = useAuthContext();
    // Visited screens stay mounted in the navigator, so a probe out of focus draws nothing;
    // otherwise several elements would carry the "shown" id and getByTestId would throw.
    if (!focused) return null;
    return (
      <Text testID="shown" onPress={() => name === 'intro' && handleIsIntroViewed(true)}>
        {`${name} ${JSON.stringify(params ?? {})}`}
      </Text>
    );
  };
}

// Jest lifts these calls above the imports and lets a factory use an outer name only if it starts
// with "mock", hence mockProbe. Being a function declaration, it is already defined by then.
jest.mock('./LoaderScreen', () => ({ LoaderScreen: mockProbe('loader') }));
jest.mock('./IntroContainer', () => ({ IntroContainer: mockProbe('intro') }));
jest.mock('../game/MapContainer', () => ({ MapContainer: mockProbe('map') }));
jest.mock('../routes/RoutesContainer', () => ({ RoutesContainer: mockProbe('routes') }));
jest.mock('../routes/RouteContainer', () => ({ RouteContainer: mockProbe('route') }));
jest.mock('../poets/SettingsContainer', () => ({ SettingsContainer: mockProbe('settings') }));
jest.mock('../poets/AuthorContainer', () => ({ AuthorContainer: mockProbe('author') }));
jest.mock('../routes/AutocompleteContainer', () => ({ AutocompleteContainer: mockProbe('autocomplete') }));
jest.mock('./InfoContainer', () => ({ InfoContainer: mockProbe('info') }));

const shown = () => String(screen.getByTestId('shown').props.children);

async function settle() {
  // One turn is not enough: a storage read resolves, the state it sets renders, and an effect of
  // that render may then navigate. Each turn lets one more such step finish.
  for (let turn = 0; turn < 3; turn++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

async function start(url: string | null, { isIntroViewed }: { isIntroViewed: boolean }) {
  await AsyncStorage.clear();
  // Left unset for a first start, as the flag is simply absent then.
  if (isIntroViewed) await AsyncStorage.setItem('isIntroViewed', 'true');
  // Has to be in place before the render, because the navigation container asks for the initial
  // address as it mounts.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  await render(<App />);
  await settle();
}

afterEach(() => jest.restoreAllMocks());

describe('a link the app is opened with', () => {
  it.each([
    ['poetrywalks://poets/lisova', 'author {"id":"lisova"}'],
    ['poetrywalks://info', 'info {}'],
    ['poetrywalks://routes', 'routes {}'],
    ['poetrywalks://poets', 'settings {}'],
    ['poetrywalks://', 'map {}'],
    // no screen of its own, or not the app's: the usual start
    ['poetrywalks://route', 'map {}'],
    ['otherapp://info', 'map {}'],
    [null, 'map {}'],
  ])('%s shows %s', async (url, expected) => {
    await start(url, { isIntroViewed: true });
    expect(shown()).toBe(expected);
  });

  it('comes after the intro on a first start', async () => {
    await start('poetrywalks://poets/lisova', { isIntroViewed: false });
    expect(shown()).toBe('intro {}');
    // Finishes the intro through the probe's handler; the gate then drops "intro" from its list
    // and the waiting link opens in place of the map.
    await act(async () => screen.getByTestId('shown').props.onPress());
    await settle();
    expect(shown()).toBe('author {"id":"lisova"}');
  });

  it('that comes while the loader shows waits for the gate', async () => {
    // answer and release get the resolve functions of two promises, so the test decides when the
    // link arrives and when the storage read ends. start() is not used here because its link is
    // answered at once.
    let answer: (url: string) => void = () => {};
    await AsyncStorage.setItem('isIntroViewed', 'true');
    jest.spyOn(Linking, 'getInitialURL').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const read = jest.mocked(AsyncStorage.getItem);
    // Kept so that other keys are still read as usual, and so that it can be put back later.
    const original = read.getMockImplementation();
    let release: () => void = () => {};
    read.mockImplementation(async (key) => {
      // Only the read of "routeData" is held, which is enough to keep the gate at the loader.
      if (key === 'routeData') await new Promise<void>((resolve) => (release = resolve));
      return original ? original(key) : null;
    });
    await render(<App />);
    await settle();
    expect(shown()).toBe('loader {}');
    // The link arrives while the main screens do not exist yet, so it can only be remembered.
    await act(async () => answer('poetrywalks://info'));
    await settle();
    expect(shown()).toBe('loader {}');
    read.mockImplementation(original);
    // Ends the held read: the gate opens and the remembered link decides the screen, giving "info"
    // and not the map.
    await act(async () => release());
    await settle();
    expect(shown()).toBe('info {}');
  });
});
