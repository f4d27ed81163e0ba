import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import type { Coordinates } from '../api/records';

export type PositionContextValue = {
  positionCurrent: Coordinates | null;
  setPositionCurrent: (value: Coordinates | null) => void;
};

export const PositionContext = createContext<PositionContextValue | null>(null);

export function PositionContextProvider({ children }: { children: ReactNode }) {
  const [positionCurrent, setPositionCurrent] = useState<Coordinates | null>(null);
  const value = useMemo(() => ({ positionCurrent, setPositionCurrent }), [positionCurrent]);
  return <PositionContext.Provider value={value}>{children}</PositionContext.Provider>;
}

export function usePositionContext(): PositionContextValue {
  const value = useContext(PositionContext);
  if (!value) throw new Error('usePositionContext outside PositionContextProvider');
  return value;
}
