// What every store keeps of an imported route beyond its texts, derived from its checkpoints.
import { pathLengthMetres } from '../geo.ts';
import type { RouteIn } from './types.ts';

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

/** The stored columns of a route, the same in every store; a route has at least one checkpoint. */
export function routeRow(route: RouteIn): DerivedRoute {
  const first = route.checkpoints[0]!;
  return {
    points: JSON.stringify(
      route.checkpoints.map((c) => ({ id: c.id, latitude: c.latitude, longitude: c.longitude })),
    ),
    numPoints: route.checkpoints.length,
    distance: pathLengthMetres(route.checkpoints),
    isLoop: route.isLoopRoute ? 1 : 0,
    isRecommended: route.isRecommended ? 1 : 0,
    startLat: first.latitude,
    startLng: first.longitude,
  };
}
