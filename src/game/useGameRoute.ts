import { useCallback, useState } from 'react';

import { GAME_MAP_ACCEPTED_DISTANCE } from '../api/constants';
import type { Coordinates, RouteData } from '../api/records';
import { useAppSetters, useAppValues, type RouteDataState } from '../app/Context';
import { checkDistanceToGoal, NO_POSITION_NOTICE } from '../app/distance';
import { useStoreRouteData } from '../app/useStoreRouteData';
import { playAudio } from './playAudio';

function coordinate(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The goal after the current one: the next checkpoint, or '' after the last (the route is then finished). */
export function nextGoalId(routeData: RouteData): { pointIdGoal: string; isFinished: boolean } {
  const { pointsList, pointIdGoal } = routeData;
  const index = pointsList.findIndex((point) => point.id === pointIdGoal);
  if (index === pointsList.length - 1) return { pointIdGoal: '', isFinished: true };
  // no match (-1) moves the goal to the first checkpoint
  return { pointIdGoal: pointsList[index + 1]?.id ?? '', isFinished: false };
}

/** The goal's coordinates; a goal id that matches no checkpoint, or a missing coordinate, gives 0. */
export function goalCoordinates(routeData: RouteData): Coordinates {
  const point = routeData.pointsList.find((item) => item.id === routeData.pointIdGoal);
  return [coordinate(point?.latitude), coordinate(point?.longitude)];
}

/**
 * The rules of the walk: the radar's goal check, moving the goal along the route, finishing
 * and restarting it. Every change replaces `routeData` in the app store and is then stored.
 */
export function useGameRoute() {
  const { routeData } = useAppValues();
  const { handleNoteSnackbar } = useAppSetters();
  // The finishing step remembers the routeData it started from; the flag holds only while
  // that is still the current one, so any change of routeData (the finishing change
  // itself included) turns it off. The lasting mark of a finished route is the empty goal.
  const [finishedFrom, setFinishedFrom] = useState<{ route: RouteDataState } | null>(null);
  const isRouteFinished = finishedFrom !== null && finishedFrom.route === routeData;

  const storeRouteData = useStoreRouteData();

  const changeGoal = useCallback(async () => {
    if (!routeData || routeData.pointsList.length === 0 || !routeData.pointIdGoal) return;
    const { pointIdGoal, isFinished } = nextGoalId(routeData);
    const next = { ...routeData, pointIdGoal };
    if (isFinished) setFinishedFrom({ route: routeData });
    await storeRouteData(next);
  }, [routeData, storeRouteData]);

  const restartRoute = useCallback(async () => {
    setFinishedFrom(null);
    if (!routeData) return;
    await storeRouteData({ ...routeData, pointIdGoal: routeData.pointsList[0]?.id ?? '' });
  }, [routeData, storeRouteData]);

  const checkRadar = useCallback(
    (position: Coordinates | null): boolean => {
      if (!position) handleNoteSnackbar(NO_POSITION_NOTICE);
      if (!routeData || routeData.pointsList.length === 0 || !routeData.pointIdGoal || !position)
        return false;
      const result = checkDistanceToGoal(position, goalCoordinates(routeData), GAME_MAP_ACCEPTED_DISTANCE);
      if (result.isAcceptDistance) {
        void playAudio();
        void changeGoal();
      } else {
        handleNoteSnackbar(result.strResult);
      }
      return result.isAcceptDistance;
    },
    [routeData, changeGoal, handleNoteSnackbar],
  );

  return { routeData, checkRadar, changeGoal, restartRoute, isRouteFinished };
}
