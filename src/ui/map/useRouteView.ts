import { useMemo } from 'react';

import type { Coordinates, PointRecord } from '../../api/records';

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

/** The path segments of a checkpoint list, rebuilt only when a different list is given. */
export function useRouteView(pointsList: readonly PathPoint[]): { pathsList: PathSegment[] } {
  const pathsList = useMemo(() => buildPathsList(pointsList), [pointsList]);
  return { pathsList };
}
