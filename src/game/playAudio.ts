import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';

import { ensureAudioMode } from '../ui/audioMode';

const SOUNDS = {
  click: require('../../assets/sounds/click.wav'),
  surprise: require('../../assets/sounds/surprise-sound.wav'),
};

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
  let player: AudioPlayer | undefined;
  try {
    await ensureAudioMode();
    player = createAudioPlayer(kind === 'click' ? SOUNDS.click : SOUNDS.surprise);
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
    created.play();
  } catch {
    release();
  }
}
