import { useCallback, useLayoutEffect, useRef, useState } from 'react';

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

  // The route as the last change left it, read by the operations below: a second press that
  // comes before the screen has been drawn again tests the goal the first one moved to, and
  // the operations stay the same functions for the whole walk, so a press draws no button again.
  const latest = useRef(routeData);
  useLayoutEffect(() => {
    latest.current = routeData;
  }, [routeData]);
  const store = useCallback(
    (next: RouteData) => {
      latest.current = next;
      return storeRouteData(next);
    },
    [storeRouteData],
  );

  const changeGoal = useCallback(async () => {
    const current = latest.current;
    if (!current || current.pointsList.length === 0 || !current.pointIdGoal) return;
    const { pointIdGoal, isFinished } = nextGoalId(current);
    const next = { ...current, pointIdGoal };
    if (isFinished) setFinishedFrom({ route: current });
    await store(next);
  }, [store]);

  const restartRoute = useCallback(async () => {
    setFinishedFrom(null);
    const current = latest.current;
    if (!current) return;
    await store({ ...current, pointIdGoal: current.pointsList[0]?.id ?? '' });
  }, [store]);

  const checkRadar = useCallback(
    (position: Coordinates | null): boolean => {
      if (!position) handleNoteSnackbar(NO_POSITION_NOTICE);
      const current = latest.current;
      if (!current || current.pointsList.length === 0 || !current.pointIdGoal || !position) return false;
      const result = checkDistanceToGoal(position, goalCoordinates(current), GAME_MAP_ACCEPTED_DISTANCE);
      if (result.isAcceptDistance) {
        void playAudio();
        void changeGoal();
      } else {
        handleNoteSnackbar(result.strResult);
      }
      return result.isAcceptDistance;
    },
    [changeGoal, handleNoteSnackbar],
  );

  // the route for a press's handler, read at the press: a view that only presses draws nothing
  // again when the goal moves
  const readRouteData = useCallback(() => latest.current, []);

  return { routeData, readRouteData, checkRadar, changeGoal, restartRoute, isRouteFinished };
}
