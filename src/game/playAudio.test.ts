/*
 * Drives playAudio and preloadSounds with fake players that record play and remove and can send
 * status reports by hand. The first group creates a player per call and follows it to its release;
 * the second loads players ahead and follows how a press uses them up and has them replaced. Fake
 * timers run throughout, so the release delay and the idle wait pass only when a test moves the
 * clock.
 */
import { createAudioPlayer } from 'expo-audio';

import { fakePlayer, type FakePlayer } from '../testing/expoAudioMock';
import { playAudio, SOUND_RELEASE_AFTER_MS } from './playAudio';

// the asset stub gives every file the same id; tell the two sounds apart
jest.mock('../../assets/sounds/click.wav', () => ({ sound: 'click' }));
jest.mock('../../assets/sounds/surprise-sound.wav', () => ({ sound: 'surprise-sound' }));

type Status = { didJustFinish: boolean; playbackState: string };

/** Sends the player a status report: still playing unless `status` says otherwise. */
const report = (player: FakePlayer, status: Partial<Status>) =>
  player.emit({ didJustFinish: false, playbackState: 'playing', ...status });

/** A player that fails to start. */
function failingPlayer() {
  const player = fakePlayer();
  player.play.mockImplementation(() => {
    throw new Error('no audio device');
  });
  return player;
}

const create = jest.mocked(createAudioPlayer);
const CLICK = { sound: 'click' };
const SURPRISE = { sound: 'surprise-sound' };

// players in these tests mostly never report their end: keep their release timers fake
beforeEach(() => {
  create.mockReset();
  jest.useFakeTimers();
});
// Pending release timers are dropped before the real clock returns, so none of them outlives its
// test.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('playAudio', () => {
  // Only the exact lowercase "click" picks the click; "Click" and a missing kind both fall to the
  // chime.
  it.each([
    ['click', CLICK],
    [undefined, SURPRISE],
    ['surprise', SURPRISE],
    ['Click', SURPRISE],
  ])('kind %p plays the matching sound in a new started player', async (kind, asset) => {
    const player = fakePlayer();
    create.mockReturnValue(player as never);
    await playAudio(kind);
    expect(create).toHaveBeenCalledWith(asset);
    expect(player.play).toHaveBeenCalledTimes(1);
  });

  it('gives every call its own player, so sounds overlap', async () => {
    const players = [fakePlayer(), fakePlayer()];
    players.forEach((player) => create.mockReturnValueOnce(player as never));
    await Promise.all([playAudio('click'), playAudio()]);
    expect(players.map((player) => player.play.mock.calls.length)).toEqual([1, 1]);
    expect(players.map((player) => player.remove.mock.calls.length)).toEqual([0, 0]);
  });

  it.each([
    ['when its sound has finished', { didJustFinish: true }],
    ['when loading failed', { playbackState: 'failed' }],
  ])('releases the player %s, once', async (_, status) => {
    const player = fakePlayer();
    create.mockReturnValue(player as never);
    await playAudio();
    // A report of ordinary playing must not release the player; the ending status is then sent
    // twice to show that the second one is ignored.
    report(player, {});
    expect(player.remove).not.toHaveBeenCalled();
    report(player, status);
    report(player, status);
    expect(player.remove).toHaveBeenCalledTimes(1);
  });

  it('releases a player that never reports its end', async () => {
    const player = fakePlayer();
    create.mockReturnValue(player as never);
    await playAudio();
    // At 9999 ms the player is still held, and the one millisecond more that makes 10000 releases
    // it.
    jest.advanceTimersByTime(SOUND_RELEASE_AFTER_MS - 1);
    expect(player.remove).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(player.remove).toHaveBeenCalledTimes(1);
  });

  it('never throws: a player that cannot be made or started is dropped', async () => {
    // The first failure comes before there is a player, so nothing is left to release; the second
    // comes from play, after creation, and must still remove the player.
    create.mockImplementationOnce(() => {
      throw new Error('unsupported');
    });
    await expect(playAudio()).resolves.toBeUndefined();

    const player = failingPlayer();
    create.mockReturnValue(player as never);
    await expect(playAudio('click')).resolves.toBeUndefined();
    expect(player.remove).toHaveBeenCalledTimes(1);
  });
});

describe('preloadSounds', () => {
  // a module of its own: the loaded players it keeps would reach the other tests
  function freshModule() {
    let loaded: { audio: typeof import('expo-audio'); sounds: typeof import('./playAudio') } | undefined;
    jest.isolateModules(() => {
      loaded = {
        audio: jest.requireMock<typeof import('expo-audio')>('expo-audio'),
        sounds: jest.requireActual<typeof import('./playAudio')>('./playAudio'),
      };
    });
    return loaded!;
  }

  it('loads both sounds ahead, so a press only starts a player, and loads the next one after it', async () => {
    const { audio, sounds } = freshModule();
    const make = jest.mocked(audio.createAudioPlayer);
    const made: FakePlayer[] = [];
    make.mockImplementation(() => {
      const player = fakePlayer();
      made.push(player);
      return player as never;
    });
    await sounds.preloadSounds();
    expect(make.mock.calls).toEqual([[CLICK], [SURPRISE]]);

    // The first click takes the loaded click player and the chime takes its own; the second click
    // finds no spare and creates the third player.
    await Promise.all([sounds.playAudio('click'), sounds.playAudio('click'), sounds.playAudio()]);
    // the two loaded players were started; the second click, close after, got its own
    expect(made.map((player) => player.play.mock.calls.length)).toEqual([1, 1, 1]);
    expect(make).toHaveBeenCalledTimes(3);

    // Running the pending timers lets the idle wait end. The replacement still awaits the library
    // before creating a player, so the promise queue is let run twice afterwards.
    jest.runOnlyPendingTimers();
    await Promise.resolve();
    await Promise.resolve();
    // a loaded player of each sound waits for the next press
    expect(make.mock.calls.slice(3)).toEqual([[CLICK], [SURPRISE]]);
    expect(made.slice(3).map((player) => player.play.mock.calls.length)).toEqual([0, 0]);
  });
});
