import { useEffect, useRef, useState } from 'react';

import { getRoutes } from '../api/endpoints';
import type { Coordinates, RouteRecord } from '../api/records';
import { useAuthContext } from '../app/AuthContext';
import { usePositionContext } from '../app/PositionContext';

/** How long a copy of the device position serves the query before a fresh one is taken. */
export const ROUTES_SNAPSHOT_MS = 300000;

/**
 * The routes query. It asks for the routes around the chosen place, or else around a
 * snapshot of the device position that is renewed every five minutes, so walking about does
 * not send the query again. The list always shows the answer to the latest filters: an
 * answer to a superseded query is dropped.
 */
export function useAllRoutes({ radius, positionPlace }: { radius: number; positionPlace: Coordinates | null }) {
  const { positionCurrent } = usePositionContext();
  const { isUserAuthed } = useAuthContext();
  const [isLoading, setIsLoading] = useState(true);
  const [routesList, setRoutesList] = useState<RouteRecord[]>([]);
  const [snapshot, setSnapshot] = useState<Coordinates | null>(null);

  const positionRef = useRef(positionCurrent);
  useEffect(() => {
    positionRef.current = positionCurrent;
  }, [positionCurrent]);

  // the first known position becomes the snapshot; later ones leave it alone
  useEffect(() => {
    if (positionCurrent && !snapshot) setSnapshot([positionCurrent[0], positionCurrent[1]]);
  }, [positionCurrent, snapshot]);

  // after five minutes the position known then (or else the next one) takes over
  useEffect(() => {
    if (!snapshot) return;
    const timer = setTimeout(() => {
      const latest = positionRef.current;
      setSnapshot(latest ? [latest[0], latest[1]] : null);
    }, ROUTES_SNAPSHOT_MS);
    return () => clearTimeout(timer);
  }, [snapshot]);

  const queryPosition = positionPlace ?? snapshot;

  useEffect(() => {
    if (!queryPosition) {
      setRoutesList([]);
      return;
    }
    let isCurrent = true;
    setIsLoading(true);
    void getRoutes(queryPosition, radius).then((routes) => {
      if (!isCurrent) return;
      setRoutesList(routes ?? []);
      setIsLoading(false);
    });
    return () => {
      isCurrent = false;
    };
  }, [queryPosition, radius, isUserAuthed]);

  return { isLoading, routesList };
}
