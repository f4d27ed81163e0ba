/*
 * Tests the poet page and its poem list through real navigation between screens, with a fake
 * backend answering by path. Most tests open the page with a full poet record; the last group
 * passes only an id, so the page must first find the poet in the authors list. Deferred replies
 * hold a request open, which lets a test look at the loader and decide when, and in what order,
 * answers arrive. Storage and the list of audio players are shared between tests, so both are
 * cleared before each one, and the backend is built anew.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { AuthorRecord, PoemRecord } from '../api/records';
import { useAppValues } from '../app/Context';
import { poetryQuery } from '../app/queries';
import { players } from '../testing/expoAudioMock';
import { aPoem, aPoet } from '../testing/factories';
import { deferred, fakeBackend, type FakeBackend, type Reply } from '../testing/fakeBackend';
import { renderScreens } from '../testing/renderScreens';
import { settle } from '../testing/time';
import { AuthorContainer } from './AuthorContainer';
import { previewOf } from './previewOf';

// the width that the poem list measures for itself, as a phone would lay it out
const LIST_WIDTH = 400;
// The test renderer does no layout, so the list is told its sizes here. `jest.mock` is hoisted
// above the constants and its factory may not refer to them, which is why 400 is written out
// again; it has to change together with LIST_WIDTH.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 800 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 800 }),
  // At 90 high, both of the poet's poems fit within the 800 of the list, so both rows are drawn.
  measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 90 }),
}));

const LISOVA: AuthorRecord = aPoet({ id: 'lisova', name: 'Мирослава Лісова', bio: 'Пише про парки й алеї.' });
/**
 * The empty biography is what the test for the missing box depends on.
 */
const STEPOVYI: AuthorRecord = aPoet({ id: 'stepovyi', name: 'Андрій Степовий', bio: '' });

/**
 * Has a title, a picture, a recording and a body of three lines, so it exercises each optional
 * part of a row; the untitled poem below is its opposite.
 */
const ALLEY: PoemRecord = aPoem({
  name: 'Ранкова алея',
  body: 'Алея прокинулась\nкаштани світять\nя йду повільно',
  authorName: 'Мирослава Лісова',
  authorPictureUrl: 'https://media.test/lisova.jpg',
  recordUrl: 'https://media.test/p1.mp3',
  recordAuthorName: 'Голос',
});
const UNTITLED: PoemRecord = aPoem({ name: '', body: 'Один рядок' });
const STEPPE: PoemRecord = aPoem({ name: 'Степовий вітер', body: 'Вітер' });

let backend: FakeBackend;
beforeEach(async () => {
  await AsyncStorage.clear();
  // Shortened in place, since the audio mock and this file share the one array.
  players.length = 0;
  backend = fakeBackend();
  // The default answer; a test that needs another registers the same path again before the request
  // is made.
  backend.on('/poetry/get_poetry', (body) => {
    const { authorId } = body as { authorId: string };
    return { body: { poetry: authorId === 'lisova' ? [ALLEY, UNTITLED] : [STEPPE] } };
  });
});

/**
 * Draws nothing: the tests ask only which screen is shown, so the neighbouring routes need no
 * content.
 */
function Elsewhere() {
  return null;
}

/**
 * The stored choice has to be written before the screens render, so that the app starts with that
 * poet chosen. The page is then opened from the settings screen, which is also where the back
 * arrow is expected to lead.
 */
async function renderPage(author: AuthorRecord, stored: { authorId?: string } = {}) {
  if (stored.authorId) await AsyncStorage.setItem('authorId', stored.authorId);
  const view = await renderScreens({ screens: { settings: Elsewhere, author: AuthorContainer } });
  await view.show('author', { author });
  return view;
}

/**
 * Icons are drawn as characters of an icon font, so a test finds one by its character. A name
 * missing from the glyph map throws here instead of silently matching nothing.
 */
const glyph = (name: string) =>
  String.fromCodePoint((MaterialCommunityIcons.glyphMap as Record<string, number>)[name]!);
/** The title a poem row shows first. */
const rowTitle = (row: ReturnType<typeof rows>[number]) => within(row).getAllByText(/./)[0]!.props.children;
/**
 * Rows are told apart from the page's other buttons by how their accessible name begins, so a poem
 * with a new title needs its title added to the pattern. With no rows the result is an empty
 * array, not an error.
 */
const rows = () => screen.queryAllByRole('button', { name: /^(Ранкова|Без назви|Степовий вітер)/ });
const bio = () => screen.getByTestId('author-bio');
/**
 * Looks the text up by the biography of LISOVA, so it works only while that poet is shown.
 */
