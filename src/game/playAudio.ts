import type { AudioPlayer, AudioStatus } from 'expo-audio';

import { ensureAudioMode } from '../ui/audioMode';
import { dialogOpenings } from '../ui/dialogOpenings';
import { loadAudioLibrary } from '../ui/loadAudioLibrary';
import { whenIdle } from '../ui/whenIdle';
import { afterPressFrame } from './afterPressFrame';

const SOUNDS = {
  click: require('../../assets/sounds/click.wav'),
  surprise: require('../../assets/sounds/surprise-sound.wav'),
};
type Sound = keyof typeof SOUNDS;

/**
 * One loaded player per sound, made ahead of the press that plays it: a press then only starts
 * it. The call that takes it has a new one made after it, off the press.
 */
const spares: Partial<Record<Sound, AudioPlayer>> = {};

type AudioLibrary = Awaited<ReturnType<typeof loadAudioLibrary>>;

/** The audio library once it has been loaded and the audio mode set: a press then waits for neither. */
let libraryReady: AudioLibrary | undefined;

async function audioLibrary(): Promise<AudioLibrary> {
  if (libraryReady) return libraryReady;
  const [library] = await Promise.all([loadAudioLibrary(), ensureAudioMode()]);
  libraryReady = library;
  return library;
}

async function makeSpare(sound: Sound): Promise<void> {
  if (spares[sound]) return;
  try {
    const { createAudioPlayer } = await audioLibrary();
    spares[sound] ??= createAudioPlayer(SOUNDS[sound]);
  } catch {
    // the next press makes its own player
  }
}

/**
 * Loads both sounds into players of their own, so the first presses cost no loading. From then
 * on every sound played is followed by a fresh loaded player for the next one.
 */
export function preloadSounds(): Promise<void> {
  return Promise.all([makeSpare('click'), makeSpare('surprise')]).then(() => undefined);
}

function takePlayer(sound: Sound, createAudioPlayer: (source: number) => AudioPlayer): AudioPlayer {
  const spare = spares[sound];
  if (!spare) return createAudioPlayer(SOUNDS[sound]);
  delete spares[sound];
  // the next one is loaded at a quiet moment, and not while a dialog this press opened slides in;
  // even asking for that moment waits until the press has been answered on screen
  afterPressFrame(() => whenIdle(() => dialogOpenings.whenOver(() => void makeSpare(sound))));
  return spare;
}

/** Both sounds last about a second; a player that never reports its end is released after this. */
export const SOUND_RELEASE_AFTER_MS = 10000;

function isFailed(status: AudioStatus): boolean {
  return /fail|error/i.test(status.playbackState ?? '');
}

/**
 * Plays one of the app's short sounds: "click" the click, any other kind (or none) the
 * reward chime. Every call makes its own player, so sounds close together overlap; the
 * player is released when its sound ends or fails. Never throws.
 */
export async function playAudio(kind?: string): Promise<void> {
  const sound: Sound = kind === 'click' ? 'click' : 'surprise';
  let player: AudioPlayer | undefined;
  try {
    const { createAudioPlayer } = libraryReady ?? (await audioLibrary());
    player = takePlayer(sound, createAudioPlayer);
  } catch {
    return;
  }

  const created = player;
  let subscription: { remove: () => void } | undefined;
  let fallback: ReturnType<typeof setTimeout> | undefined;
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    clearTimeout(fallback);
    try {
      subscription?.remove();
      created.remove();
    } catch {
      // already gone
    }
  };
  fallback = setTimeout(release, SOUND_RELEASE_AFTER_MS);
  try {
    subscription = created.addListener('playbackStatusUpdate', (status) => {
      if (status.didJustFinish || isFailed(status)) release();
    });
  } catch {
    release();
    return;
  }
  await new Promise<void>((resolve) =>
    afterPressFrame(() => {
      try {
        created.play();
      } catch {
        release();
      }
      resolve();
    }),
  );
}
