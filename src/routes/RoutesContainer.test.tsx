/*
 * Drives the catalogue screen as a user does and judges it mainly by the requests that reach the
 * fake backend. The first group covers the query: where the position comes from, how radius and
 * place replace each other, when the routes are asked for again and which answer wins. The second
 * covers the list: its notes, the text on the cards, their height, the mark of the route in
 * progress and where a press leads. Tests change `routesAnswer` before rendering; the device
 * position is reported after it, through the stores.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Dimensions, StyleSheet } from 'react-native';

import type { Coordinates, RouteRecord } from '../api/records';
import { stores, AppStores } from '../testing/AppStores';
import { aRouteData, aServiceRoute, somePoints } from '../testing/factories';
import { fakeBackend, type FakeBackend } from '../testing/fakeBackend';
import { renderWithNavigation } from '../testing/renderWithNavigation';
import { NO_ROUTES_NOTE, PLACE_OFFER } from './RoutesAll';
import { RoutesContainer } from './RoutesContainer';
import { ROUTES_SNAPSHOT_MS } from './useAllRoutes';

// Keeps a press from opening a real browser and records the address instead. The promise matters,
// as the real function returns one too.
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'opened' })),
}));

const ROUTES_PATH = '/places/get_routes';
/**
 * The device's position and the chosen place are far apart, so a request body shows which of the
 * two the query was centred on.
 */
const HERE: Coordinates = [46.96, 31.97];
const KYIV: Coordinates = [50.4501, 30.5234];

// routes as the service sends them
const PARK_POINTS = somePoints(1, [46.96, 31.97]);
/**
 * The full record that the card tests vary one field at a time; its 5000 metres and 12 points are
 * what '5.00 км (точок: 12)' is made from.
 */
const PARK = aServiceRoute({
  id: 'r1',
  name: 'Парк',
  pointsList: PARK_POINTS,
  distance: 5000,
  numPoints: 12,
  location: 'Миколаїв',
  isRecommended: true,
});
const HILL = aServiceRoute({ id: 'r2', name: 'Гірка', distance: 850, numPoints: 5 });

let backend: FakeBackend;
/**
 * The backend handler reads this variable at the moment of each request, so a test can assign
 * another answer without registering the path again.
 */
let routesAnswer: { status?: number; body: unknown } = { body: { routes: [PARK, HILL] } };

beforeEach(() => {
  routesAnswer = { body: { routes: [PARK, HILL] } };
  backend = fakeBackend();
  backend.on(ROUTES_PATH, () => routesAnswer);
});

