// A stand-in for expo-audio in tests of screens that open the poem dialog:
//   jest.mock('expo-audio', () => jest.requireActual('../testing/expoAudioMock'));
// Each player records its source and lets the test send status reports.

type Listener = (status: object) => void;

export type FakePlayer = {
  source: unknown;
  play: jest.Mock;
  pause: jest.Mock;
  seekTo: jest.Mock;
  remove: jest.Mock;
  addListener: jest.Mock;
  emit: Listener;
};

export const players: FakePlayer[] = [];

export const setAudioModeAsync = jest.fn(() => Promise.resolve());

export const createAudioPlayer = jest.fn((source: unknown): FakePlayer => {
  const listeners: Listener[] = [];
  const player: FakePlayer = {
    source,
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(() => Promise.resolve()),
    remove: jest.fn(),
    addListener: jest.fn((_event: string, listener: Listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    }),
    emit: (status) => listeners.forEach((listener) => listener(status)),
  };
  players.push(player);
  return player;
});
