/**
 * The audio library, fetched apart from the screens that play sounds, with the first sound (or
 * the loading of the sounds ahead of a press); later calls get the same module.
 */
export function loadAudioLibrary(): Promise<typeof import('expo-audio')> {
  return import('expo-audio');
}
