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
    const id = requestIdle(run);
    cancelStep = () => cancelIdle(id);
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

/** How long the main thread must have run no long task before the library map is built. */
export const QUIET_MS = 1500;
/** The longest wait for that quiet: a page that never rests still gets the library map. */
export const QUIET_LIMIT_MS = 10_000;

/**
 * Calls `callback` once the main thread has run no long task for `QUIET_MS` and has an idle
 * moment, or after `QUIET_LIMIT_MS` at the latest; gives the cancelling function. Building the
 * library map costs the page long tasks of its own, so it waits until the user's first moments
 * with the screen are over. A browser that does not report long tasks waits `QUIET_MS` and an
 * idle moment.
 */
export function whenMainThreadQuiet(callback: () => void): () => void {
  let done = false;
  let busyUntil = -Infinity;
  let observer: PerformanceObserver | undefined;
  const note = (entries: PerformanceEntryList) => {
    for (const entry of entries) busyUntil = Math.max(busyUntil, entry.startTime + entry.duration);
  };
  try {
    observer = new PerformanceObserver((list) => note(list.getEntries()));
    // the long tasks before this call count too: the quiet may have begun already
    observer.observe({ type: 'longtask', buffered: true });
  } catch {
    observer = undefined;
    busyUntil = performance.now();
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idleId: number | undefined;
  const finish = () => {
    if (done) return;
    done = true;
    stop();
    callback();
  };
  const stop = () => {
    observer?.disconnect();
    clearTimeout(timer);
    clearTimeout(limit);
    if (idleId !== undefined) cancelIdle(idleId);
  };
  const check = () => {
    idleId = undefined;
    // the long tasks not yet handed to the observer's callback
    if (observer) note(observer.takeRecords());
    const wait = busyUntil + QUIET_MS - performance.now();
    if (wait <= 0) finish();
    else timer = setTimeout(() => (idleId = requestIdle(check)), wait);
  };
  const limit = setTimeout(finish, QUIET_LIMIT_MS);
  // the first look at an idle moment: the observer hands over the earlier long tasks by then
  idleId = requestIdle(check);
  return () => {
    done = true;
    stop();
  };
}

function requestIdle(run: () => void): number {
  return typeof requestIdleCallback === 'function'
    ? requestIdleCallback(run, { timeout: IDLE_LIMIT_MS })
    : +setTimeout(run, 0);
}

function cancelIdle(id: number) {
  if (typeof cancelIdleCallback === 'function') cancelIdleCallback(id);
  else clearTimeout(id);
}
