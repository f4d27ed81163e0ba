/*
 * Renders the introduction against a fake backend and compares what a user could see after each
 * press with the expected slides. shownSlide reduces the screen to a small plain record, and press
 * taps a button by its visible name and then waits for the app to settle. The first test walks
 * forwards and back; the second follows the viewed flag in the store and in AsyncStorage.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { fakeBackend } from '../testing/fakeBackend';
import { renderScreens } from '../testing/renderScreens';
import { settle } from '../testing/time';
import { IntroContainer } from './IntroContainer';

/**
 * Written out again rather than imported from slidesList, so a changed text or order there fails
 * here.
 */
const TEXTS = [
  'Виходьте до одного з парків вашого міста на прогулянку',
  'Виберіть один з наявних маршрутів або створіть новий маршрут',
  'Оберіть когось з поетів',
  'Отримуйте новий фрагмент вірша, підходячи до чергової контрольної точки на маршруті',
];

/**
 * An icon is drawn as one character of the icon font, so the glyph's number is turned into that
 * character to be compared with a dot's text.
 */
const FILLED_DOT = String.fromCodePoint(
  (MaterialCommunityIcons.glyphMap as Record<string, number>)['circle-slice-8']!,
);

beforeEach(async () => {
  // The viewed flag written by one test would otherwise still be stored for the next.
  await AsyncStorage.clear();
  fakeBackend();
});

/** The slide as the user sees it: its text, the dots (x filled, o open), whether "Назад" shows. */
function shownSlide() {
  const dots = within(screen.getByTestId('intro-dots'))
    .getAllByText(/./, { includeHiddenElements: true })
    .map((dot) => ([dot.props.children].flat().includes(FILLED_DOT) ? 'x' : 'o'))
    .join('');
  return {
    text: TEXTS.find((text) => screen.queryByText(text)) ?? null,
    dots,
    label: screen.getByTestId('intro-dots').props.accessibilityLabel,
    back: screen.queryByRole('button', { name: 'Назад' }) !== null,
    next: screen.queryByRole('button', { name: 'Далі' }) !== null,
  };
}

const press = async (name: string) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

describe('IntroContainer', () => {
  it('walks the four slides with "Далі" and "Назад"', async () => {
    await renderScreens({ screens: { intro: IntroContainer } });
    expect(screen.getByTestId('intro-logo')).toBeTruthy();
    const seen = [shownSlide()];
    // Three steps forward reach slide 4 and three back reach slide 1, so the seventh press finds
    // no "Назад" to tap.
    for (const name of ['Далі', 'Далі', 'Далі', 'Назад', 'Назад', 'Назад', 'Назад']) {
      await press(name === 'Назад' && !shownSlide().back ? 'Далі' : name);
      seen.push(shownSlide());
    }
    // A slide whose text is not in TEXTS gives indexOf -1 and shows up as number 0.
    expect(
      seen.map(({ text, dots, label, back, next }) => [TEXTS.indexOf(text!) + 1, dots, label, back, next]),
    ).toEqual([
      [1, 'xooo', 'Слайд 1 з 4', false, true],
      [2, 'oxoo', 'Слайд 2 з 4', true, true],
      [3, 'ooxo', 'Слайд 3 з 4', true, true],
      [4, 'ooox', 'Слайд 4 з 4', true, true],
      [3, 'ooxo', 'Слайд 3 з 4', true, true],
      [2, 'oxoo', 'Слайд 2 з 4', true, true],
      [1, 'xooo', 'Слайд 1 з 4', false, true],
      // no "Назад" on the first slide: the walk pressed "Далі" instead
      [2, 'oxoo', 'Слайд 2 з 4', true, true],
    ]);
    // Slides already left must not stay drawn behind the current one.
    expect(screen.getAllByTestId('intro-picture')).toHaveLength(1);
  });

  it('nothing is stored before the last "Далі"; that one marks the introduction as seen, in memory and stored', async () => {
    const view = await renderScreens({ screens: { intro: IntroContainer } });
    for (let i = 0; i < 3; i += 1) await press('Далі');
    expect(shownSlide().text).toBe(TEXTS[3]);
    expect(view.stores.auth.isIntroViewed).toBe(false);
    expect(await AsyncStorage.getItem('isIntroViewed')).toBeNull();

    await press('Далі');
    expect(view.stores.auth.isIntroViewed).toBe(true);
    expect(await AsyncStorage.getItem('isIntroViewed')).toBe('true');
  });
});
