/*
 * Drives the place search screen with a faked Places service and fake timers, and checks what goes
 * out, what the user is told and what the `routes` screen receives. A test sets what the service
 * answers, types a text, waits out the 200 ms debounce and then looks at the screen. `details` and
 * `places.answer` are shared by the tests and set anew before each one. The first group covers
 * ordinary searching; the second covers answers that are broken, refused, empty or missing, and
 * the way back to a working search.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppStores } from '../testing/AppStores';
import { fakeBackend } from '../testing/fakeBackend';
import { fakePlaces } from '../testing/fakePlaces';
import { renderWithNavigation } from '../testing/renderWithNavigation';
import { wait } from '../testing/time';
import {
  AutocompleteContainer,
  FIELD_CHECK_MS,
  PLACES_NOTICE,
  PLACES_TIMEOUT_MS,
} from './AutocompleteContainer';

const places = fakePlaces();

const KYIV = { description: 'Київ, Україна', place_id: 'ua-kyiv' };
let details: Record<string, unknown> = { geometry: { location: { lat: 50.4501, lng: 30.5234 } } };

beforeEach(() => {
  jest.useFakeTimers();
  fakeBackend();
  places.install();
  details = { geometry: { location: { lat: 50.4501, lng: 30.5234 } } };
  // The path tells the two requests apart: one ending in `/place/details/json` gets the chosen
  // place, any other gets Kyiv as the single suggestion.
  places.answer = (url) =>
    url.pathname.endsWith('/place/details/json')
      ? { status: 'OK', result: details }
      : { status: 'OK', predictions: [KYIV] };
});

afterEach(async () => {
  // An interval such as the screen's field check re-arms itself for ever, so only the timers
  // pending now are run; running them all would not end. `act` is needed because the check sets
  // state.
  await act(async () => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function Empty() {
  return null;
}

async function showSearch() {
  const nav = await renderWithNavigation({
    initial: 'autocomplete',
    screens: { autocomplete: AutocompleteContainer, routes: Empty },
    wrapper: AppStores,
  });
  return nav;
}

const field = () => screen.getByPlaceholderText('Пошук');
const clearGlyph = () => screen.queryByRole('button', { name: 'Очистити пошук' });

/**
 * Replaces the whole text of the field and does not append: going from `К` to `Ки` takes
 * `type('Ки')`.
 */
async function type(text: string) {
  await fireEvent.changeText(field(), text);
}

describe('place search', () => {
  it('asks for suggestions from two characters on, 200 ms after the last keystroke', async () => {
    await showSearch();
    await type('К');
    // A whole second is five debounces long, so silence here comes from the length limit and not
    // from waiting too little.
    await wait(1000);
    expect(places.urls).toEqual([]);

    await type('Ки');
    await wait(199);
    expect(places.urls).toEqual([]);
    await wait(1);
    expect(places.urls).toHaveLength(1);
    const [url] = places.urls;
    expect(url!.pathname).toMatch(/\/place\/autocomplete\/json$/);
    expect(Object.fromEntries(url!.searchParams)).toEqual({
      input: 'Ки',
      key: expect.any(String),
      language: 'uk',
    });
    expect(screen.getByText('Київ, Україна')).toBeTruthy();
  });

  // Each coordinate falls back to 0 by itself: with `lat: 50.45` and `lng: 'east'` the latitude is
  // kept and the result is `[50.45, 0]`.
  it.each<[string, Record<string, unknown>, [number, number]]>([
    ['a position', { geometry: { location: { lat: 50.4501, lng: 30.5234 } } }, [50.4501, 30.5234]],
    ['no geometry', {}, [0, 0]],
    ['a longitude that is not a number', { geometry: { location: { lat: 50.45, lng: 'east' } } }, [50.45, 0]],
  ])('hands a chosen place with %s back to the catalogue', async (_, placeDetails, position) => {
    details = placeDetails;
    const nav = await showSearch();
    await type('Ки');
    await wait(200);
    await fireEvent.press(screen.getByText('Київ, Україна'));
    await wait(0);
    expect(places.urls.at(-1)!.pathname).toMatch(/\/place\/details\/json$/);
    expect(nav.shownScreen()).toBe('routes');
    expect(nav.shownParams()).toEqual({ cityName: 'Київ, Україна', cityPosition: position });
  });

  // The glyph follows a check every 250 ms and not the keystroke, hence a wait after each change.
  // One letter is enough for it, though too short for a search.
  it('shows the clear glyph while the field holds text, and the glyph empties it', async () => {
    await showSearch();
    expect(clearGlyph()).toBeNull();
    await type('Л');
    await wait(FIELD_CHECK_MS);
    expect(clearGlyph()).toBeTruthy();

    await fireEvent.press(clearGlyph()!);
    // The field is empty at once because the press gives the widget a new key; the glyph goes only
    // at the next check.
    expect(field().props.value).toBe('');
    await wait(FIELD_CHECK_MS);
    expect(clearGlyph()).toBeNull();

    // deleting the text by hand hides it as well
    await type('Ль');
    await wait(FIELD_CHECK_MS);
    await type('');
    await wait(FIELD_CHECK_MS);
    expect(clearGlyph()).toBeNull();
  });

  it('starts every visit with an empty field', async () => {
    const nav = await showSearch();
    await type('Одеса');
    await act(async () => nav.show('routes'));
    await act(async () => nav.show('autocomplete'));
    expect(field().props.value).toBe('');
    expect(field().props.autoFocus).toBe(true);
    await wait(FIELD_CHECK_MS);
    expect(clearGlyph()).toBeNull();
  });
});

