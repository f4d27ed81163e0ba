/*
 * Runs the map screen inside its context providers, with a fake backend, a stubbed sound module
 * and a map mock that records camera calls, and checks what presses lead to: notices, sounds,
 * camera moves, dialogs and the stored route. renderScreen carries the screen through its start-up
 * and then empties the records, so a test sees just what its own steps cause. StoresProbe hands
 * the provider functions out through a shared variable, which is filled once the screen has
 * rendered. Poem replies are steered by module variables that have to be set before rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Linking, Text } from 'react-native';

import type { Coordinates, PoemRecord, PointRecord, RouteData } from '../api/records';
import { ContextProvider, useAppContext } from '../app/Context';
import {
  PositionContextProvider,
  usePositionContext,
  type PositionContextValue,
} from '../app/PositionContext';
import { aPoem } from '../testing/factories';
import { fakeBackend, type Reply } from '../testing/fakeBackend';
import { mapsMock, type CameraCall } from '../testing/reactNativeMapsMock';
import { renderWithNavigation } from '../testing/renderWithNavigation';
import { POINTS, ROUTE } from '../testing/routeFixture';
import { MapContainer } from './MapContainer';
import { playAudio } from './playAudio';

// Both stubs return promises like the functions they replace. The screen calls preloadSounds at an
// idle moment, so it needs a stub even though no test looks at it.
jest.mock('./playAudio', () => ({
  playAudio: jest.fn(() => Promise.resolve()),
  preloadSounds: jest.fn(() => Promise.resolve()),
}));

const FINISHED: RouteData = { ...ROUTE, pointIdGoal: '' };
/**
 * Differs from ROUTE in its id and keeps the first two points, so handing it to the store is a
 * real change of route.
 */
const OTHER_ROUTE: RouteData = { ...ROUTE, routeId: 'r2', pointsList: POINTS.slice(0, 2) };
/** About 5 m north of checkpoint "a", and some 370 m away from it. */
const NEAR_A: Coordinates = [50.45005, 30.52];
/**
 * Some 5 to 6 m north of FAR. The poem test moves here once "b" has become the goal, and the next
 * radar press has to count as a hit.
 */
const NEAR_B: Coordinates = [50.45105, 30.525];
const FAR: Coordinates = [50.451, 30.525];

/**
 * The order matters: the first hit must show the first poem, and the second one may appear after
 * the first has been closed.
 */
const POEMS: PoemRecord[] = [aPoem({ name: 'Перший вірш' }), aPoem({ name: 'Другий вірш' })];

const NO_ROUTE_NOTICE = 'Спочатку виберіть маршрут для прогулянки або створіть новий.';
const NO_POSITION_NOTICE = 'Не можемо визначити ваші координати. Перевірте налаштування.';
/**
 * Has to match the snackbar text in MapActions letter for letter, since the test compares with
 * toBe.
 */
const NO_POSITION_CENTRE_NOTICE =
  'Ваші поточні координати не визначені. Почекайте або перевірте налаштування смартфона.';
const FINISHED_TITLE = 'Вітаємо! Маршрут закінчено.';

// ---- the backend: poems come when the test says so -------------------------------------
let releasePoems: (() => void) | null = null;
let holdPoems = false;
let poemsAnswer: PoemRecord[] = POEMS;

// Tests overwrite these variables, so they are put back each time; a held reply left over from one
// test would otherwise keep the poems from the next.
beforeEach(() => {
  holdPoems = false;
  releasePoems = null;
  poemsAnswer = POEMS;
  fakeBackend().on('/poetry/get_poetry', () => {
    // Checked when the request arrives. The screen asks during start-up, so setting holdPoems
    // after renderScreen would come too late.
    if (!holdPoems) return { body: { poetry: poemsAnswer } };
    return new Promise<Reply>((resolve) => {
      // The body is built on release, so it carries the value poemsAnswer has at that moment, not
      // the one it had when the request came.
      releasePoems = () => resolve({ body: { poetry: poemsAnswer } });
    });
  });
});

// ---- the stores around the screen, as a test sees them ----------------------------------
let stores: {
  setPosition: PositionContextValue['setPositionCurrent'];
  handleRouteData: (value: RouteData) => void;
};

/**
 * Sits beside the map inside the same providers, so it reads the very state the screen uses.
 */
function StoresProbe() {
  const { noteSnackbar, handleRouteData } = useAppContext();
  const { setPositionCurrent } = usePositionContext();
  // Without a dependency list this runs after each render of the probe, so tests call the latest
  // functions and not ones bound to older state.
  useEffect(() => {
    stores = { setPosition: setPositionCurrent, handleRouteData };
  });
  return <Text testID="notice">{noteSnackbar}</Text>;
}

