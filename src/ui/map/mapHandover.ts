// The browser map starts drawn (plain markers and lines, no library) and may later give its
// place to the library map: only once the map screen is usable, and only when the library map
// is wholly drawn behind it, so that the user never waits for the library nor sees it build.
import type { Camera } from './mapCamera';

/** What the drawn map shows, and how many camera commands it has carried out, for the library map. */
export type DrawnCamera = { camera: Camera; moves: number };

/**
 * How far the handover has come:
 *   waiting   the drawn map shows; the library map is not asked for yet
 *   building  the drawn map shows; the library map loads and draws itself, unseen, behind it
 *   library   the library map shows, with the drawn map's camera; the drawn map is gone
 *   drawn     the drawn map shows for good (no style, no WebGL, or the library map failed)
 */
export type HandoverStage = 'waiting' | 'building' | 'library' | 'drawn';

/**
 * What moves the handover on:
 *   settled   the map screen is usable and the page has nothing more urgent to do
 *   built     the library map has its style, its markers and lines, and a finished frame
 *   failed    the library's code, its style or WebGL could not be had, or not in time
 */
export type HandoverEvent =
  { type: 'settled'; canUseLibrary: boolean } | { type: 'built' } | { type: 'failed' };

export function nextHandoverStage(stage: HandoverStage, event: HandoverEvent): HandoverStage {
  switch (event.type) {
    case 'settled':
      return stage === 'waiting' ? (event.canUseLibrary ? 'building' : 'drawn') : stage;
    case 'built':
      return stage === 'building' ? 'library' : stage;
    case 'failed':
      // once shown, the library map stays: a late error (a tile, say) is no reason to swap back
      return stage === 'building' || stage === 'waiting' ? 'drawn' : stage;
  }
}

/** The longest wait for an idle moment once the page has loaded. */
const IDLE_LIMIT_MS = 2000;

/**
 * Calls `callback` once the page has loaded, two frames have been painted since (the drawn
 * map with its route among them) and the main thread is idle; gives the cancelling function.
 */
export function whenPageSettled(callback: () => void): () => void {
  let cancelled = false;
  let cancelStep = () => {};
  const idle = () => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(run, { timeout: IDLE_LIMIT_MS });
      cancelStep = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(run, 0);
      cancelStep = () => clearTimeout(id);
    }
  };
  const run = () => {
    if (!cancelled) callback();
  };
  const afterFrames = () => {
    const first = requestAnimationFrame(() => {
      const second = requestAnimationFrame(idle);
      cancelStep = () => cancelAnimationFrame(second);
    });
    cancelStep = () => cancelAnimationFrame(first);
  };
  const onLoad = () => afterFrames();
  if (document.readyState === 'complete') afterFrames();
  else {
    globalThis.addEventListener('load', onLoad, { once: true });
    cancelStep = () => globalThis.removeEventListener('load', onLoad);
  }
  return () => {
    cancelled = true;
    cancelStep();
  };
}
