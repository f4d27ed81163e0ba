import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import type { Coordinates } from '../api/records';

/**
 * Why there is a position or none: "located" while there is one; "waiting" before the first
 * fix or while a fix does not come; "refused" when the user has not allowed location for the
 * app; "off" when the device's location service is switched off.
 */
export type PositionStatus = 'waiting' | 'located' | 'refused' | 'off';

export type PositionContextValue = {
  positionCurrent: Coordinates | null;
  /** How far off the current position may be, in metres (the radius of the fix); null when unknown. */
  positionAccuracy: number | null;
  positionStatus: PositionStatus;
  /**
   * A new position, with its accuracy in metres when the fix gave one. With no position, the
   * reason may be told ("refused", "off"); it is "waiting" otherwise.
   */
  setPositionCurrent: (
    value: Coordinates | null,
    accuracy?: number | null,
    status?: Exclude<PositionStatus, 'located'>,
  ) => void;
};

/** True when the position cannot come until the user changes a setting. */
export function isLocationOff(status: PositionStatus): status is 'refused' | 'off' {
  return status === 'refused' || status === 'off';
}

export const PositionContext = createContext<PositionContextValue | null>(null);

type Fix = { position: Coordinates | null; accuracy: number | null; status: PositionStatus };

const NO_FIX: Fix = { position: null, accuracy: null, status: 'waiting' };

export function PositionContextProvider({ children }: { children: ReactNode }) {
  const [fix, setFix] = useState<Fix>(NO_FIX);
  const setPositionCurrent = useCallback<PositionContextValue['setPositionCurrent']>(
    (position, accuracy = null, status = 'waiting') => {
      setFix((previous) => {
        if (position) return { position, accuracy, status: 'located' };
        // no position after no position, for the same reason, is no change
        if (!previous.position && previous.status === status) return previous;
        return { position: null, accuracy: null, status };
      });
    },
    [],
  );
  const value = useMemo(
    () => ({
      positionCurrent: fix.position,
      positionAccuracy: fix.accuracy,
      positionStatus: fix.status,
      setPositionCurrent,
    }),
    [fix, setPositionCurrent],
  );
  return <PositionContext.Provider value={value}>{children}</PositionContext.Provider>;
}

export function usePositionContext(): PositionContextValue {
  const value = useContext(PositionContext);
  if (!value) throw new Error('usePositionContext outside PositionContextProvider');
  return value;
}