function MapScreen() {
  return (
    <PositionContextProvider>
      <ContextProvider>
        <MapContainer />
        <StoresProbe />
      </ContextProvider>
    </PositionContextProvider>
  );
}

/**
 * The async act also lets queued promise callbacks and the renders they cause finish. That is why
 * an empty step is enough to wait for storage or a backend reply.
 */
const step = (change: () => unknown) => act(async () => void change());

/**
 * The order copies a real start: the route is in storage before the first render reads it, the map
 * reports ready, and the position comes last. The position cannot be set earlier, because stores
 * is filled by an effect of the rendered probe.
 */
async function renderScreen(stored: RouteData | null, position: Coordinates | null = null) {
  if (stored) await AsyncStorage.setItem('routeData', JSON.stringify(stored));
  // "settings" stands for any other screen the user may go to
  const navigation = await renderWithNavigation({ names: ['map', 'settings'], screens: { map: MapScreen } });
  await step(() => {}); // start-up read of the stored route, the poems
  await step(() => mapsMock.onMapReady?.());
  await step(() => jest.advanceTimersByTime(300));
  if (position) await step(() => stores.setPosition(position));
  await step(() => jest.advanceTimersByTime(0)); // the camera moves of the start
  // Start-up itself may move the camera and play sounds. Clearing both records here lets the tests
  // compare whole lists with toEqual.
  mapsMock.calls = [];
  (playAudio as jest.Mock).mockClear();
  return navigation;
}

const notice = () => screen.getByTestId('notice').props.children as string;
/**
 * The reward sound is played by calling playAudio without a name, so a missing argument is listed
 * as 'reward'. A hit therefore reads ['click', 'reward'].
 */
const sounds = () => (playAudio as jest.Mock).mock.calls.map((call) => call[0] ?? 'reward');
/** A press, and the frame after it, in which the camera moves it asked for are carried out. */
async function pressAndDraw(name: string) {
  await fireEvent.press(screen.getByRole('button', { name }));
  // Advancing by 0 ms runs the timers that are already due and leaves later ones waiting.
  await act(async () => jest.advanceTimersByTime(0));
}
const pressRadar = () => pressAndDraw('Радар');
const pressCentre = () => pressAndDraw('Показати моє місце');
/**
 * The camera call expected for a goal: centred on the point and 0.003 degrees across, which is
 * about 330 m from north to south.
 */
const goalRegion = (point: PointRecord): CameraCall => ({
  command: 'region',
  region: {
    latitude: point.latitude,
    longitude: point.longitude,
    latitudeDelta: 0.003,
    longitudeDelta: 0.003,
  },
});

beforeEach(async () => {
  // Comes before the spy below, since installing fake timers replaces requestAnimationFrame and
  // would wipe out an earlier mock.
  jest.useFakeTimers();
  // the camera moves wait for the next frame; here a frame is due at once
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((draw) => {
    // The draw runs before requestAnimationFrame returns, so the caller receives its handle when
    // the frame is already over.
    draw(0);
    return 0;
  });
  mapsMock.reset();
  // A route saved by the previous test would otherwise be read at start-up, even where a test
  // renders with no route.
  await AsyncStorage.clear();
});

afterEach(() => jest.useRealTimers());

