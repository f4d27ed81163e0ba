/*
 * Checks the poem dialog: what it draws during and after its opening slide, which parts depend on
 * the poem's fields, who closes it, and how very long texts are cut. Most tests go through
 * renderPoem, which renders the open dialog, ends the slide with slideEnds and then reports a
 * length for the recording. The audio player is a mock, so its calls show whether a player was
 * made. The last block tests bodySpaceHeight alone, with plain numbers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createAudioPlayer } from 'expo-audio';

import type { PoemRecord } from '../api/records';
import { aPoem } from '../testing/factories';
import { bodySpaceHeight, PoetryModal } from './PoetryModal';
import { OPENING_MS } from './useAfterOpening';

/** Lets the dialog's slide end, when the text and the player are drawn. */
async function slideEnds() {
  // the window reports itself shown, as a browser does when the slide is over
  let modalWindow = screen.getByTestId('poem-scroll').parent;
  // Climbs from the scroll area to the window, whatever the number of views in between.
  while (modalWindow && modalWindow.type !== 'Modal') modalWindow = modalWindow.parent;
  await fireEvent(modalWindow!, 'show');
  // Waits slightly longer than OPENING_MS in real time, so a timer of that length has run out too.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, OPENING_MS + 10)));
  // and a frame later the heavy parts come
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
}

/**
 * Has every field filled, so a case can blank a single one and see what disappears.
 */
const POEM: PoemRecord = aPoem({
  name: 'Заповіт',
  authorName: 'Тарас Шевченко',
  authorPictureUrl: 'https://example.test/poet.jpg',
  body: 'Як умру, то поховайте\nМене на могилі',
  recordUrl: 'https://example.test/voice.mp3',
  recordAuthorName: 'Богдан Ступка',
});

/**
 * Returns the close callback, so a test can count how often the dialog asked to be closed.
 */
async function renderPoem(poetry: PoemRecord, toggleIsOpenModal = jest.fn()) {
  await render(<PoetryModal poetry={poetry} isOpenModal toggleIsOpenModal={toggleIsOpenModal} />);
  await slideEnds();
  // the recording's length arrives with the first status report
  const player = (createAudioPlayer as jest.Mock).mock.results[0]?.value;
  // A poem without a recording makes no player, so there is nothing to report.
  if (player) await act(async () => player.emit({ duration: 60, currentTime: 0, playing: false }));
  return toggleIsOpenModal;
}

// Clears the recorded calls but keeps the mock implementations. Without it results[0] could be a
// player of an earlier test, and the checks that no player was made would fail.
beforeEach(() => jest.clearAllMocks());

