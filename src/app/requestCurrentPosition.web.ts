import { positionEarly } from './positionEarly';

export type PositionFix = { latitude?: unknown; longitude?: unknown; accuracy?: unknown };

/**
 * One request for the browser's current position, with the browser's defaults (no cached
 * fix, default accuracy, no time-out). The location library's web request accepts any
 * cached fix, so a browser that has moved would keep reporting where it was. The run's first
 * request takes the answer of the one made while the page loaded, when there was one.
 */
export async function requestCurrentPosition(): Promise<PositionFix | null> {
  const early = await positionEarly.take();
  if (early) {
    if ('error' in early) throw early.error;
    return early.fix;
  }
  return askPosition();
}

function askPosition(): Promise<PositionFix | null> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('geolocation is not available'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (position) => resolve(position?.coords ?? null),
      (error) => reject(error),
    );
  });
}

// the browser's code for a refused permission
const PERMISSION_DENIED = 1;

/**
 * Why a position request failed: "refused" when the site may not use the location, "waiting"
 * for anything else. A browser cannot tell a device with its location switched off from one
 * that has no fix yet, so it is never "off" here.
 */
export function positionFailureStatus(error: unknown): 'waiting' | 'refused' | 'off' {
  const code = (error as { code?: unknown } | null)?.code;
  return code === PERMISSION_DENIED ? 'refused' : 'waiting';
}
