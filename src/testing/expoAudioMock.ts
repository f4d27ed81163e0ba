// A stand-in for expo-audio in tests (jest.setup.ts registers it for every test file).
// Each player records its source and what was done to it, and lets the test send the status
// reports the native side would send. `createAudioPlayer` and `setAudioModeAsync` are jest
// mocks, so a test may read their calls or give them another behaviour.
import type { AudioStatus } from 'expo-audio';

type Listener = (status: Partial<AudioStatus>) => void;

export type FakePlayer = {
  source: unknown;
  play: jest.Mock;
  pause: jest.Mock;
  seekTo: jest.Mock;
  remove: jest.Mock;
  addListener: jest.Mock;
  /** sends a status report to the player's listeners */
  emit: Listener;
  /** calls made to the player after it was released */
  callsAfterRelease: string[];
};

/** Every player made, oldest first. */
export const players: FakePlayer[] = [];

export const audioMock = {
  /** What a player does when it is started; nothing unless a test says so. */
  onPlay: undefined as ((player: FakePlayer) => void) | undefined,
  /** The last player made. */
  lastPlayer(): FakePlayer {
    const player = players[players.length - 1];
    if (!player) throw new Error('no player was made');
    return player;
  },
  reset() {
    players.length = 0;
    audioMock.onPlay = undefined;
  },
};

/** A new player for `source`, listed in `players`. */
export function fakePlayer(source?: unknown): FakePlayer {
  const listeners: Listener[] = [];
  let isReleased = false;
  const player = { source, callsAfterRelease: [] as string[] } as FakePlayer;
  const command = (name: string, result?: () => unknown) =>
    jest.fn(() => {
      if (isReleased) player.callsAfterRelease.push(name);
      return result?.();
    });
  Object.assign(player, {
    play: command('play', () => audioMock.onPlay?.(player)),
    pause: command('pause'),
    seekTo: command('seekTo', () => Promise.resolve()),
    remove: jest.fn(() => {
      if (isReleased) player.callsAfterRelease.push('remove');
      isReleased = true;
    }),
    addListener: jest.fn((event: string, listener: Listener) => {
      if (event === 'playbackStatusUpdate') listeners.push(listener);
      return {
        remove: () => {
          const at = listeners.indexOf(listener);
          if (at >= 0) listeners.splice(at, 1);
        },
      };
    }),
    // the native side may go on reporting for a moment after release; nothing may react to it
    emit: (status: Partial<AudioStatus>) => [...listeners].forEach((listener) => listener(status)),
  });
  players.push(player);
  return player;
}

export const setAudioModeAsync = jest.fn(() => Promise.resolve());

export const createAudioPlayer = jest.fn((source: unknown) => fakePlayer(source));
