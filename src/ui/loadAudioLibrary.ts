import * as audio from 'expo-audio';

/** The audio library; on phones it ships in the one bundle of the app. */
export function loadAudioLibrary(): Promise<typeof audio> {
  return Promise.resolve(audio);
}