describe('radar', () => {
  // Each row gives the full outcome of one press, including what must not happen. The first two
  // rows do have a position, so the answer there can come only from the state of the route.
  it.each([
    {
      case: 'without a route: only the notice',
      route: null,
      position: NEAR_A,
      notice: NO_ROUTE_NOTICE,
      sounds: ['click'],
      camera: [],
      dialog: null,
    },
    {
      case: 'on a finished route: the finished dialog, no camera, no notice',
      route: FINISHED,
      position: NEAR_A,
      notice: '',
      sounds: ['click'],
      camera: [],
      dialog: FINISHED_TITLE,
    },
    {
      case: 'without a position: the camera goes to the goal and the notice tells why',
      route: ROUTE,
      position: null,
      notice: NO_POSITION_NOTICE,
      sounds: ['click'],
      camera: [goalRegion(POINTS[0]!)],
      dialog: null,
    },
    {
      case: 'farther than 25 m: the camera goes to the goal and the distance is told',
      route: ROUTE,
      position: FAR,
      notice: expect.stringMatching(/^До цілі: \d+ метрів$/),
      sounds: ['click'],
      camera: [goalRegion(POINTS[0]!)],
      dialog: null,
    },
    {
      case: 'within 25 m: both sounds and the first poem',
      route: ROUTE,
      position: NEAR_A,
      notice: '',
      sounds: ['click', 'reward'],
      // the goal has moved on by the time the camera moves; the new route then asks for the fit
      camera: [goalRegion(POINTS[1]!), expect.objectContaining({ command: 'fit' })],
      dialog: 'Перший вірш',
    },
  ])('$case', async ({ route, position, ...expected }) => {
    await renderScreen(route, position);

    await pressRadar();

    // toEqual and not toBe, because one row expects a pattern (the distance in metres) instead of
    // a fixed string.
    expect(notice()).toEqual(expected.notice);
    expect(sounds()).toEqual(expected.sounds);
    expect(mapsMock.calls).toEqual(expected.camera);
    if (expected.dialog) expect(screen.getByText(expected.dialog)).toBeOnTheScreen();
    // Presence is compared in both directions, so a row with dialog null fails if either dialog
    // shows up, and a row with one dialog fails if the other opens too.
    expect(screen.queryByText(FINISHED_TITLE) !== null).toBe(expected.dialog === FINISHED_TITLE);
    expect(screen.queryByText('Перший вірш') !== null).toBe(expected.dialog === 'Перший вірш');
  });

  // The hit sets the open flag while there is no poem, and MapDialogs draws no poem dialog for
  // null. When the poem arrives the flag is still set, so the dialog appears without another
  // press.
  it('opens the poem dialog once the poems arrive when the goal was reached before', async () => {
    holdPoems = true;
    await renderScreen(ROUTE, NEAR_A);

    await pressRadar();
    expect(sounds()).toEqual(['click', 'reward']);
    expect(screen.queryByText('Перший вірш')).toBeNull();

    await step(() => releasePoems?.());
    expect(screen.getByText('Перший вірш')).toBeOnTheScreen();
  });

  it('keeps a pending poem dialog for the map screen when the user has gone to another screen', async () => {
    holdPoems = true;
    const { show } = await renderScreen(ROUTE, NEAR_A);
    await pressRadar();

    // Losing focus masks the open flag without clearing it, which is why returning to the map
    // below brings the dialog up.
    await step(() => show('settings'));
    await step(() => releasePoems?.());
    // a modal covers the window whatever screen lies under it, so a hidden map screen is no shelter
    expect(screen.queryByText('Перший вірш', { includeHiddenElements: true })).toBeNull();

    await step(() => show('map'));
    expect(screen.getByText('Перший вірш')).toBeOnTheScreen();
  });

  it('with no poems for the poet a reached checkpoint still moves on, without a dialog', async () => {
    poemsAnswer = [];
    await renderScreen(ROUTE, NEAR_A);

    await pressRadar();
    expect(sounds()).toEqual(['click', 'reward']);
    // The close button stands in for the whole dialog here, as there is no poem title to search
    // for.
    expect(screen.queryByRole('button', { name: 'Закрити' })).toBeNull();
    await step(() => {});
    // The hit moved the goal from "a" to "b", and the move has to reach storage to survive a
    // restart of the app.
    expect(JSON.parse((await AsyncStorage.getItem('routeData'))!).pointIdGoal).toBe('b');
  });
});

describe('centre-on-me', () => {
  it.each([
    { case: 'without a position answers with its notice', position: null, notice: NO_POSITION_CENTRE_NOTICE },
    { case: 'with a position moves the camera to the user', position: NEAR_B, notice: '' },
  ])('$case', async ({ position, notice: text }) => {
    await renderScreen(ROUTE, position);

    await pressCentre();

    // The click is heard in both cases, because the button plays it before it looks at the
    // position.
    expect(sounds()).toEqual(['click']);
    expect(notice()).toBe(text);
    expect(mapsMock.calls).toEqual(
      position
        ? [
            {
              command: 'region',
              region: {
                latitude: position[0],
                longitude: position[1],
                latitudeDelta: 0.003,
                longitudeDelta: 0.003,
              },
            },
          ]
        : [],
    );
  });
});

