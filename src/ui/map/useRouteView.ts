import { useMemo } from 'react';

import type { Coordinates, PointRecord } from '../../api/records';
import type { LatLng } from './MapViewTypes';

// a dash and a gap: the phone maps draw a pattern of one length as a solid line
export const ROUTE_DASH_PATTERN = [2.5, 2.5];

/** The stretch of the path between two consecutive checkpoints. */
export type PathSegment = {
  position1: Coordinates;
  position2: Coordinates;
};

type PathPoint = Pick<PointRecord, 'latitude' | 'longitude'>;

/** Joins each checkpoint to the one after it; a loop is not closed back to the start. */
export function buildPathsList(pointsList: readonly PathPoint[]): PathSegment[] {
  const pathsList: PathSegment[] = [];
  for (let i = 1; i < pointsList.length; i++) {
    const from = pointsList[i - 1]!;
    const to = pointsList[i]!;
    pathsList.push({ position1: [from.latitude, from.longitude], position2: [to.latitude, to.longitude] });
  }
  return pathsList;
}

/**
 * The path segments of a checkpoint list, and the same as map lines, rebuilt only when a
 * different list is given.
 */
export function useRouteView(pointsList: readonly PathPoint[]): {
  pathsList: PathSegment[];
  segments: LatLng[][];
} {
  return useMemo(() => {
    const pathsList = buildPathsList(pointsList);
    const segments = pathsList.map(({ position1, position2 }) => [
      { latitude: position1[0], longitude: position1[1] },
      { latitude: position2[0], longitude: position2[1] },
    ]);
    return { pathsList, segments };
  }, [pointsList]);
}
