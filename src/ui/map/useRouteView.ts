import { useMemo } from 'react';

import { coordinatesOf, type PointRecord } from '../../api/records';
import type { PathSegment } from './MapViewTypes';

// a dash and a gap: the phone maps draw a pattern of one length as a solid line
export const ROUTE_DASH_PATTERN = [2.5, 2.5];

type PathPoint = Pick<PointRecord, 'latitude' | 'longitude'>;

/** Joins each checkpoint to the one after it; a loop is not closed back to the start. */
export function buildPathsList(pointsList: readonly PathPoint[]): PathSegment[] {
  const pathsList: PathSegment[] = [];
  for (let i = 1; i < pointsList.length; i++) {
    pathsList.push({
      position1: coordinatesOf(pointsList[i - 1]!),
      position2: coordinatesOf(pointsList[i]!),
    });
  }
  return pathsList;
}

/** The path segments of a checkpoint list, rebuilt only when a different list is given. */
export function useRouteView(pointsList: readonly PathPoint[]): { pathsList: PathSegment[] } {
  return useMemo(() => ({ pathsList: buildPathsList(pointsList) }), [pointsList]);
}
