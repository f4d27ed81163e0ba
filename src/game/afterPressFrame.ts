/**
 * Runs work that a press starts but that its answer on screen does not wait for. On a phone it
 * runs at once: starting a sound is a call into the system that costs the press nothing.
 */
export function afterPressFrame(work: () => void): void {
  work();
}
