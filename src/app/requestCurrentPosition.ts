import * as Location from 'expo-location';

export type PositionFix = { latitude?: unknown; longitude?: unknown; accuracy?: unknown };

/** One request for the device's current position, with the location service's defaults. */
export async function requestCurrentPosition(): Promise<PositionFix | null> {
  const fix = await Location.getCurrentPositionAsync();
  return fix?.coords ?? null;
}