const bioLines = () => within(bio()).getByText(LISOVA.bio!).props.numberOfLines;

describe('AuthorListItem', () => {
  // The first line break becomes a space and at most one more line follows: of five lines, the
  // first two are joined, the third stays and the last two are dropped. An empty first line leaves
  // a leading space, and a missing body gives an empty string.
  it.each<[string | undefined, string]>([
    ['перший\nдругий\nтретій', 'перший другий\nтретій'],
    ['перший\nдругий\nтретій\nчетвертий\nп’ятий', 'перший другий\nтретій'],
    ['один рядок', 'один рядок'],
    ['\nпісля порожнього', ' після порожнього'],
    [undefined, ''],
  ])('previews %j as %j', (body, preview) => {
    expect(previewOf(body)).toBe(preview);
  });

  it('shows title, two-line preview, picture or drawing, and the voice mark only with a recording', async () => {
    await renderPage(LISOVA);
    const [alley, untitled] = rows();

    // each row is named by what it shows, the voice mark among it
    expect(alley!.props.accessibilityLabel).toBeUndefined();
    // The row has no label of its own, so the mark's label becomes part of the name a screen
    // reader speaks.
    expect(within(alley!).getByTestId('poem-voice-mark').props.accessibilityLabel).toBe('є запис голосу');
    expect(within(alley!).getByText('Ранкова алея')).toBeTruthy();
    const preview = within(alley!).getByText('Алея прокинулась каштани світять\nя йду повільно');
    expect(preview.props.numberOfLines).toBe(2);
    expect(within(alley!).getByTestId('poem-voice-mark')).toBeTruthy();
    expect(within(alley!).getByText(glyph('volume-medium'))).toBeTruthy();
    expect(within(alley!).queryByTestId('poem-picture-icon')).toBeNull();

    expect(untitled!.props.accessibilityLabel).toBeUndefined();
    // An empty title is replaced by a note, set in grey italics to tell it from a real title.
    expect(within(untitled!).getByText('Без назви')).toHaveStyle({ fontStyle: 'italic', color: '#666666' });
    expect(within(untitled!).queryByTestId('poem-voice-mark')).toBeNull();
    // This poem has no picture, so the drawing takes its place; the first row showed the reverse.
    expect(within(untitled!).getByTestId('poem-picture-icon')).toBeTruthy();
  });
});

