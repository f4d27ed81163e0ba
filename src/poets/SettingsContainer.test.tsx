/*
 * Renders the poets screen against a fake backend and checks the cards it shows, which one bears
 * the mark, when the poets are asked for again, and where a press leads. A test goes through
 * `renderPoets`, which stores the choice and sets the reply before the screen is drawn, then reads
 * the result from the cards, the app store, the shown screen or the requests received. The backend
 * and the storage are shared state, renewed before each test.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { AuthorRecord } from '../api/records';
import { aPoet } from '../testing/factories';
import { fakeBackend, type FakeBackend, type Reply } from '../testing/fakeBackend';
import { renderScreens } from '../testing/renderScreens';
import { settle } from '../testing/time';
import { SettingsContainer } from './SettingsContainer';

const LISOVA: AuthorRecord = aPoet({
  id: 'lisova',
  name: 'Мирослава Лісова',
  pictureUrl: 'https://media.test/l.jpg',
});
const STEPOVYI: AuthorRecord = aPoet({ id: 'stepovyi', name: 'Андрій Степовий', bio: 'Степ і річка.' });
/**
 * An empty name gives this card the random card's label, so the two can be told apart only by
 * position. The id is there, so a press still opens the page.
 */
const NAMELESS: AuthorRecord = aPoet({ id: 'nameless', name: '' });
/**
 * Cast instead of built by the factory, so that `id` is really undefined.
 */
const NO_ID = { name: 'Без ідентифікатора' } as AuthorRecord;

let backend: FakeBackend;
beforeEach(async () => {
  // `renderPoets` writes nothing when no choice is given, so a choice left by an earlier test
  // would otherwise remain.
  await AsyncStorage.clear();
  backend = fakeBackend();
});

/**
 * An icon is drawn as a one-character text, so its character can be looked up with `getByText`. A
 * name not in the map makes `fromCodePoint` throw.
 */
const glyph = (name: string) =>
  String.fromCodePoint((MaterialCommunityIcons.glyphMap as Record<string, number>)[name]!);

function Elsewhere() {
  return null;
}

async function renderPoets(authors: Reply, stored: { authorId?: string } = {}) {
  // Only undefined is skipped: an empty text is written too, as the case with the random card
  // already chosen needs.
  if (stored.authorId !== undefined) await AsyncStorage.setItem('authorId', stored.authorId);
  backend.on('/poetry/get_authors', authors);
  return renderScreens({ screens: { settings: SettingsContainer, author: Elsewhere, map: Elsewhere } });
}

/** Each card's label, with "*" after the one bearing the mark. */
function cards() {
  return screen.queryAllByTestId('author-card').map((card) => {
    const button = within(card).getByRole('button');
    const isMarked = within(card).queryByTestId('author-mark') !== null;
    // Each call also checks that the selected state told to a screen reader agrees with the
    // visible mark; a state left out counts as not selected.
    expect(button.props.accessibilityState?.selected ?? false).toBe(isMarked);
    return `${button.props.accessibilityLabel}${isMarked ? '*' : ''}`;
  });
}

/**
 * Takes the first card with the label, so for a nameless poet it would give the random card.
 */
const card = (label: string) =>
  within(screen.getAllByTestId('author-card').find((c) => within(c).queryByLabelText(label))!).getByRole(
    'button',
  );

