/*
 * Runs the real navigator and contexts around two small screens that throw while a shared flag is
 * set, and follows the way back from the error message. The flags are read at draw time, so a test
 * breaks a screen before it is drawn and mends it before the next attempt. `reloadApp` is mocked,
 * which lets the tests tell a return to the map from a restart of the whole app.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthContextProvider } from '../app/AuthContext';
import { ContextProvider } from '../app/Context';
import { useNavigateTo } from '../app/navigation';
import * as navigation from '../app/navigation';
import { reloadApp } from '../app/reloadApp';
import { Navigate, type ScreenComponents } from './Navigate';
import { SCREEN_ERROR_BACK_MS } from './ScreenErrorBoundary';

jest.mock('../app/reloadApp', () => ({ reloadApp: jest.fn() }));

/**
 * Changing a flag redraws nothing by itself; it counts from the next render of that screen.
 */
const broken = { map: false, routes: false };

function Map() {
  const navigateTo = useNavigateTo();
  if (broken.map) throw new RangeError('Maximum call stack size exceeded');
  return <Text onPress={() => navigateTo('routes')}>мапа</Text>;
}

function Routes() {
  if (broken.routes) throw new TypeError("Cannot read properties of undefined (reading 'length')");
  return <Text>маршрути</Text>;
}

const Empty = () => null;
const SCREENS: ScreenComponents = {
  loader: Empty,
  intro: Empty,
  map: Map,
  routes: Routes,
  route: Empty,
  settings: Empty,
  author: Empty,
  autocomplete: Empty,
  info: Empty,
};

async function renderApp() {
  // The intro is marked as viewed before the render, because the flag is read from storage and
  // these tests expect to begin on the map.
  await AsyncStorage.setItem('isIntroViewed', 'true');
  await render(
    <AuthContextProvider>
      <ContextProvider>
        <Navigate screens={SCREENS} />
      </ContextProvider>
    </AuthContextProvider>,
  );
  // Lets promises already pending, such as storage reads, settle inside `act` before a test looks
  // at the screen.
  await act(async () => {});
}

describe('a screen that fails to draw', () => {
  beforeEach(() => {
    // One mock function serves the whole file, so its calls are cleared for the counts below to
    // hold.
    jest.mocked(reloadApp).mockClear();
    // React reports every caught error on the console
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(async () => {
    // The flags outlive a test, so one left set would break the screens of the next.
    broken.map = false;
    broken.routes = false;
    jest.restoreAllMocks();
    await AsyncStorage.clear();
  });

  it('gives way to a message whose button leads back to the working map', async () => {
    broken.routes = true;
    await renderApp();
    await fireEvent.press(screen.getByText('мапа'));

    expect(screen.getByText('Щось пішло не так')).toBeOnTheScreen();
    expect(
      screen.getByText('Цей екран не вдалося показати. Поверніться до мапи і спробуйте ще раз.'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'До мапи' }));
    expect(screen.getByText('мапа')).toBeOnTheScreen();

    // mended meanwhile, the screen is drawn afresh when it shows again
    broken.routes = false;
    await fireEvent.press(screen.getByText('мапа'));
    expect(screen.getByText('маршрути')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-error')).toBeNull();
  });

  it('draws the map again from its own message', async () => {
    broken.map = true;
    await renderApp();
    expect(screen.getByTestId('screen-error')).toBeOnTheScreen();

    // The map is already the current screen here, so the button clears the boundary's error state
    // instead of navigating.
    broken.map = false;
    await fireEvent.press(screen.getByRole('button', { name: 'До мапи' }));
    expect(screen.getByText('мапа')).toBeOnTheScreen();
  });

  it.each([
    ['another screen', 'routes'],
    ['the map', 'map'],
  ] as const)('starts nothing afresh when the way back from %s works', async (_, name) => {
    broken[name] = true;
    await renderApp();
    // The broken map shows its message on the first draw; the routes screen has to be opened
    // first.
    if (name === 'routes') await fireEvent.press(screen.getByText('мапа'));
    broken[name] = false;
    // Fake timers start only after the app has settled, yet before the press, so the delay set by
    // the press is the faked one.
    jest.useFakeTimers();
    try {
      await fireEvent.press(screen.getByRole('button', { name: 'До мапи' }));
      // Moves the clock the full delay on, so the check for a stuck screen has run before
      // `reloadApp` is examined.
      await act(async () => jest.advanceTimersByTime(SCREEN_ERROR_BACK_MS));
    } finally {
      jest.useRealTimers();
    }
    expect(screen.getByText('мапа')).toBeOnTheScreen();
    expect(reloadApp).not.toHaveBeenCalled();
  });

  it('starts the app afresh when the map does not show after the press', async () => {
    // the way back to the map no longer changes the screens, as after a failure deep in the page
    const { useNavigateTo: realNavigateTo } = jest.requireActual<typeof navigation>('../app/navigation');
    jest.spyOn(navigation, 'useNavigateTo').mockImplementation(() => {
      const navigateTo = realNavigateTo();
      // Only moves to the map are swallowed; the press that opens the routes screen still needs
      // the real function.
      return ((name, params) => (name === 'map' ? undefined : navigateTo(name, params))) as typeof navigateTo;
    });
    broken.routes = true;
    await renderApp();
    await fireEvent.press(screen.getByText('мапа'));
    jest.useFakeTimers();
    try {
      await fireEvent.press(screen.getByRole('button', { name: 'До мапи' }));
      // The restart must wait out the delay, so nothing is called straight after the press.
      expect(reloadApp).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(SCREEN_ERROR_BACK_MS));
    } finally {
      jest.useRealTimers();
    }
    expect(reloadApp).toHaveBeenCalledTimes(1);
  });
});