afterEach(async () => {
  if (jest.isMockFunction(setTimeout)) {
    // let what React scheduled on the fake clock run before the real one comes back
    await act(async () => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  }
  backend.releaseAll();
  await AsyncStorage.clear();
});

/**
 * Fills the route and place search screens, where the tests look at nothing but the screen's name
 * and its params.
 */
function RouteProbe() {
  return null;
}

/**
 * The position is reported after the first render, so the screen starts out without one. Passing
 * null skips the report and leaves the screen waiting; leaving the option out means `HERE`.
 */
async function showCatalogue({ position = HERE as Coordinates | null } = {}) {
  const nav = await renderWithNavigation({
    initial: 'routes',
    screens: { routes: RoutesContainer, route: RouteProbe, autocomplete: RouteProbe },
    wrapper: AppStores,
  });
  if (position) await act(async () => stores.setPosition(position));
  return nav;
}

/**
 * Bodies of the catalogue requests in the order they were sent. Their number tells whether
 * something caused a new query, and the last one which filters were in force.
 */
const routesBodies = () => backend.bodies(ROUTES_PATH);
/**
 * Matched by the beginning of its name, which also keeps it apart from the dialog's choices, such
 * as 'Радіус 1 км'.
 */
const radiusButton = () => screen.getByRole('button', { name: /^Радіус пошуку/ });

async function chooseRadius(label: string) {
  await fireEvent.press(radiusButton());
  await fireEvent.press(screen.getByRole('radio', { name: `Радіус ${label}` }));
}

/**
 * The place search hands over its choice as params of the catalogue screen, so showing that screen
 * with params does the same without the search.
 */
async function takePlace(nav: Awaited<ReturnType<typeof showCatalogue>>, params: object) {
  await act(async () => nav.show('routes', params));
}

describe('routes catalogue: filters and the query', () => {
  it('waits for a position with only the loader, then asks for 5 km around it', async () => {
    await showCatalogue({ position: null });
    expect(screen.getByLabelText('Завантаження')).toBeTruthy();
    // No query may go out without a centre; the first one is sent when the position arrives just
    // below.
    expect(routesBodies()).toEqual([]);

    await act(async () => stores.setPosition(HERE));
    // exactly the position and the radius, nothing else
    expect(routesBodies()).toEqual([{ position: HERE, radius: 5000 }]);
    expect(screen.getByText('Парк')).toBeTruthy();
    expect(radiusButton()).toHaveTextContent(/5 км/);
  });

  it.each([
    ['refused', 'Доступ до місцезнаходження вимкнено'],
    ['off', 'Визначення місцезнаходження вимкнено'],
  ] as const)('with the location %s offers the place search instead of waiting', async (status, title) => {
    const nav = await showCatalogue({ position: null });
    // The third argument is the reason there is no position; with a reason known, the screen has
    // nothing to wait for and drops the loader.
    await act(async () => stores.setPosition(null, null, status));
    expect(screen.queryByLabelText('Завантаження')).toBeNull();
    const note = within(screen.getByTestId('routes-location-off'));
    expect(note.getByText(title)).toBeTruthy();
    expect(note.getByRole('button', { name: 'Відкрити налаштування' })).toBeTruthy();
    expect(note.getByText(PLACE_OFFER)).toBeTruthy();
    expect(routesBodies()).toEqual([]);

    await fireEvent.press(note.getByRole('button', { name: 'Обрати місце' }));
    expect(nav.shownScreen()).toBe('autocomplete');
  });

  it('with the location refused still lists the routes around a chosen place', async () => {
    const nav = await showCatalogue({ position: null });
    await act(async () => stores.setPosition(null, null, 'refused'));
    await takePlace(nav, { cityName: 'Київ, Україна', cityPosition: KYIV });
    expect(screen.queryByTestId('routes-location-off')).toBeNull();
    // A chosen place brings its own centre, so the refused location no longer matters. The radius
    // of 0 is what the screen sets along with a place.
    expect(routesBodies()).toEqual([{ position: KYIV, radius: 0 }]);
    expect(screen.getByText('Парк')).toBeTruthy();
  });

  it('asks as soon as the location is allowed again', async () => {
    await showCatalogue({ position: null });
    await act(async () => stores.setPosition(null, null, 'refused'));
    expect(screen.getByTestId('routes-location-off')).toBeTruthy();

    await act(async () => stores.setPosition(HERE));
    expect(screen.queryByTestId('routes-location-off')).toBeNull();
    expect(routesBodies()).toEqual([{ position: HERE, radius: 5000 }]);
    expect(screen.getByText('Парк')).toBeTruthy();
  });

  // What the user does in one row of the table below. It is given the navigation for the steps
  // that hand over a place; the others ignore it.
  type Step = (nav: Awaited<ReturnType<typeof showCatalogue>>) => Promise<void>;
  const PLACE = { cityName: 'Київ, Україна', cityPosition: KYIV };

  // Each row holds a name, the step, the last request body expected and the text of the filter
  // bar. An undefined body means that no new request may follow. In the row about dropping a place
  // the radius goes 10000, 0, 5000: the default returns, not the 10 km chosen earlier.
  it.each<[string, Step, object | undefined, string]>([
    ['a radius', async () => chooseRadius('1 км'), { position: HERE, radius: 1000 }, '1 км'],
    ['a place', async (nav) => takePlace(nav, PLACE), { position: KYIV, radius: 0 }, 'Київ, Україна'],
    [
      'dropping a place taken after 10 km',
      async (nav) => {
        await chooseRadius('10 км');
        await takePlace(nav, PLACE);
        await fireEvent.press(screen.getByRole('button', { name: 'Скинути місце' }));
      },
      { position: HERE, radius: 5000 },
      '5 км',
    ],
    ['a name without a position', async (nav) => takePlace(nav, { cityName: 'Київ' }), undefined, '5 км'],
    ['an empty name', async (nav) => takePlace(nav, { cityName: '', cityPosition: KYIV }), undefined, '5 км'],
    ['the radius in force', async () => chooseRadius('5 км'), undefined, '5 км'],
  ])('taking %s', async (_, step, lastBody, barText) => {
    const nav = await showCatalogue();
    await step(nav);
    const bodies = routesBodies();
    // Without an expected body the list must hold just the request made at the start, which also
    // catches a repeated query with the same filters.
    if (lastBody) expect(bodies.at(-1)).toEqual(lastBody);
    else expect(bodies).toEqual([{ position: HERE, radius: 5000 }]);
    // A text ending in 'км' marks the rows where the bar shows a radius. The bar shows either the
    // radius or the place, so each branch also checks that the other one's button is gone.
    if (barText.endsWith('км')) {
      expect(radiusButton()).toHaveTextContent(new RegExp(barText));
      expect(screen.queryByRole('button', { name: 'Скинути місце' })).toBeNull();
    } else {
      expect(screen.getByTestId('routes-filter-place')).toHaveTextContent(barText);
      expect(screen.queryByRole('button', { name: /^Радіус пошуку/ })).toBeNull();
    }
    // the dialog is closed after a choice
    expect(screen.queryByRole('radio', { name: 'Радіус 1 км' })).toBeNull();
  });

  it('marks the radius in force in the dialog', async () => {
    await showCatalogue();
    await fireEvent.press(radiusButton());
    const checked = screen
      .getAllByRole('radio')
      .filter((button) => button.props.accessibilityState?.checked)
      .map((button) => button.props.accessibilityLabel);
    expect(checked).toEqual(['Радіус 5 км']);
  });

  it('Space on a radius choice chooses it, other keys do not', async () => {
    await showCatalogue();
    await fireEvent.press(radiusButton());
    // Shaped like a browser's key event, with the key's name under `nativeEvent`.
    const key = (name: string) => ({ nativeEvent: { key: name }, preventDefault: jest.fn() });
    await fireEvent(screen.getByRole('radio', { name: 'Радіус 1 км' }), 'keyDown', key('a'));
    // The letter key has left the single request of the start; after Space a second one with 1000
    // metres is expected and the dialog closes.
    expect(routesBodies().map((body) => (body as { radius?: number }).radius)).toEqual([5000]);
    await fireEvent(screen.getByRole('radio', { name: 'Радіус 1 км' }), 'keyDown', key(' '));
    await waitFor(() =>
      expect(routesBodies().map((body) => (body as { radius?: number }).radius)).toEqual([5000, 1000]),
    );
    expect(screen.queryByRole('radio')).toBeNull();
  });

  it('asks again when the sign-in status changes', async () => {
    await showCatalogue();
    await act(async () => stores.auth!.setIsUserAuthed(true));
    await act(async () => stores.auth!.setIsUserAuthed(false));
    // One request at the start, one after signing in and one after signing out, although the
    // filters stay the same throughout.
    expect(routesBodies()).toHaveLength(3);
  });

  it('keeps its snapshot of the position for five minutes, then takes a fresh one', async () => {
    jest.useFakeTimers();
    const nav = await showCatalogue();
    expect(routesBodies()).toHaveLength(1);

    // the device reports a new position every 4 s while the user walks
    let position: Coordinates = HERE;
    // Runs at 4000, 8000 and so on up to 296000 ms, which is 74 steps within a snapshot of 300000
    // ms. The position moves at each step, yet the number of requests must stay at one.
    for (let elapsed = 4000; elapsed < ROUTES_SNAPSHOT_MS; elapsed += 4000) {
      position = [position[0] + 0.0001, position[1]];
      const next = position;
      await act(async () => {
        jest.advanceTimersByTime(4000);
        stores.setPosition(next);
      });
    }
    expect(routesBodies()).toHaveLength(1);

    // The loop has used 74 × 4000 = 296000 ms, so this passes the last 4000 ms and the snapshot
    // runs out. The 74 is tied to the five minutes and has to change with them. The second request
    // must carry the latest position, not the one the screen started from.
    await act(async () => jest.advanceTimersByTime(ROUTES_SNAPSHOT_MS - 74 * 4000));
    expect(routesBodies()).toEqual([
      { position: HERE, radius: 5000 },
      { position, radius: 5000 },
    ]);

    // closing the screen cancels the snapshot timer
    await nav.unmount();
    await act(async () => jest.advanceTimersByTime(2 * ROUTES_SNAPSHOT_MS));
    expect(routesBodies()).toHaveLength(2);
  });

  it('shows the answer to the latest filters, whatever order the answers come in', async () => {
    // Holding starts before rendering, so the very first request is caught as well.
    backend.hold();
    await showCatalogue();
    await chooseRadius('1 км');
    // In order of sending, `first` asked for 5 km and `second` for 1 km. They are answered the
    // other way round, so the late answer to the old radius must not replace the newer list.
    const [first, second] = backend.held.filter((request) => request.path === ROUTES_PATH);
    await act(async () => second!.release({ body: { routes: [HILL] } }));
    await act(async () => first!.release({ body: { routes: [PARK] } }));
    expect(screen.getByText('Гірка')).toBeTruthy();
    expect(screen.queryByText('Парк')).toBeNull();
  });
});

describe('routes catalogue: the list', () => {
  // A failure or a malformed answer ends like an empty result: the note is shown and the loader
  // goes, so the user is not left waiting.
  it.each<[string, { status?: number; body: unknown }]>([
    ['an empty list', { body: { routes: [] } }],
    ['an answer without routes', { body: {} }],
    ['a failure with a body', { status: 500, body: { error: 'down' } }],
    ['routes that is not a list', { body: { routes: 'many' } }],
  ])('shows the empty note for %s', async (_, answer) => {
    routesAnswer = answer;
    await showCatalogue();
    expect(screen.getByText(NO_ROUTES_NOTE)).toBeTruthy();
    expect(screen.queryByLabelText('Завантаження')).toBeNull();
  });

  it('shows the loader while the answer is on its way', async () => {
    backend.hold();
    await showCatalogue();
    expect(screen.getByLabelText('Завантаження')).toBeTruthy();
    await act(async () => backend.held.forEach((request) => request.release()));
    expect(screen.queryByLabelText('Завантаження')).toBeNull();
  });

  // Each row gives the fields changed in `PARK`, the texts the card must show and those it must
  // not. Lengths switch units at 1000 metres: 850 stays '850 метрів', while 1000 already reads
  // '1.00 км'. A missing length still leaves the number of points.
  it.each<[string, Partial<typeof PARK>, string[], string[]]>([
    ['a full record', {}, ['Парк', '5.00 км (точок: 12)', 'Миколаїв', 'радимо'], []],
    ['no name', { name: '' }, ['Без назви'], ['Парк']],
    ['850 m', { distance: 850, numPoints: 5 }, ['850 метрів (точок: 5)'], []],
    ['1000 m', { distance: 1000 }, ['1.00 км (точок: 12)'], []],
    ['a length that is not a number', { distance: undefined }, ['(точок: 12)'], ['NaN']],
    [
      'no location, not recommended',
      { location: '', isRecommended: false },
      ['Парк'],
      ['Миколаїв', 'радимо'],
    ],
  ])('an item with %s', async (_, change, shown, hidden) => {
    routesAnswer = { body: { routes: [{ ...PARK, ...change }] } };
    await showCatalogue();
    const item = screen.getByTestId('routes-item-r1');
    // With `exact: false` a part of a text is enough, so the expected pieces may sit inside longer
    // ones. For the hidden texts this is the stricter check, as 'NaN' must not turn up within any
    // text of the card.
    for (const text of shown) expect(within(item).getByText(text, { exact: false })).toBeTruthy();
    for (const text of hidden) expect(within(item).queryByText(text, { exact: false })).toBeNull();
    expect(within(item).queryByText('обрано')).toBeNull();
  });

  // Values of the right type but out of reason. A negative length and count drop the whole length
  // text; 1e308 is a finite number, yet the card shows the count alone. The long name is cut to
  // 199 letters and an ellipsis, 200 characters in all.
  it.each<[string, Partial<RouteRecord>, string[], string[]]>([
    ['a negative length and count', { distance: -5000, numPoints: -3 }, [], ['-5000', '-3', 'точок']],
    ['a length of 1e308', { distance: 1e308 }, ['(точок: 12)'], ['км', 'метрів']],
    ['a 300 KB name', { name: 'Н'.repeat(300_000) }, ['Н'.repeat(199) + '…'], []],
  ])('an item with %s shows only what it can be', async (_, change, shown, hidden) => {
    routesAnswer = { body: { routes: [{ ...PARK, ...change }] } };
    await showCatalogue();
    const item = screen.getByTestId('routes-item-r1');
    for (const text of shown) expect(within(item).getByText(text, { exact: false })).toBeTruthy();
    for (const text of hidden) expect(within(item).queryByText(text, { exact: false })).toBeNull();
  });

  // Each row gives the text scale and the expected card height. The height grows with a scale
  // above 1, 90 × 2 = 180, but does not shrink below 90 for 0.85, and a scale of NaN counts as the
  // usual size.
  it.each([
    ['the usual text size', 1, 90],
    ['a smaller text size', 0.85, 90],
    ['twice the text size', 2, 180],
    ['a text size the phone reports wrongly', Number.NaN, 90],
  ])('with %s the cards and the rows laid out from them are equally tall', async (_, fontScale, card) => {
    // `Dimensions` is shared by the whole run, so the old window is kept and put back in
    // `finally`, even when an expectation fails. Otherwise later tests would measure with this
    // text size.
    const window = Dimensions.get('window');
    Dimensions.set({ window: { ...window, fontScale }, screen: Dimensions.get('screen') });
    try {
      await showCatalogue();
      expect(StyleSheet.flatten(screen.getByTestId('routes-item-r2').props.style).height).toBe(card);
      // the second row starts where the first card and its slot's padding end
      const layout = screen.getByTestId('routes-list').props.getItemLayout(null, 1);
      // The 10 is the slot's padding above and below the card. At the usual size a row is 90 + 10
      // = 100 tall, so row 1 starts at 100; at twice the size both numbers are 190.
      expect(layout).toEqual({ length: card + 10, offset: card + 10, index: 1 });
    } finally {
      Dimensions.set({ window, screen: Dimensions.get('screen') });
    }
  });

  it('shows the route drawing in place of a picture that fails to load', async () => {
    routesAnswer = { body: { routes: [{ ...PARK, pictureUrl: 'https://media.test/missing.jpg' }] } };
    await showCatalogue();
    const item = screen.getByTestId('routes-item-r1');
    expect(within(item).queryByTestId('route-card-icon')).toBeNull();
    // The picture's error handler is called by hand, inside `act` so that the switch to the
    // drawing is rendered before the checks.
    await act(async () => {
      within(item)
        .getByTestId('route-card-picture')
        .props.onError({ nativeEvent: { error: 'not found' } });
    });
    expect(within(item).queryByTestId('route-card-picture')).toBeNull();
    expect(within(item).getByTestId('route-card-icon')).toBeTruthy();
  });

  it('marks the route in progress, and moves the mark when another is chosen', async () => {
    await showCatalogue();
    // Gives the ids of the cards that carry the 'обрано' badge. Comparing the whole list shows
    // both that the right card is marked and that the other one is not.
    const chosen = () =>
      ['r1', 'r2'].filter((id) => within(screen.getByTestId(`routes-item-${id}`)).queryByText('обрано'));
    expect(chosen()).toEqual([]);
    const progress = aRouteData({ routeId: 'r1' });
    await act(async () => stores.app!.handleRouteData(progress));
    // a recommended route in progress shows both badges
    expect(chosen()).toEqual(['r1']);
    expect(within(screen.getByTestId('routes-item-r1')).getByText('радимо')).toBeTruthy();
    // Just the route's id changes while the list of routes stays the same, so the cards have to be
    // drawn again because of the chosen id alone.
    await act(async () => stores.app!.handleRouteData({ ...progress, routeId: 'r2' }));
    expect(chosen()).toEqual(['r2']);
  });

  it('opens the route page with the very record', async () => {
    const nav = await showCatalogue();
    await fireEvent.press(screen.getByTestId('routes-item-r1'));
    expect(nav.shownScreen()).toBe('route');
    // The service's points text is taken out, because the record handed to the route page holds
    // the parsed list in its place. Had the text stayed, the comparison of the params would fail.
    const { points: _sent, ...fields } = PARK;
    // with its checkpoints parsed once, as the list read them
    const route: RouteRecord = { ...fields, pointsList: PARK_POINTS };
    expect(nav.shownParams()).toEqual({ route });
  });

  it('opens the maker’s page for a new route from the button, not from the text', async () => {
    await showCatalogue();
    // The label and the button carry the same words. The label is pressed first, while no call has
    // been recorded yet, so a page opened by it could not be mistaken for one opened by the
    // button.
    await fireEvent.press(screen.getByText('Додати новий маршрут'));
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Додати новий маршрут' }));
    // The page may open a moment after the press, hence the wait. The pattern fixes the path and
    // accepts any host, so the test does not depend on the configured server.
    await waitFor(() =>
      expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(
        expect.stringMatching(/^https?:\/\/[^/]+\/profile\/myroutes\/add$/),
      ),
    );
  });
});
