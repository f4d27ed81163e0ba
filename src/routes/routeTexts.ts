import type { RouteRecord } from '../api/records';
import { formatDistance } from '../app/distance';

export const NO_NAME = 'Без назви';

/**
 * The length line of a route: "5.00 км (точок: 12)". A length that is not a number is left
 * out rather than shown as "NaN", and so is a missing count.
 */
export function routeLengthText({
  distance,
  numPoints,
}: Pick<RouteRecord, 'distance' | 'numPoints'>): string {
  const parts: string[] = [];
  if (typeof distance === 'number' && Number.isFinite(distance)) parts.push(formatDistance(distance));
  if (typeof numPoints === 'number' && Number.isFinite(numPoints)) parts.push(`(точок: ${numPoints})`);
  return parts.join(' ');
}
