/*
 * Drives the voice block through a fake player instead of real audio. Each test renders the block,
 * takes the player that the mocked `createAudioPlayer` handed out last, and emits status reports
 * to it by hand, so playback moves on only as a test says. Results are read from two sides: the
 * labels and clock text on screen, and the commands recorded by the player's jest mocks. Reports
 * are in seconds, while `formatClock` takes milliseconds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createAudioPlayer, type AudioStatus } from 'expo-audio';

import { type FakePlayer } from '../testing/expoAudioMock';
import { AudioBlock, formatClock } from './AudioBlock';

const URL = 'https://example.test/voice.mp3';

/**
 * Jest keeps mock results in call order, so the last one is the newest player. An open block must
 * have been rendered first: with no results the index is -1 and reading `.value` throws.
 */
function lastPlayer(): FakePlayer {
  const results = (createAudioPlayer as jest.Mock).mock.results;
  return results[results.length - 1]!.value as FakePlayer;
}

/**
 * Each report is a full status, not a change to the one before: a field left out falls back to the
 * default here, so omitting `currentTime` puts the position back to 0. The spread comes last so
 * that the caller's values win.
 */
async function report(player: FakePlayer, status: Partial<AudioStatus>) {
  await act(async () => player.emit({ duration: 90.5, currentTime: 0, playing: false, ...status }));
}

/**
 * The empty report carries the default length of 90.5 s, which replaces the spinner with the
 * controls, paused at 0.
 */
async function renderLoaded(props: { recordAuthorName?: string } = {}) {
  const view = await render(<AudioBlock isOpenModal recordUrl={URL} {...props} />);
  const player = lastPlayer();
  await report(player, {});
  return { view, player };
}

// Clears recorded calls and results but keeps the mock implementations, so counts start from zero
// and `lastPlayer` cannot pick up a player from an earlier test.
beforeEach(() => jest.clearAllMocks());

describe('formatClock', () => {
  // The rows sit on both sides of a boundary: 59 999 ms is 59.999 s and is cut to 0:59, not
  // rounded up to 1:00; 605 000 ms gives 10 minutes and 5 seconds, padded to 05.
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [59_999, '0:59'],
    [60_000, '1:00'],
    [61_900, '1:01'],
    [605_000, '10:05'],
  ])('%d ms reads %s', (milliseconds, text) => {
    expect(formatClock(milliseconds)).toBe(text);
  });
});

