import type { PositionFix } from './requestCurrentPosition';

/** What the first position request of the run got: a fix, or the failure it gave. */
export type EarlyAnswer = { fix: PositionFix | null } | { error: unknown };

/**
 * The position request made while the app's code still loads. A phone's location service
 * answers quickly enough once the app asks, so nothing is asked early here.
 */
export const positionEarly = {
  /** The early request's answer, once for the run; null when none was made. */
  take(): Promise<EarlyAnswer | null> | null {
    return null;
  },
};
