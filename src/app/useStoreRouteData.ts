import { useCallback } from 'react';

import type { RouteData } from '../api/records';
import { STORED, writeStored } from '../api/storage';
import { useAppSetters } from './Context';

/**
 * Makes a record the route in progress for every screen at once, then writes it under
 * "routeData"; the returned promise ends when the write has. A failed write is not reported.
 */
export function useStoreRouteData() {
  const { handleRouteData } = useAppSetters();
  return useCallback(
    async (next: RouteData) => {
      handleRouteData(next);
      await writeStored(STORED.routeData, next);
    },
    [handleRouteData],
  );
}
