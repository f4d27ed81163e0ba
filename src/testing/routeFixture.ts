import type { PointRecord, RouteData } from '../api/records';
import { aRouteData } from './factories';

/** Three checkpoints in a Kyiv park, a few hundred metres apart; the goal is the first. */
export const POINTS: PointRecord[] = [
  { id: 'a', latitude: 50.45, longitude: 30.52 },
  { id: 'b', latitude: 50.451, longitude: 30.525 },
  { id: 'c', latitude: 50.452, longitude: 30.53 },
];

export const ROUTE: RouteData = aRouteData({ name: 'Парк', routeId: 'r1', pointsList: POINTS });
