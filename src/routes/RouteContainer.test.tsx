/*
 * Checks the page of one route by rendering it inside the app's stores and navigation, with a fake
 * backend and a mock map that records camera commands. One group looks at what is drawn: header,
 * facts, markers, line segments and the camera fit. The other presses the choose button and
 * compares three outcomes: the route held in the app store, its copy in AsyncStorage, and the
 * screen shown afterwards. Stored progress has to be written before rendering, since the stores
 * read it when they start, and both helpers end with pending work flushed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { readRoute, type RouteData, type RouteRecord } from '../api/records';
import { AppStores, stores } from '../testing/AppStores';
import { aServiceRoute, somePoints } from '../testing/factories';
import { fakeBackend } from '../testing/fakeBackend';
import { mapsMock } from '../testing/reactNativeMapsMock';
import { renderWithNavigation } from '../testing/renderWithNavigation';
import { POINTS, ROUTE } from '../testing/routeFixture';
import { RouteContainer, ROUTE_CHOSEN_NOTICE } from './RouteContainer';

// checkpoints carry every field the server sent into the route in progress
const SENT_POINTS = POINTS.map((point, index) => ({ ...point, title: `Точка ${index + 1}` }));

// a route as the service sends it; the app reads it, parsing its points, before any screen sees it
const SENT = aServiceRoute({
  id: 'r1',
  name: 'Парк',
  pointsList: SENT_POINTS,
  isLoopRoute: false,
  numPoints: 3,
  distance: 1540,
  location: 'Київ, Печерськ',
  pictureUrl: 'http://127.0.0.1/p.jpg',
  isRecommended: true,
});
const RECORD: RouteRecord = readRoute(SENT);

// The map mock is shared by the tests and several of them compare its whole list of calls, so it
// has to start empty each time.
beforeEach(() => {
  fakeBackend();
  mapsMock.reset();
});

// A route left in storage would be loaded by the next test's stores at start-up, and would break
// the check that nothing was stored.
afterEach(async () => {
  await AsyncStorage.clear();
});

function Empty() {
  return null;
}

/**
 * Starts on the catalogue screen and then moves to the route page, as a user would. `stored` is
 * the route already in progress; it goes into storage before rendering because later it would not
 * be picked up.
 */
async function showRoute(route: RouteRecord | undefined, stored?: RouteData) {
  if (stored) await AsyncStorage.setItem('routeData', JSON.stringify(stored));
  const nav = await renderWithNavigation({
    initial: 'routes',
    screens: { route: RouteContainer, map: Empty, routes: Empty },
    wrapper: AppStores,
  });
  // the stored route is read at start-up
  await act(async () => {});
  // Without a route the screen gets no params at all, which is the case the page answers with its
  // early return.
  await act(async () => nav.show('route', route ? { route } : undefined));
  return nav;
}

/**
 * The press handler awaits the storage write before it navigates, so the empty `act` gives both
 * time to finish before a test looks at the result.
 */
async function choose() {
  await fireEvent.press(screen.getByRole('button', { name: 'Обрати маршрут' }));
  await act(async () => {});
}

/**
 * A missing key reads as the text 'null', so "nothing stored" comes back as null instead of making
 * `JSON.parse` fail.
 */
const storedRoute = async () => JSON.parse((await AsyncStorage.getItem('routeData')) ?? 'null') as unknown;

