import type { Coordinates } from '../api/records';

const EARTH_RADIUS_KM = 6371;

export const NO_POSITION_NOTICE = 'Не можемо визначити ваші координати. Перевірте налаштування.';
export const DISTANCE_NOTICE_PREFIX = 'До цілі: ';

export type GoalCheckResult = {
  /** metres from the position to the goal; 0 without a position */
  distance: number;
  isAcceptDistance: boolean;
  /** the text for the notice bar; empty when the goal is reached */
  strResult: string;
};

export function toRadian(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Great-circle distance in metres (haversine on a sphere of 6371 km), not rounded. */
export function getDistance(a: Coordinates, b: Coordinates): number {
  const phi1 = toRadian(a[0]);
  const phi2 = toRadian(b[0]);
  const dPhi = phi2 - phi1;
  const dLambda = toRadian(b[1]) - toRadian(a[1]);
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  // rounding can push h a hair above 1 for antipodal points
  return 2 * Math.asin(Math.sqrt(Math.min(1, h))) * EARTH_RADIUS_KM * 1000;
}

/**
 * "999 метрів" below a kilometre (tested before rounding), "1.54 км" from 1000 m on. toFixed
 * rounds on the exact binary value of the double, a true half going up: 1.125 (exact in binary)
 * gives "1.13", while 1.545, stored as 1.54499999999999992894..., gives "1.54".
 */
export function formatDistance(metres: number): string {
  if (metres >= 1000) return `${(metres / 1000).toFixed(2)} км`;
  return `${metres.toFixed(0)} метрів`;
}

/** Latitude within ±90 and longitude within ±180 (which also rules out NaN and infinities). */
function isOnGlobe([latitude, longitude]: Coordinates): boolean {
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
}

/** Whether the position lies within `reach` metres of the goal, with the notice to show when not. */
export function checkDistanceToGoal(
  position: Coordinates | null,
  goal: Coordinates,
  reach: number,
): GoalCheckResult {
  // a position or goal off the globe measures as nothing and never reads as "NaN метрів"
  if (!position || !isOnGlobe(position) || !isOnGlobe(goal)) {
    return { distance: 0, isAcceptDistance: false, strResult: NO_POSITION_NOTICE };
  }
  const distance = getDistance(position, goal);
  if (distance <= reach) return { distance, isAcceptDistance: true, strResult: '' };
  // whole metres first (halves up), so 999.5 m reads as 1.00 км
  return {
    distance,
    isAcceptDistance: false,
    strResult: `${DISTANCE_NOTICE_PREFIX}${formatDistance(Math.round(distance))}`,
  };
}