describe('SettingsContainer', () => {
  // The random card is marked only while the choice is empty. A stored "gone" therefore marks
  // nothing: it is not empty, and no poet has that id.
  it.each<[string, Reply, string | undefined, string[]]>([
    [
      'no poet chosen',
      { body: { authors: [LISOVA, STEPOVYI] } },
      undefined,
      ['Випадковий вибір*', 'Мирослава Лісова', 'Андрій Степовий'],
    ],
    [
      'a poet chosen',
      { body: { authors: [LISOVA, STEPOVYI] } },
      'stepovyi',
      ['Випадковий вибір', 'Мирослава Лісова', 'Андрій Степовий*'],
    ],
    [
      'a stored poet missing from the list',
      { body: { authors: [LISOVA] } },
      'gone',
      ['Випадковий вибір', 'Мирослава Лісова'],
    ],
    ['an empty list', { body: { authors: [] } }, undefined, ['Випадковий вибір*']],
    [
      'a nameless poet',
      { body: { authors: [NAMELESS] } },
      'nameless',
      ['Випадковий вибір', 'Випадковий вибір*'],
    ],
  ])('with %s shows the right cards and mark', async (_case, authors, authorId, expected) => {
    await renderPoets(authors, { authorId });
    expect(screen.getByRole('header', { name: 'Автори' })).toBeTruthy();
    expect(screen.queryByLabelText('Завантаження')).toBeNull();
    expect(cards()).toEqual(expected);
  });

  it('shows a poet picture, and the group glyph for the random card and a poet without one', async () => {
    await renderPoets({ body: { authors: [LISOVA, STEPOVYI] } });
    const [random, lisova, stepovyi] = screen.getAllByTestId('author-card');
    expect(within(lisova!).getByTestId('author-picture').props.source).toEqual({ uri: LISOVA.pictureUrl });
    for (const plain of [random!, stepovyi!]) {
      expect(within(plain).queryByTestId('author-picture')).toBeNull();
      expect(within(plain).getByText(glyph('account-group-outline'))).toBeTruthy();
    }
  });

  it.each<[string, Reply]>([
    ['without `authors`', { body: { poets: [LISOVA] } }],
    ['with an error status', { status: 503, body: { error: 'busy' } }],
    ['never', 'no-answer'],
  ])(
    'keeps the loader alone while the answer comes %s, and asks again on the next visit',
    async (_case, reply) => {
      const view = await renderPoets(reply);
      expect(screen.getByLabelText('Завантаження')).toBeTruthy();
      expect(cards()).toEqual([]);

      // Set before the screen is visited again, since the return visit sends the second request;
      // the two empty bodies below are one per visit.
      backend.on('/poetry/get_authors', { body: { authors: [LISOVA] } });
      await view.show('map');
      await view.show('settings');
      expect(backend.bodies('/poetry/get_authors')).toEqual([{}, {}]);
      expect(cards()).toEqual(['Випадковий вибір*', 'Мирослава Лісова']);
    },
  );

  it('asks once per run once the poets are held', async () => {
    const view = await renderPoets({ body: { authors: [LISOVA] } });
    await view.show('map');
    await view.show('settings');
    expect(backend.bodies('/poetry/get_authors')).toEqual([{}]);
  });

  // Starting from "lisova" shows a choice being cleared; starting from an empty one shows that the
  // press writes even when nothing changes.
  it.each<[string, AuthorRecord[], string, string]>([
    ['the random card', [LISOVA], 'Випадковий вибір', 'lisova'],
    ['the random card, already chosen', [LISOVA], 'Випадковий вибір', ''],
    ['a poet without id', [NO_ID], 'Без ідентифікатора', 'lisova'],
  ])('a press on %s clears the choice and stays', async (_case, authors, label, authorId) => {
    const view = await renderPoets({ body: { authors } }, { authorId });
    await fireEvent.press(card(label));
    await settle();
    expect(view.shownScreen()).toBe('settings');
    expect(view.stores.app.authorIdCurrent).toBe('');
    // the mock store hands back null for a stored empty text, so the write itself is checked
    expect(AsyncStorage.setItem).toHaveBeenLastCalledWith('authorId', '');
    expect(cards()[0]).toBe('Випадковий вибір*');
  });

  it.each<[string, AuthorRecord]>([
    ['a poet', STEPOVYI],
    ['a nameless poet', NAMELESS],
  ])(
    'a press on %s opens the poet page with the whole record, the choice unchanged',
    async (_case, author) => {
      // The stored choice differs from the pressed poet's id, so a press that changed the choice
      // would show.
      const view = await renderPoets({ body: { authors: [author] } }, { authorId: 'lisova' });
      const label = author.name || 'Випадковий вибір';
      // The poets come after the random card, so the last match is the poet even when both bear
      // the same label.
      await fireEvent.press(screen.getAllByLabelText(label).at(-1)!);
      await settle();
      expect(view.shownScreen()).toBe('author');
      expect(view.shownParams()).toEqual({ author });
      expect(view.stores.app.authorIdCurrent).toBe('lisova');
    },
  );

  it('the label does not answer a press', async () => {
    const view = await renderPoets({ body: { authors: [STEPOVYI] } });
    // A press event climbs from the text to the nearest ancestor that handles it, so staying here
    // shows that none around the label does. This poet has an id, so a handled press would have
    // opened the page.
    await fireEvent.press(screen.getByText('Андрій Степовий', { includeHiddenElements: true }));
    expect(view.shownScreen()).toBe('settings');
  });
});
