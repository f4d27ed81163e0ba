import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import type { Coordinates, RouteRecord } from '../api/records';
import { useAuthContext } from '../app/AuthContext';
import { isLocationOff, usePositionContext } from '../app/PositionContext';
import { routesQuery } from '../app/queries';

/** How long a copy of the device position serves the query before a fresh one is taken. */
export const ROUTES_SNAPSHOT_MS = 300000;

type Snapshot = { position: Coordinates; generation: number };

/**
 * The routes query. It asks for the routes around the chosen place, or else around a
 * snapshot of the device position that is renewed every five minutes, so walking about does
 * not send the query again. The list always shows the answer to the latest filters: an
 * answer to a superseded query lands under its own key and is not shown.
 */
export function useAllRoutes({
  radius,
  positionPlace,
}: {
  radius: number;
  positionPlace: Coordinates | null;
}) {
  const { positionCurrent, positionStatus } = usePositionContext();
  const { isUserAuthed } = useAuthContext();
  // each renewed snapshot counts on from the one it replaces, so it asks again even where the
  // walker stands still
  const [snapshot, setSnapshot] = useState<Snapshot | null>(null);

  const positionRef = useRef(positionCurrent);
  useEffect(() => {
    positionRef.current = positionCurrent;
  }, [positionCurrent]);

  // the first known position becomes the snapshot; later ones leave it alone
  if (positionCurrent && !snapshot) setSnapshot(take(positionCurrent, null));

  // after five minutes the position known then (or else the next one) takes over
  useEffect(() => {
    if (!snapshot) return;
    const timer = setTimeout(() => {
      const latest = positionRef.current;
      setSnapshot((previous) => (latest ? take(latest, previous) : null));
    }, ROUTES_SNAPSHOT_MS);
    return () => clearTimeout(timer);
  }, [snapshot]);

  const queryPosition = positionPlace ?? snapshot?.position ?? null;
  const query = useQuery({
    ...routesQuery(queryPosition ?? NOWHERE, radius, {
      isUserAuthed,
      generation: snapshot?.generation ?? 0,
    }),
    enabled: queryPosition !== null,
  });

  // without a query position nothing is asked: the list is empty, and the loader stays
  // only until a first answer has come. With the location refused or switched off no position
  // is coming, so the screen says so instead of waiting.
  const [hasAnswered, setHasAnswered] = useState(false);
  if (query.data && !hasAnswered) setHasAnswered(true);

  if (!queryPosition) {
    const locationOff = isLocationOff(positionStatus) ? positionStatus : null;
    return { isLoading: !locationOff && !hasAnswered && !query.data, routesList: NO_ROUTES, locationOff };
  }
  const isLoading = query.isPending || query.isFetching;
  return { isLoading, routesList: isLoading ? NO_ROUTES : (query.data ?? NO_ROUTES), locationOff: null };
}

function take(position: Coordinates, previous: Snapshot | null): Snapshot {
  return { position: [position[0], position[1]], generation: (previous?.generation ?? 0) + 1 };
}

const NOWHERE: Coordinates = [0, 0];
const NO_ROUTES: RouteRecord[] = [];