describe('route page: what it shows', () => {
  it('draws every checkpoint, the flag on the first, the segments between, and fits them once ready', async () => {
    await showRoute(RECORD);
    expect(screen.getByRole('header')).toHaveTextContent('Парк');
    expect(screen.getByText('1.54 км (точок: 3)')).toBeTruthy();
    expect(screen.getByText('Київ, Печерськ')).toBeTruthy();
    expect(screen.getAllByLabelText('Контрольні точки')).toHaveLength(3);
    expect(screen.getAllByLabelText('Старт')).toHaveLength(1);
    expect(screen.getByLabelText('Старт').props.coordinate).toEqual({
      latitude: POINTS[0]!.latitude,
      longitude: POINTS[0]!.longitude,
    });
    // Each segment is a line of its own between two neighbours, so three checkpoints give two
    // lines and the middle one appears in both. The list is not closed, as the route is not a
    // loop.
    expect(screen.getAllByTestId('map-polyline').map((line) => line.props.coordinates)).toEqual([
      [
        { latitude: 50.45, longitude: 30.52 },
        { latitude: 50.451, longitude: 30.525 },
      ],
      [
        { latitude: 50.451, longitude: 30.525 },
        { latitude: 50.452, longitude: 30.53 },
      ],
    ]);
    expect(screen.getAllByTestId('map-polyline')[0]!.props).toMatchObject({
      strokeColor: '#000066',
      strokeWidth: 2.5,
      lineDashPattern: [2.5, 2.5],
      lineCap: 'butt',
    });

    // The camera must not be moved before the map reports that it is ready; the same list is then
    // expected to hold exactly one fit, with all three checkpoints.
    expect(mapsMock.calls).toEqual([]);
    await act(async () => mapsMock.onMapReady?.());
    expect(mapsMock.calls).toEqual([
      {
        command: 'fit',
        coordinates: POINTS.map(({ latitude, longitude }) => ({ latitude, longitude })),
        options: { edgePadding: { top: 50, right: 50, bottom: 50, left: 50 }, animated: true },
      },
    ]);
  });

  it.each<[string, { points?: string }]>([
    ['no points', { points: undefined }],
    ['an empty points text', { points: '' }],
    ['an empty list', { points: '[]' }],
    ['points that are not JSON', { points: '[{"id":' }],
    ['points that are not a list', { points: '{"id":"a"}' }],
  ])('a route with %s shows an unmoved map without markers', async (_, change) => {
    // The name is emptied as well, so each of these cases also covers the title used for a
    // nameless route.
    await showRoute(readRoute({ ...SENT, ...change, name: '' }));
    expect(screen.getByRole('header')).toHaveTextContent('Без назви');
    // The map is made ready on purpose: with that condition met, the empty list of checkpoints is
    // what keeps the camera still.
    await act(async () => mapsMock.onMapReady?.());
    expect(screen.queryAllByLabelText('Контрольні точки')).toEqual([]);
    expect(screen.queryByLabelText('Старт')).toBeNull();
    expect(mapsMock.calls).toEqual([]);
  });

  // The map is ready before the second route arrives, so this fit comes from the changed
  // checkpoints and not from the ready event. A single checkpoint has no neighbour, hence no line.
  it('shows the last route it was given, fitted again', async () => {
    const nav = await showRoute(RECORD);
    await act(async () => mapsMock.onMapReady?.());
    await act(async () =>
      nav.show('route', {
        route: readRoute(aServiceRoute({ name: 'Сквер', pointsList: somePoints(1, [46.95, 31.95]) })),
      }),
    );
    expect(screen.getByRole('header')).toHaveTextContent('Сквер');
    expect(screen.getAllByLabelText('Контрольні точки')).toHaveLength(1);
    expect(screen.queryAllByTestId('map-polyline')).toEqual([]);
    expect(mapsMock.calls.at(-1)).toMatchObject({
      command: 'fit',
      coordinates: [{ latitude: 46.95, longitude: 31.95 }],
    });
  });
});

describe('route page: choosing', () => {
  it('makes the route in progress of exactly five fields, stores it, tells and opens the map', async () => {
    const nav = await showRoute(RECORD);
    await choose();

    const expected = {
      name: 'Парк',
      routeId: 'r1',
      isLoopRoute: false,
      pointsList: SENT_POINTS,
      pointIdGoal: 'a',
    };
    // `toEqual` overlooks keys whose value is undefined, so the names are compared separately.
    // Their order matters too, because the stored text is compared with `JSON.stringify` of the
    // expected object.
    expect(Object.keys(stores.app!.routeData!)).toEqual([
      'name',
      'routeId',
      'isLoopRoute',
      'pointsList',
      'pointIdGoal',
    ]);
    expect(stores.app!.routeData).toEqual(expected);
    expect(await AsyncStorage.getItem('routeData')).toBe(JSON.stringify(expected));
    expect(stores.app!.noteSnackbar).toBe(ROUTE_CHOSEN_NOTICE);
    expect(nav.shownScreen()).toBe('map');
  });

  it('starts the route in progress again from its first checkpoint', async () => {
    await showRoute(RECORD, { ...ROUTE, pointIdGoal: 'c' });
    // Confirms that the stored progress was really loaded; otherwise the goal 'a' below would
    // prove nothing about a restart.
    expect(stores.app!.routeData?.pointIdGoal).toBe('c');
    await choose();
    expect(stores.app!.routeData?.pointIdGoal).toBe('a');
    expect(await storedRoute()).toMatchObject({ routeId: 'r1', pointIdGoal: 'a' });
  });

  it.each<[string, string | undefined]>([
    ['no points', undefined],
    ['an empty list', '[]'],
    ['points that are not JSON', 'oops'],
  ])('with %s only opens the map, keeping the route in progress', async (_, points) => {
    // Its id differs from the 'r1' of the page's route, so overwriting it would show up both in
    // the store and in storage.
    const other = { ...ROUTE, routeId: 'r7', pointIdGoal: 'b' };
    const nav = await showRoute(readRoute({ ...SENT, points }), other);
    await choose();
    expect(nav.shownScreen()).toBe('map');
    expect(stores.app!.routeData).toEqual(other);
    expect(await storedRoute()).toEqual(other);
    expect(stores.app!.noteSnackbar).toBe('');
  });

  // The handler returns before its navigation step, so unlike a route without points, a missing
  // route leaves the user on the page.
  it('does nothing without a route to show', async () => {
    const nav = await showRoute(undefined);
    await choose();
    expect(nav.shownScreen()).toBe('route');
    expect(await storedRoute()).toBeNull();
  });

  it('gives a first checkpoint without an id its place in the list, and makes it the goal', async () => {
    await showRoute(readRoute({ ...SENT, points: '[{"latitude":50.45,"longitude":30.52}]' }));
    await choose();
    expect(stores.app!.routeData?.pointIdGoal).toBe('0');
  });
});
