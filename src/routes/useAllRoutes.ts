import { useEffect, useMemo, useRef, useState } from 'react';

import { getRoutes } from '../api/endpoints';
import type { Coordinates, RouteRecord } from '../api/records';
import { useAuthContext } from '../app/AuthContext';
import { usePositionContext } from '../app/PositionContext';

/** How long a copy of the device position serves the query before a fresh one is taken. */
export const ROUTES_SNAPSHOT_MS = 300000;

type Query = { position: Coordinates; radius: number; isUserAuthed: boolean | null };

/**
 * The routes query. It asks for the routes around the chosen place, or else around a
 * snapshot of the device position that is renewed every five minutes, so walking about does
 * not send the query again. The list always shows the answer to the latest filters: an
 * answer to a superseded query is dropped.
 */
export function useAllRoutes({
  radius,
  positionPlace,
}: {
  radius: number;
  positionPlace: Coordinates | null;
}) {
  const { positionCurrent } = usePositionContext();
  const { isUserAuthed } = useAuthContext();
  const [snapshot, setSnapshot] = useState<Coordinates | null>(null);
  // the latest answer with the query it answers
  const [answer, setAnswer] = useState<{ query: Query; routes: RouteRecord[] } | null>(null);

  const positionRef = useRef(positionCurrent);
  useEffect(() => {
    positionRef.current = positionCurrent;
  }, [positionCurrent]);

  // the first known position becomes the snapshot; later ones leave it alone
  if (positionCurrent && !snapshot) setSnapshot([positionCurrent[0], positionCurrent[1]]);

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
  // a new object for every change of what the query depends on, so each change asks again
  const query = useMemo<Query | null>(
    () => (queryPosition ? { position: queryPosition, radius, isUserAuthed } : null),
    [queryPosition, radius, isUserAuthed],
  );

  useEffect(() => {
    if (!query) return;
    let isCurrent = true;
    void getRoutes(query.position, query.radius).then((routes) => {
      if (isCurrent) setAnswer({ query, routes: routes ?? [] });
    });
    return () => {
      isCurrent = false;
    };
  }, [query]);

  const isAnswered = query !== null && answer?.query === query;
  // without a query position nothing is asked: the list is empty, and the loader stays
  // only until a first answer has come
  const isLoading = query ? !isAnswered : answer === null;
  const routesList = isAnswered ? answer.routes : NO_ROUTES;
  return { isLoading, routesList };
}

const NO_ROUTES: RouteRecord[] = [];
