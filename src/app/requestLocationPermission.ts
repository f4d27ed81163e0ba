import * as Location from 'expo-location';

/** Asks for the foreground location permission (the system asks the user only the first time). */
export async function requestLocationPermission(): Promise<{ status?: string } | null> {
  return Location.requestForegroundPermissionsAsync();
}
