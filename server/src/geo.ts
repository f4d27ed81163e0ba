// Great-circle helpers on a sphere of radius 6371 km.

export const EARTH_RADIUS_M = 6_371_000;

export type LatLng = { latitude: number; longitude: number };

const toRadian = (deg: number): number => (deg * Math.PI) / 180;

/** Haversine distance in metres. */
export function distanceMetres(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const dLat = toRadian(bLat - aLat);
  const dLng = toRadian(bLng - aLng);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(toRadian(aLat)) * Math.cos(toRadian(bLat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Length of a path through the points in order, in whole metres. */
export function pathLengthMetres(points: readonly LatLng[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]!;
    const b = points[i]!;
    total += distanceMetres(a.latitude, a.longitude, b.latitude, b.longitude);
  }
  return Math.round(total);
}

export type Box = { minLat: number; maxLat: number; minLng: number; maxLng: number };

/**
 * Boxes (one, or two across the antimeridian) that hold every point within
 * `radius` metres of the centre. They may hold more; callers test exactly afterwards.
 */
export function boundingBoxes(lat: number, lng: number, radius: number): Box[] {
  const angular = radius / EARTH_RADIUS_M;
  const dLat = (angular * 180) / Math.PI;
  const minLat = Math.max(-90, lat - dLat);
  const maxLat = Math.min(90, lat + dLat);
  // A circle that reaches a pole covers every longitude.
  if (lat + dLat >= 90 || lat - dLat <= -90 || angular >= Math.PI / 2) {
    return [{ minLat, maxLat, minLng: -180, maxLng: 180 }];
  }
  const ratio = Math.sin(angular) / Math.cos(toRadian(lat));
  if (ratio >= 1) return [{ minLat, maxLat, minLng: -180, maxLng: 180 }];
  const dLng = (Math.asin(ratio) * 180) / Math.PI;
  const west = lng - dLng;
  const east = lng + dLng;
  if (west < -180) {
    return [
      { minLat, maxLat, minLng: -180, maxLng: east },
      { minLat, maxLat, minLng: west + 360, maxLng: 180 },
    ];
  }
  if (east > 180) {
    return [
      { minLat, maxLat, minLng: west, maxLng: 180 },
      { minLat, maxLat, minLng: -180, maxLng: east - 360 },
    ];
  }
  return [{ minLat, maxLat, minLng: west, maxLng: east }];
}

const mod360 = (deg: number) => ((deg % 360) + 360) % 360;

/**
 * A distance in metres that no point of the box is nearer to the position than (a lower
 * bound, a hair under the true one), so that a search can skip or stop before the box.
 */
export function nearestPossibleMetres(lat: number, lng: number, box: Box): number {
  const dLat = lat < box.minLat ? box.minLat - lat : lat > box.maxLat ? lat - box.maxLat : 0;
  const dLng =
    lng >= box.minLng && lng <= box.maxLng ? 0 : Math.min(mod360(box.minLng - lng), mod360(lng - box.maxLng));
  // Two points are at least their difference in latitude apart, and at least as far apart
  // as one is from the other's meridian circle: asin(cos(lat) * sin(dLng)), which grows with
  // dLng up to 90°.
  const byLat = toRadian(dLat);
  const byLng =
    dLng + (box.maxLng - box.minLng) < 90 ? Math.asin(Math.cos(toRadian(lat)) * Math.sin(toRadian(dLng))) : 0;
  return Math.max(0, Math.max(byLat, byLng) * EARTH_RADIUS_M * (1 - 1e-9) - 1e-3);
}
