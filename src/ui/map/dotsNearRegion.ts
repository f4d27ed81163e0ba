import type { Coordinates } from '../../api/records';

type Region = { latitude: number; longitude: number; latitudeDelta: number; longitudeDelta: number };

/**
 * The places in `coordinates` (their indexes, in order) that lie in the region or within one
 * more span of it on each side, so that a short move of the map finds its dots drawn already.
 * Without a region, all of them.
 */
export function dotsNearRegion(coordinates: readonly Coordinates[], region: Region | null): number[] {
  const all = coordinates.map((_, index) => index);
  if (!region || !(region.latitudeDelta > 0) || !(region.longitudeDelta > 0)) return all;
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  // the region and one more span on each side: one and a half spans from its centre
  const reachLat = 1.5 * latitudeDelta;
  const reachLng = 1.5 * longitudeDelta;
  return all.filter((index) => {
    const [lat, lng] = coordinates[index]!;
    let across = Math.abs(lng - longitude) % 360;
    if (across > 180) across = 360 - across;
    return Math.abs(lat - latitude) <= reachLat && across <= reachLng;
  });
}
