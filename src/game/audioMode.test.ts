/*
 * Checks that ensureAudioMode sets the mode once however often it is called, and that a refusal
 * neither reaches the caller nor is remembered.
 */
import { setAudioModeAsync } from 'expo-audio';

jest.mock('expo-audio', () => ({ setAudioModeAsync: jest.fn() }));

const setMode = setAudioModeAsync as jest.Mock;

/**
 * Loads the module in its own registry, since a mode remembered from one test would keep the next
 * from calling setMode at all.
 */
function loadFresh(): typeof import('./audioMode') {
  let module!: typeof import('./audioMode');
  jest.isolateModules(() => {
    module = require('./audioMode');
  });
  return module;
}

beforeEach(() => setMode.mockReset());

describe('ensureAudioMode', () => {
  it('sets the app-wide mode once for every sound', async () => {
    setMode.mockResolvedValue(undefined);
    const { ensureAudioMode } = loadFresh();

    // Two calls overlap and a third comes after they have settled, so both a pending and a
    // completed request must be shared.
    await Promise.all([ensureAudioMode(), ensureAudioMode()]);
    await ensureAudioMode();

    expect(setMode).toHaveBeenCalledTimes(1);
    expect(setMode).toHaveBeenCalledWith({
      shouldPlayInBackground: true,
      allowsRecording: false,
      interruptionMode: 'doNotMix',
      playsInSilentMode: true,
      shouldRouteThroughEarpiece: false,
    });
  });

  it('lets the sound play after a refusal and asks again next time', async () => {
    setMode.mockRejectedValueOnce(new Error('busy')).mockResolvedValue(undefined);
    const { ensureAudioMode } = loadFresh();

    await expect(ensureAudioMode()).resolves.toBeUndefined();
    await ensureAudioMode();
    await ensureAudioMode();
    // The first call is refused, the second asks again and succeeds, and the third relies on that
    // success: two requests for three calls.
    expect(setMode).toHaveBeenCalledTimes(2);
  });
});
