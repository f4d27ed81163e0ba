// What every store keeps of an imported route beyond its texts, derived from its checkpoints.
import { pathLengthMetres } from '../geo.ts';
import type { RouteIn } from './types.ts';

/**
 * Decimals a checkpoint's coordinates are kept with: 1e-7 degrees is about 1 cm, far finer
 * than any phone's position. Digits beyond it (a coordinate computed in floating point has up
 * to 17) only lengthen every answer that carries the route, and no compressor removes them.
 */
export const COORDINATE_DECIMALS = 7;
const SCALE = 10 ** COORDINATE_DECIMALS;

/** The coordinate as kept: rounded to COORDINATE_DECIMALS, written with no more digits. */
export const keptCoordinate = (degrees: number): number => Math.round(degrees * SCALE) / SCALE;

export type DerivedRoute = {
  /** JSON text of [{id, latitude, longitude}] in walking order, as the API answers it. */
  points: string;
  numPoints: number;
  /** Metres along the checkpoints in order. */
  distance: number;
  isLoop: 0 | 1;
  isRecommended: 0 | 1;
  startLat: number;
  startLng: number;
};

/**
 * The stored columns of a route, the same in every store; a route has at least one checkpoint.
 * Everything is derived from the coordinates as kept, so the start searched by, the length and
 * the checkpoints answered agree.
 */
export function routeRow(route: RouteIn): DerivedRoute {
  const checkpoints = route.checkpoints.map((c) => ({
    id: c.id,
    latitude: keptCoordinate(c.latitude),
    longitude: keptCoordinate(c.longitude),
  }));
  const first = checkpoints[0]!;
  return {
    points: JSON.stringify(checkpoints),
    numPoints: checkpoints.length,
    distance: pathLengthMetres(checkpoints),
    isLoop: route.isLoopRoute ? 1 : 0,
    isRecommended: route.isRecommended ? 1 : 0,
    startLat: first.latitude,
    startLng: first.longitude,
  };
}