describe('AuthorContainer', () => {
  it('shows the poet, asks for their poems and lists them in order', async () => {
    await renderPage(LISOVA);
    expect(screen.getByRole('header', { name: 'Мирослава Лісова' })).toBeTruthy();
    // Comparing the whole array also proves that opening the page asks only once.
    expect(backend.bodies('/poetry/get_poetry')).toEqual([{ authorId: 'lisova' }]);
    expect(rows().map(rowTitle)).toEqual(['Ранкова алея', 'Без назви']);
  });

  it('the back arrow shows the poets screen', async () => {
    const view = await renderPage(LISOVA);
    await fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(view.shownScreen()).toBe('settings');
  });

  it('the biography is collapsed, expands on press, and collapses again when the page shows', async () => {
    const view = await renderPage(LISOVA);
    expect(bioLines()).toBe(2);
    expect(within(bio()).getByText(glyph('chevron-down'))).toBeTruthy();

    await fireEvent.press(bio());
    expect(bioLines()).toBe(35);
    expect(within(bio()).getByText(glyph('chevron-up'))).toBeTruthy();
    expect(bio().props.accessibilityState).toMatchObject({ expanded: true });

    // Leaving and returning gives the page focus again, which is what collapses the biography;
    // passing the same poet does not by itself.
    await view.show('settings');
    await view.show('author', { author: LISOVA });
    expect(bioLines()).toBe(2);
    // the same poet again: no new request
    expect(backend.bodies('/poetry/get_poetry')).toHaveLength(1);
  });

  it('a poet without a biography shows no box', async () => {
    await renderPage(STEPOVYI);
    expect(screen.queryByTestId('author-bio')).toBeNull();
  });

  // The button and the note exclude each other: the two checks use opposite values of the last
  // column, so showing both or neither fails.
  it.each<[string, string | undefined, boolean]>([
    ['no poet chosen', undefined, true],
    ['another poet chosen', 'stepovyi', true],
    ['this poet chosen', 'lisova', false],
  ])('with %s the panel offers the button: %s', async (_case, authorId, hasButton) => {
    await renderPage(LISOVA, { authorId });
    expect(screen.queryByRole('button', { name: 'Обрати для прогулянки' }) !== null).toBe(hasButton);
    expect(screen.queryByText('Автор обран для прогулянки') !== null).toBe(!hasButton);
  });

  it('choosing the poet stores them and turns the panel', async () => {
    const view = await renderPage(LISOVA, { authorId: 'stepovyi' });
    await fireEvent.press(screen.getByRole('button', { name: 'Обрати для прогулянки' }));
    // Lets the write to storage finish, because the choice is checked both in the running app and
    // in what the next start will read.
    await settle();
    expect(view.stores.app.authorIdCurrent).toBe('lisova');
    expect(await AsyncStorage.getItem('authorId')).toBe('lisova');
    expect(screen.getByText('Автор обран для прогулянки')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Обрати для прогулянки' })).toBeNull();
  });

  it('a row opens the poem dialog with its recording, and closing it takes the dialog away', async () => {
    await renderPage(LISOVA);
    await fireEvent.press(rows()[0]!);
    expect(screen.getByRole('header', { name: 'Ранкова алея' })).toBeTruthy();
    // the player comes once the dialog has slid in and its window has said it is shown
    await fireEvent(screen.getByLabelText('Ранкова алея'), 'show');
    // Real time has to pass here, as the player is created only after a delay; 400 ms outlasts it.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));
    expect(players.map((player) => player.source)).toEqual([ALLEY.recordUrl]);

    await fireEvent.press(screen.getByRole('button', { name: 'Закрити' }));
    await settle();
    expect(screen.queryByRole('button', { name: 'Закрити' })).toBeNull();
    // Closing must release the player as well as hide the dialog, or the recording would keep its
    // hold on the audio.
    expect(players[0]!.remove).toHaveBeenCalled();
  });

  // Each of these replies ends as an empty list with nothing kept to fall back on, so the loader
  // must give way to the note and not wait on.
  it.each<[string, Reply]>([
    ['no answer', 'no-answer'],
    ['an answer without `poetry`', { body: {} }],
    ['an empty list', { body: { poetry: [] } }],
  ])('with %s ends loading with the empty-list note', async (_case, reply) => {
    backend.on('/poetry/get_poetry', reply);
    await renderPage(LISOVA);
    expect(screen.queryByLabelText('Завантаження')).toBeNull();
    expect(screen.getByText('Тут поки що немає жодного вірша')).toBeTruthy();
  });

  it('without an answer the list kept on the phone for the poet shows, as on the map', async () => {
    // The key is the one under which the map's poem hook finds its kept lists, so a list kept by
    // either screen serves both.
    await AsyncStorage.setItem('poetryKept:lisova', JSON.stringify([ALLEY]));
    backend.on('/poetry/get_poetry', 'no-answer');
    await renderPage(LISOVA);
    expect(screen.queryByLabelText('Завантаження')).toBeNull();
    expect(rows().map(rowTitle)).toEqual(['Ранкова алея']);
    expect(within(rows()[0]!).getByTestId('poem-voice-mark')).toBeTruthy();
  });

  it('a good answer is kept for a later visit without signal', async () => {
    await renderPage(LISOVA);
    // The list is read back from storage itself. `toEqual` ignores undefined fields, which JSON
    // drops on the way.
    expect(JSON.parse((await AsyncStorage.getItem('poetryKept:lisova')) ?? '[]')).toEqual([ALLEY, UNTITLED]);
  });

  it('choosing the poet, which makes the map ask for their poems, does not bring the loader back', async () => {
    const held: ReturnType<typeof deferred<Reply>>[] = [];
    // Stands where the map would and subscribes to the same query. Once the poet is chosen, it
    // asks for the very list the page is already showing.
    function MapPoems() {
      useQuery(poetryQuery(useAppValues().authorIdCurrent));
      return null;
    }
    const view = await renderScreens({ screens: { map: MapPoems, author: AuthorContainer } });
    await view.show('author', { author: LISOVA });
    expect(rows()).toHaveLength(2);

    // Swapped in only after the rows are there, and never resolved, so the second request stays in
    // flight during the checks below.
    backend.on('/poetry/get_poetry', () => {
      const answer = deferred<Reply>();
      held.push(answer);
      return answer.promise;
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Обрати для прогулянки' }));
    await settle();
    // Proves that a new request did start; without it, the missing loader would show nothing. The
    // loader must depend on having no list, not on a request being under way.
    expect(held).toHaveLength(1);
    expect(screen.queryByLabelText('Завантаження')).toBeNull();
    expect(rows()).toHaveLength(2);
  });

  it('another poet empties the list until their answer, and a late answer for the previous poet is dropped', async () => {
    // Held by poet id so that each answer can be released separately; a repeated request for a
    // poet replaces the earlier entry.
    const answers = new Map<string, ReturnType<typeof deferred<Reply>>>();
    backend.on('/poetry/get_poetry', (body) => {
      const held = deferred<Reply>();
      answers.set((body as { authorId: string }).authorId, held);
      return held.promise;
    });
    const view = await renderPage(LISOVA);
    expect(screen.getByLabelText('Завантаження')).toBeTruthy();

    await view.show('author', { author: STEPOVYI });
    expect(screen.getByRole('header', { name: 'Андрій Степовий' })).toBeTruthy();
    // The first poet's answer arrives while the second is shown. After settling, the loader must
    // still be there, since only the answer for the poet on screen may fill the list.
    answers.get('lisova')!.resolve({ body: { poetry: [ALLEY] } });
    await settle();
    expect(screen.getByLabelText('Завантаження')).toBeTruthy();
    expect(rows()).toEqual([]);

    answers.get('stepovyi')!.resolve({ body: { poetry: [STEPPE] } });
    await settle();
    expect(rows().map(rowTitle)).toEqual(['Степовий вітер']);

    // and back to the first poet: their list is asked for again, the other one is not shown meanwhile
    await view.show('author', { author: LISOVA });
    expect(rows()).toEqual([]);
    expect(screen.getByLabelText('Завантаження')).toBeTruthy();
  });

  // The limit is exclusive: 800 still gives one column, and 801 is the first width with two.
  it.each<[number, number]>([
    [800, 1],
    [801, 2],
  ])('a window %i wide lays the poems out %i to a row', async (width, columns) => {
    const real = Dimensions.get('window');
    // Has to be in place before rendering, when the window is read. Only the width is changed; the
    // other measures stay real.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ ...real, width });
    await renderPage(LISOVA);
    const slots = screen.getAllByTestId('poem-slot');
    // Two poems give two slots in either layout; only their width differs, 400 / 1 = 400 or 400 /
    // 2 = 200.
    expect(slots).toHaveLength(2);
    // the list gives each column its share of the width it measures
    for (const each of slots) expect(each.parent).toHaveStyle({ width: LIST_WIDTH / columns });
    jest.restoreAllMocks();
  });
});

describe('AuthorContainer opened by a link with only the id', () => {
  const poetryAsked = () => backend.requests.filter((request) => request.path === '/poetry/get_poetry');
  // The route gets an id and no poet record. The authors reply may be a promise, so a test can
  // hold it open and look at the page before the poet is known.
  async function openLink(id: string, authors: Reply | Promise<Reply>) {
    backend.on('/poetry/get_authors', () => authors);
    const view = await renderScreens({
      screens: { map: Elsewhere, settings: Elsewhere, author: AuthorContainer },
    });
    await view.show('author', { id });
    return view;
  }

  it('shows the loader while the poets come, then the poet the list names', async () => {
    const answer = deferred<Reply>();
    const view = await openLink('lisova', answer.promise);
    expect(screen.getByLabelText('Завантаження')).toBeTruthy();
    // Poems are asked for only once the id has been matched to a poet, so a bad link costs no poem
    // request.
    expect(poetryAsked()).toEqual([]);

    answer.resolve({ body: { authors: [STEPOVYI, LISOVA] } });
    await settle();
    expect(view.shownScreen()).toBe('author');
    expect(screen.getByRole('header', { name: LISOVA.name })).toBeTruthy();
    expect(screen.getByText(LISOVA.bio!)).toBeTruthy();
    expect(rows().map(rowTitle)).toEqual(['Ранкова алея', 'Без назви']);
  });

  // A list without the poet and no list at all end the same way: the page has nobody to show and
  // gives way to the poets screen.
  it.each<[string, Reply]>([
    ['a poet the list does not hold', { body: { authors: [STEPOVYI] } }],
    ['no list: the service fails', { status: 500 }],
    ['no list: no answer', 'no-answer'],
    ['no list: an answer without authors', { body: {} }],
  ])('%s opens the poets screen in its place', async (_, reply) => {
    const view = await openLink('lisova', reply);
    expect(view.shownScreen()).toBe('settings');
    expect(poetryAsked()).toEqual([]);
  });

  it('an unknown poet found while another screen shows leaves that screen alone', async () => {
    const answer = deferred<Reply>();
    const view = await openLink('nobody', answer.promise);
    // Leaves the page before its answer arrives. The redirect may happen only while the page is in
    // focus, otherwise it would pull the user off the map.
    await view.show('map');
    answer.resolve({ body: { authors: [LISOVA] } });
    await settle();
    expect(view.shownScreen()).toBe('map');
    // On return the poet is still unknown, so the redirect held back earlier takes place now.
    await view.show('author', { id: 'nobody' });
    expect(view.shownScreen()).toBe('settings');
  });
});