describe('the location hint', () => {
  const hint = () => screen.queryByTestId('location-off-hint');

  // The status is the third argument of the position setter. Each status has its own title, while
  // the button to the settings is the same.
  it.each([
    ['refused', 'Доступ до місцезнаходження вимкнено'],
    ['off', 'Визначення місцезнаходження вимкнено'],
  ] as const)('with the location %s tells so and leads to the settings', async (status, title) => {
    // Replaced so that the press leaves the test environment alone and can be counted.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    await renderScreen(ROUTE);
    expect(hint()).toBeNull();
    await step(() => stores.setPosition(null, null, status));

    expect(within(hint()!).getByText(title)).toBeTruthy();
    await fireEvent.press(within(hint()!).getByRole('button', { name: 'Відкрити налаштування' }));
    expect(openSettings).toHaveBeenCalledTimes(1);
    openSettings.mockRestore();

    // the radar still answers below it
    await pressRadar();
    expect(notice()).toBe(NO_POSITION_NOTICE);
  });

  // A null position alone means waiting; the hint needs a status as well. A later position removes
  // it although no new status is passed.
  it('is not shown while a fix is only on its way, and goes once a position comes', async () => {
    await renderScreen(ROUTE);
    await step(() => stores.setPosition(null));
    expect(hint()).toBeNull();
    await step(() => stores.setPosition(null, null, 'refused'));
    expect(hint()).not.toBeNull();
    await step(() => stores.setPosition(NEAR_B));
    expect(hint()).toBeNull();
  });

  it('keeps quiet when the settings cannot be opened', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockRejectedValue(new Error('no settings'));
    await renderScreen(null);
    await step(() => stores.setPosition(null, null, 'refused'));
    await fireEvent.press(within(hint()!).getByRole('button', { name: 'Відкрити налаштування' }));
    // Gives the rejected promise time to settle, so that an unhandled rejection would surface
    // within this test.
    await step(() => {});
    expect(openSettings).toHaveBeenCalled();
    expect(hint()).not.toBeNull();
    openSettings.mockRestore();
  });
});

describe('dialogs of the map screen', () => {
  it('a route chosen while the finished dialog is open closes it', async () => {
    await renderScreen(FINISHED, NEAR_A);
    await pressRadar();
    expect(screen.getByText(FINISHED_TITLE)).toBeOnTheScreen();

    // MapContainer compares the route with the one it last saw while rendering, and any difference
    // closes the finished dialog.
    await step(() => stores.handleRouteData(OTHER_ROUTE));
    expect(screen.queryByText(FINISHED_TITLE)).toBeNull();
  });

  // The rows hold functions, so the button or dialog is looked up when the test closes it; at the
  // time the table is built nothing is rendered.
  it.each([
    ['"Закрити"', () => fireEvent.press(screen.getByRole('button', { name: 'Закрити' }))],
    ['the back action', () => fireEvent(screen.getByLabelText('Перший вірш'), 'requestClose')],
  ])('closing the poem dialog with %s moves on to the next poem', async (_, close) => {
    await renderScreen(ROUTE, NEAR_A);
    await pressRadar();
    expect(screen.getByText('Перший вірш')).toBeOnTheScreen();

    await close();
    expect(screen.queryByText('Перший вірш')).toBeNull();
    // Closing moves the sequence on at once, but the second poem must stay hidden until another
    // checkpoint is reached.
    expect(screen.queryByText('Другий вірш')).toBeNull();

    await step(() => stores.setPosition(NEAR_B));
    await pressRadar();
    expect(screen.getByText('Другий вірш')).toBeOnTheScreen();
  });

  it('after the last checkpoint the next radar press offers to walk again, and "Так" restarts', async () => {
    // Starts at the last checkpoint with the user beside it, so one press is enough to finish the
    // route.
    await renderScreen({ ...ROUTE, pointIdGoal: 'c' }, [50.452, 30.53]);
    await pressRadar();
    await fireEvent.press(screen.getByRole('button', { name: 'Закрити' }));
    // The press that reaches the last checkpoint shows its poem only; the question about walking
    // again waits for the next press.
    expect(screen.queryByText(FINISHED_TITLE)).toBeNull();

    await pressRadar();
    expect(screen.getByText(FINISHED_TITLE)).toBeOnTheScreen();

    // "Ні" only closes: the route stays finished and the next press asks again
    await fireEvent.press(screen.getByRole('button', { name: 'Ні' }));
    expect(screen.queryByText(FINISHED_TITLE)).toBeNull();
    await pressRadar();
    expect(screen.getByText(FINISHED_TITLE)).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Так' }));
    expect(screen.queryByText(FINISHED_TITLE)).toBeNull();
    await step(() => {});
    // Restarting puts the goal back to the first checkpoint, "a", in storage too.
    expect(JSON.parse((await AsyncStorage.getItem('routeData'))!).pointIdGoal).toBe('a');
  });
});