describe('PoetryModal', () => {
  it('draws the title at once, the text and the player once the slide is over', async () => {
    await render(<PoetryModal poetry={POEM} isOpenModal toggleIsOpenModal={jest.fn()} />);
    expect(screen.getByText('Заповіт')).toBeOnTheScreen();
    // While the slide runs, a placeholder stands where the text will be, and the player is not
    // even created.
    expect(screen.queryByTestId('poem-body')).toBeNull();
    expect(screen.getByTestId('poem-body-space')).toBeOnTheScreen();
    expect(createAudioPlayer).not.toHaveBeenCalled();

    await slideEnds();
    // toHaveTextContent folds whitespace, so the line break of the poem reads as a space here.
    expect(screen.getByTestId('poem-body')).toHaveTextContent('Як умру, то поховайте Мене на могилі');
    expect(screen.queryByTestId('poem-body-space')).toBeNull();
    expect(createAudioPlayer).toHaveBeenCalledWith(POEM.recordUrl);
  });

  it('waits for the slide again when opened anew', async () => {
    const toggle = jest.fn();
    const view = await render(<PoetryModal poetry={POEM} isOpenModal toggleIsOpenModal={toggle} />);
    await slideEnds();
    // Closing and opening the same mounted component must start the wait again; a "slide is over"
    // state kept from the first opening would draw the text at once.
    await view.rerender(<PoetryModal poetry={POEM} isOpenModal={false} toggleIsOpenModal={toggle} />);
    await view.rerender(<PoetryModal poetry={POEM} isOpenModal toggleIsOpenModal={toggle} />);
    expect(screen.queryByTestId('poem-body')).toBeNull();
    await slideEnds();
    expect(screen.getByTestId('poem-body')).toBeOnTheScreen();
  });

  it('shows the whole poem with its recording and reader', async () => {
    await renderPoem(POEM);
    expect(screen.getByText('Заповіт')).toBeOnTheScreen();
    expect(screen.getByText('Тарас Шевченко')).toBeOnTheScreen();
    expect(screen.getByText('Як умру, то поховайте\nМене на могилі')).toBeOnTheScreen();
    expect(screen.getByText('Голос: Богдан Ступка ')).toBeOnTheScreen();
    expect(createAudioPlayer).toHaveBeenCalledWith(POEM.recordUrl);
  });

  it.each([
    ['without a title keeps the poet', { name: '' }, { title: false, player: true, reader: true }],
    ['without a recording has no player', { recordUrl: '' }, { title: true, player: false, reader: false }],
    [
      'without a reader has no voice line',
      { recordAuthorName: '' },
      { title: true, player: true, reader: false },
    ],
  ])('a poem %s', async (_, change, expected) => {
    // The case's change is spread last, so it overrides that one field of the full poem.
    await renderPoem({ ...POEM, ...change });

    expect(screen.queryByText('Заповіт') !== null).toBe(expected.title);
    expect(screen.getByText('Тарас Шевченко')).toBeOnTheScreen();
    expect((createAudioPlayer as jest.Mock).mock.calls.length > 0).toBe(expected.player);
    expect(screen.queryByLabelText('Слухати') !== null).toBe(expected.player);
    expect(screen.queryByText(/Голос:/) !== null).toBe(expected.reader);
  });

  it('asks its owner to close from "Закрити" and from the back action, never by itself', async () => {
    const toggle = await renderPoem(POEM);

    await fireEvent.press(screen.getByRole('button', { name: 'Закрити' }));
    expect(toggle).toHaveBeenCalledTimes(1);
    // The title is still there because the owner has not changed isOpenModal: the dialog only
    // asks, and the owner decides.
    expect(screen.getByText('Заповіт')).toBeOnTheScreen();

    // The label finds an element of the dialog, and fireEvent looks up from it for the handler of
    // the back action.
    await fireEvent(screen.getByLabelText('Заповіт'), 'requestClose');
    expect(toggle).toHaveBeenCalledTimes(2);
  });

  it('cuts texts too long to draw, keeping the ones of any real poem whole', async () => {
    // The title is 17 × 12,000 = 204,000 characters and the body 6 × 20,000 = 120,000, both far
    // over their limits.
    const title = 'Дуже довга назва '.repeat(12_000);
    const body = 'рядок\n'.repeat(20_000);
    await renderPoem({ ...POEM, name: title, authorName: 'П'.repeat(5000), body, recordUrl: '' });

    const shownTitle = String(screen.getByRole('header').props.children);
    // The 300 includes the ellipsis, so less than 300 characters of the title itself remain.
    expect(shownTitle).toHaveLength(300);
    expect(shownTitle.endsWith('…')).toBe(true);
    expect(shownTitle.startsWith('Дуже довга назва Дуже')).toBe(true);
    expect(screen.getByText(/^П+…$/).props.children).toHaveLength(200);
    expect(screen.getByTestId('poem-body').props.children).toHaveLength(30_000);
    // the dialog's name stays short too
    expect(screen.getByLabelText(/^Дуже довга назва/).props.accessibilityLabel).toHaveLength(80);
    // laying out a megabyte of text takes seconds on a busy machine
  }, 20_000);

  it('is not shown while closed', async () => {
    await render(<PoetryModal poetry={POEM} isOpenModal={false} toggleIsOpenModal={jest.fn()} />);
    expect(screen.queryByText('Заповіт')).toBeNull();
    // A closed dialog must not load a recording nobody asked to hear.
    expect(createAudioPlayer).not.toHaveBeenCalled();
  });
});

// The expected heights are rows × 24 plus 4, capped at the window height. With about 38 glyphs a
// row, 100 glyphs need 100 / 38 ≈ 2.6, rounded up to 3 rows, which gives 76. The 20,000 lines
// would need over 480,000, so the result is the cap of 844.
describe('bodySpaceHeight', () => {
  // 340 wide: about 38 glyphs a row
  it.each([
    ['one short line', 'Як умру', 24 + 4],
    ['four short lines', 'а\nб\nв\nг', 4 * 24 + 4],
    ['an empty line counts as a row', 'а\n\nб', 3 * 24 + 4],
    ['a line of 100 glyphs wraps into three rows', 'ж'.repeat(100), 3 * 24 + 4],
    ['a text taller than the window stops at it', 'рядок\n'.repeat(20_000), 844],
  ])('%s', (_, body, expected) => {
    // 340 is the width the rows wrap in and 844 the window height that limits the result.
    expect(bodySpaceHeight(body, 340, 844)).toBe(expected);
  });
});