describe('AudioBlock', () => {
  it('shows only the spinner until the length of the recording is known', async () => {
    await render(<AudioBlock isOpenModal recordUrl={URL} recordAuthorName="Іван" />);
    expect(lastPlayer().source).toBe(URL);

    expect(screen.getByLabelText('Завантаження запису')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
    // The name was passed in, so its absence shows that the loading state hides it.
    expect(screen.queryByText(/Голос:/)).toBeNull();

    // a report without a duration keeps it
    await report(lastPlayer(), { duration: undefined as unknown as number });
    expect(screen.getByLabelText('Завантаження запису')).toBeOnTheScreen();
  });

  it('loads nothing while the dialog is closed', async () => {
    await render(<AudioBlock isOpenModal={false} recordUrl={URL} />);
    // Lets effects and promises run first; otherwise the check below could pass just because
    // loading had not started yet.
    await act(async () => {});
    expect(createAudioPlayer).not.toHaveBeenCalled();
  });

  it('goes from stopped to playing to paused and back to the start on stop', async () => {
    const { player } = await renderLoaded();
    // 90.5 s is 90 500 ms, cut to 90 whole seconds: 1:30.
    expect(screen.getByText('0:00 : 1:30')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Пауза')).toBeNull();

    // at position 0 stop does nothing
    await fireEvent.press(screen.getByLabelText('Зупинити'));
    expect(player.pause).not.toHaveBeenCalled();
    expect(player.seekTo).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByLabelText('Слухати'));
    expect(player.play).toHaveBeenCalledTimes(1);
    await report(player, { playing: true, currentTime: 12.9 });
    expect(screen.getByText('0:12 : 1:30')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Слухати')).toBeNull();

    await fireEvent.press(screen.getByLabelText('Пауза'));
    expect(player.pause).toHaveBeenCalledTimes(1);
    await report(player, { playing: false, currentTime: 12.9 });
    expect(screen.getByLabelText('Слухати')).toBeOnTheScreen();
    expect(screen.getByText('0:12 : 1:30')).toBeOnTheScreen();

    // pressing the time text resumes like the play button
    await fireEvent.press(screen.getByLabelText(/^Слухати з поточного місця, \d+:\d\d : \d+:\d\d$/));
    expect(player.play).toHaveBeenCalledTimes(2);

    await fireEvent.press(screen.getByLabelText('Зупинити'));
    // The second call counts on top of the press on pause above.
    expect(player.pause).toHaveBeenCalledTimes(2);
    expect(player.seekTo).toHaveBeenCalledWith(0);
    // No report follows the stop, so the clock must return to 0:00 without waiting for the player.
    expect(screen.getByText('0:00 : 1:30')).toBeOnTheScreen();
  });

  it('comes back to the start, paused, when the recording ends', async () => {
    const { player } = await renderLoaded();
    await report(player, { playing: true, currentTime: 89 });
    await report(player, { playing: false, currentTime: 90.5, didJustFinish: true });

    expect(player.seekTo).toHaveBeenCalledWith(0);
    expect(screen.getByText('0:00 : 1:30')).toBeOnTheScreen();
    expect(screen.getByLabelText('Слухати')).toBeOnTheScreen();
    // stopped at 0 again: stop has no effect
    player.pause.mockClear();
    await fireEvent.press(screen.getByLabelText('Зупинити'));
    expect(player.pause).not.toHaveBeenCalled();
  });

  it('does not play a recording that stands at its end', async () => {
    const { player } = await renderLoaded();
    // Position equals length but `didJustFinish` is not set, so the rewind at the end of playback
    // does not come into it.
    await report(player, { currentTime: 90.5 });
    await fireEvent.press(screen.getByLabelText('Слухати'));
    expect(player.play).not.toHaveBeenCalled();
  });

  // Both ways of ending, a rerender with the dialog closed and an unmount, must go through the
  // same clean-up.
  it.each([
    [
      'open dialog closes',
      async (view: Awaited<ReturnType<typeof render>>) =>
        view.rerender(<AudioBlock isOpenModal={false} recordUrl={URL} />),
    ],
    ['block goes away', async (view: Awaited<ReturnType<typeof render>>) => view.unmount()],
  ])('stops and releases the recording when the %s, then leaves the player alone', async (_, close) => {
    const { view, player } = await renderLoaded();
    await report(player, { playing: true, currentTime: 30 });

    await act(async () => close(view));

    expect(player.pause).toHaveBeenCalled();
    expect(player.seekTo).toHaveBeenCalledWith(0);
    expect(player.remove).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks in one sequence, so the order of different methods can
    // be compared: even the latest pause has to come before the release.
    const releasedAt = player.remove.mock.invocationCallOrder[0]!;
    expect(Math.max(...player.pause.mock.invocationCallOrder)).toBeLessThan(releasedAt);

    // A finish report normally leads to a rewind; arriving after the release, it must not cause
    // any command.
    await act(async () => player.emit({ duration: 90.5, currentTime: 90.5, didJustFinish: true }));
    expect(player.callsAfterRelease).toEqual([]);
  });

  it('keeps going when the player refuses a command', async () => {
    const { player } = await renderLoaded();
    // The two commands fail differently, `play` by throwing at once and `seekTo` by a rejected
    // promise, and neither may break the block.
    player.play.mockImplementation(() => {
      throw new Error('not ready');
    });
    player.seekTo.mockImplementation(() => Promise.reject(new Error('not ready')));
    // Away from 0, because at 0 the stop button does nothing and `seekTo` would not be tried.
    await report(player, { currentTime: 5 });

    await fireEvent.press(screen.getByLabelText('Слухати'));
    await fireEvent.press(screen.getByLabelText('Зупинити'));
    expect(screen.getByText('0:00 : 1:30')).toBeOnTheScreen();
  });

  // An empty name has to drop the whole line, not leave a bare "Голос:".
  it.each([
    ['Іван Франко', 'Голос: Іван Франко '],
    ['', null],
  ])('names the reader %p below the controls', async (recordAuthorName, line) => {
    await renderLoaded({ recordAuthorName });
    if (line) expect(screen.getByText(line)).toBeOnTheScreen();
    else expect(screen.queryByText(/Голос:/)).toBeNull();
  });
});
