/*
 * Checks that the audio mode is requested once and shared, with a refused first request as the
 * exception that allows another.
 */
import { setAudioModeAsync } from 'expo-audio';

import { ensureAudioMode } from './audioMode';

const setMode = setAudioModeAsync as jest.Mock;

describe('ensureAudioMode', () => {
  it('sets the app-wide mode once, asking again only after a refusal', async () => {
    setMode.mockRejectedValueOnce(new Error('busy')).mockResolvedValue(undefined);

    // a refusal does not hold the sound back
    await expect(ensureAudioMode()).resolves.toBeUndefined();
    await Promise.all([ensureAudioMode(), ensureAudioMode()]);
    await ensureAudioMode();

    // Four calls make two requests: the refused one, then one whose promise the three later calls
    // share.
    expect(setMode).toHaveBeenCalledTimes(2);
    expect(setMode).toHaveBeenLastCalledWith({
      shouldPlayInBackground: true,
      allowsRecording: false,
      interruptionMode: 'doNotMix',
      playsInSilentMode: true,
      shouldRouteThroughEarpiece: false,
    });
  });
});
