import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import type { Coordinates } from '../api/records';

export type PositionContextValue = {
  positionCurrent: Coordinates | null;
  /** How far off the current position may be, in metres (the radius of the fix); null when unknown. */
  positionAccuracy: number | null;
  /** A new position, with its accuracy in metres when the fix gave one. */
  setPositionCurrent: (value: Coordinates | null, accuracy?: number | null) => void;
};

export const PositionContext = createContext<PositionContextValue | null>(null);

type Fix = { position: Coordinates | null; accuracy: number | null };

export function PositionContextProvider({ children }: { children: ReactNode }) {
  const [fix, setFix] = useState<Fix>({ position: null, accuracy: null });
  const setPositionCurrent = useCallback((position: Coordinates | null, accuracy: number | null = null) => {
    setFix({ position, accuracy: position ? accuracy : null });
  }, []);
  const value = useMemo(
    () => ({ positionCurrent: fix.position, positionAccuracy: fix.accuracy, setPositionCurrent }),
    [fix, setPositionCurrent],
  );
  return <PositionContext.Provider value={value}>{children}</PositionContext.Provider>;
}

export function usePositionContext(): PositionContextValue {
  const value = useContext(PositionContext);
  if (!value) throw new Error('usePositionContext outside PositionContextProvider');
  return value;
}
