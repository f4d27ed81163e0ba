import type { PositionFix } from './requestCurrentPosition';

/** What the first position request of the run got: a fix, or the failure it gave. */
export type EarlyAnswer = { fix: PositionFix | null } | { error: unknown };

// an answer older than this is not the current position any more: the poll asks anew
const EARLY_FRESH_MS = 4000;

type Early = { answer: Promise<EarlyAnswer | null>; askedAt: number };

/**
 * Asks the browser for the position as soon as this module is evaluated (it is the entry's
 * first), so the fix arrives while the app's code runs and renders rather than after. Only
 * when the site may already use the location: the browser is never made to ask the user
 * here, that stays with the app's own first poll. Resolves to null when nothing was asked.
 */
function askEarly(): Early | null {
  if (typeof navigator === 'undefined' || !navigator.geolocation || !navigator.permissions?.query) {
    return null;
  }
  const geolocation = navigator.geolocation;
  const answer = navigator.permissions
    .query({ name: 'geolocation' })
    .then((permission) =>
      permission?.state !== 'granted'
        ? null
        : new Promise<EarlyAnswer>((resolve) => {
            geolocation.getCurrentPosition(
              (position) => resolve({ fix: position?.coords ?? null }),
              (error) => resolve({ error }),
            );
          }),
    )
    .catch(() => null);
  return { answer, askedAt: Date.now() };
}

let early = askEarly();

/** The position request made while the app's code loads, handed to the first poll. */
export const positionEarly = {
  /**
   * The early request's answer, once for the run; null when none was made or it is too old
   * to stand for the current position. The answer itself is null when the permission was not
   * granted at load, so nothing was asked.
   */
  take(): Promise<EarlyAnswer | null> | null {
    const taken = early;
    early = null;
    if (!taken || Date.now() - taken.askedAt > EARLY_FRESH_MS) return null;
    return taken.answer;
  },
};
