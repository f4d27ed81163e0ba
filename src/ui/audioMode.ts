import { loadAudioLibrary } from './loadAudioLibrary';

let audioModeReady: Promise<void> | null = null;

/**
 * Sets the app-wide audio mode once, before the first sound is loaded; every later call
 * gets the same promise. Playback goes on in the background and in silent mode, through
 * the loudspeaker, and takes the audio focus from other apps. A failure is swallowed (the
 * sound then plays with the system's defaults) and the next call tries again.
 */
export function ensureAudioMode(): Promise<void> {
  if (!audioModeReady) {
    // the audio library is fetched with the first sound, not with the screen that plays it
    audioModeReady = loadAudioLibrary()
      .then(({ setAudioModeAsync }) =>
        setAudioModeAsync({
          shouldPlayInBackground: true,
          allowsRecording: false,
          interruptionMode: 'doNotMix',
          playsInSilentMode: true,
          shouldRouteThroughEarpiece: false,
        }),
      )
      .catch(() => {
        audioModeReady = null;
      });
  }
  return audioModeReady;
}
