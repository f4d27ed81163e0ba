import * as Location from 'expo-location';

export type PositionFix = { latitude?: unknown; longitude?: unknown; accuracy?: unknown };

/** One request for the device's current position, with the location service's defaults. */
export async function requestCurrentPosition(): Promise<PositionFix | null> {
  const fix = await Location.getCurrentPositionAsync();
  return fix?.coords ?? null;
}

// the location service's failure codes that only a setting can mend
const OFF_CODES = ['ERR_LOCATION_SETTINGS_UNSATISFIED', 'ERR_LOCATION_SERVICES_DISABLED'];
const REFUSED_CODES = ['ERR_LOCATION_UNAUTHORIZED', 'ERR_DENIED_FOREGROUND_LOCATION_PERMISSION'];

/**
 * Why a position request failed: "off" when the phone's location is switched off, "refused"
 * when the app may not use it, "waiting" for anything that may pass (no fix, a time-out).
 */
export function positionFailureStatus(error: unknown): 'waiting' | 'refused' | 'off' {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return 'waiting';
  if (OFF_CODES.includes(code)) return 'off';
  if (REFUSED_CODES.includes(code)) return 'refused';
  return 'waiting';
}