const LOGIN_PAGE = '<!doctype html><html><body><form>Увійдіть у мережу</form></body></html>';

describe('place search answers it cannot use', () => {
  const notice = () => screen.queryByTestId('places-notice')?.props.children;

  // A body that cannot be read as an object, a server error and a refusal count as failed. A
  // readable answer without one usable suggestion counts as empty, even when its list holds junk.
  it.each<[string, unknown, string]>([
    ['a hotspot login page', LOGIN_PAGE, PLACES_NOTICE.failed],
    ['a bare server error', { httpStatus: 503 }, PLACES_NOTICE.failed],
    [
      'a refusal with a reason',
      { status: 'REQUEST_DENIED', error_message: 'bad key', predictions: [] },
      PLACES_NOTICE.failed,
    ],
    ['JSON that is not an object', 'null', PLACES_NOTICE.failed],
    ['no results', { status: 'ZERO_RESULTS', predictions: [] }, PLACES_NOTICE.empty],
    ['predictions null', { status: 'OK', predictions: null }, PLACES_NOTICE.empty],
    [
      'a list of nulls, numbers and strings',
      { status: 'OK', predictions: [null, 7, 'Київ'] },
      PLACES_NOTICE.empty,
    ],
    [
      'records whose every field is an object',
      { status: 'OK', predictions: [{ description: {}, place_id: {}, terms: {} }] },
      PLACES_NOTICE.empty,
    ],
    [
      'a description that is an object',
      { status: 'OK', predictions: [{ description: { text: 'Київ' }, place_id: 'x' }] },
      PLACES_NOTICE.empty,
    ],
  ])('tells the user of %s and stays usable', async (_, answer, told) => {
    places.answer = (url) =>
      url.pathname.endsWith('/place/details/json')
        ? { status: 'OK', result: details }
        : (answer as Record<string, unknown>);
    await showSearch();
    await type('Ки');
    await wait(200);
    expect(notice()).toBe(told);
    expect(screen.queryByTestId('screen-error')).toBeNull();

    // the next answer is a good one: the notice goes and the place can be chosen
    places.answer = (url) =>
      url.pathname.endsWith('/place/details/json')
        ? { status: 'OK', result: details }
        : { predictions: [KYIV] };
    await type('Киї');
    await wait(200);
    expect(notice()).toBeUndefined();
    expect(screen.getByText('Київ, Україна')).toBeTruthy();
  });

  it('shows the usable suggestions of a mixed list, with over-long names cut', async () => {
    const long = 'Л'.repeat(100_000);
    places.answer = () => ({
      predictions: [null, { description: 5, place_id: 'n' }, KYIV, { description: long, place_id: 'l' }],
    });
    await showSearch();
    await type('Ки');
    await wait(200);
    expect(screen.getByText('Київ, Україна')).toBeTruthy();
    // The match is on the whole text, so 200 letters are found only if the name of 100,000 was cut
    // to exactly that.
    expect(screen.getByText('Л'.repeat(200))).toBeTruthy();
  });

  it.each<[string, unknown]>([
    ['a hotspot login page', LOGIN_PAGE],
    ['a server error', { httpStatus: 502 }],
    ['a refusal', { status: 'NOT_FOUND' }],
    ['an OK without a result', { status: 'OK', result: 'Київ' }],
  ])('keeps the place search when the details are %s', async (_, answer) => {
    // Looked up at each request, so assigning it later changes the details answer while the
    // suggestions stay as they are.
    let detailsAnswer = answer;
    places.answer = (url) =>
      url.pathname.endsWith('/place/details/json')
        ? (detailsAnswer as Record<string, unknown>)
        : { predictions: [KYIV] };
    const nav = await showSearch();
    await type('Ки');
    await wait(200);
    await fireEvent.press(screen.getByText('Київ, Україна'));
    await wait(0);
    expect(nav.shownScreen()).toBe('autocomplete');
    // Both texts pass: the guard reports a details failure as `details`, while the widget's own
    // failure callback sets `failed` unless `details` is already shown.
    expect([PLACES_NOTICE.details, PLACES_NOTICE.failed]).toContain(notice());

    // editing the text brings the suggestions back, and the place can be chosen once the details come
    detailsAnswer = { status: 'OK', result: details };
    await type('Киї');
    await wait(200);
    await fireEvent.press(screen.getByText('Київ, Україна'));
    await wait(0);
    expect(nav.shownScreen()).toBe('routes');
  });

  it('tells the user of an answer that never comes', async () => {
    places.answer = () => 'hang';
    await showSearch();
    await type('Ки');
    await wait(200);
    // The request is out by now and its 15,000 ms have only started counting, so silence is not
    // yet a failure.
    expect(notice()).toBeUndefined();
    await wait(PLACES_TIMEOUT_MS);
    expect(notice()).toBe(PLACES_NOTICE.failed);
  });

  it('starts a new visit without the last visit’s notice', async () => {
    places.answer = () => ({ predictions: [] });
    const nav = await showSearch();
    await type('Ки');
    await wait(200);
    expect(notice()).toBe(PLACES_NOTICE.empty);
    await act(async () => nav.show('routes'));
    await act(async () => nav.show('autocomplete'));
    expect(notice()).toBeUndefined();
  });

  it('says nothing of a field too short to search', async () => {
    places.answer = () => ({ predictions: [] });
    await showSearch();
    await type('Ки');
    await wait(200);
    expect(notice()).toBe(PLACES_NOTICE.empty);
    // One letter sends no request that could clear the notice, so it goes with the next field
    // check, within 250 ms.
    await type('К');
    await wait(FIELD_CHECK_MS);
    expect(notice()).toBeUndefined();
  });
});
