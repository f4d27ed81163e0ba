import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { parseStoredRouteData, type RouteData } from '../api/records';
import { readKey, STORAGE_KEYS, writeKey } from '../api/storage';

/** undefined: not read yet; null: no route in progress. */
export type RouteDataState = RouteData | null | undefined;

export type ContextValue = {
  routeData: RouteDataState;
  authorIdCurrent: string;
  noteSnackbar: string;
  handleRouteData: (value: RouteData) => void;
  handleAuthorIdCurrent: (value: string) => void;
  handleNoteSnackbar: (value: string) => void;
};

export const Context = createContext<ContextValue | null>(null);

export function ContextProvider({ children }: { children: ReactNode }) {
  const [routeData, setRouteData] = useState<RouteDataState>(undefined);
  const [authorIdCurrent, setAuthorIdCurrent] = useState('');
  const [noteSnackbar, handleNoteSnackbar] = useState('');

  // Set once the user picks a poet, so a slow start-up read cannot undo that choice.
  const isAuthorIdChosen = useRef(false);

  useEffect(() => {
    let alive = true;
    // The route first (the gate waits for it), then the poet.
    async function checkRouteDataInitial() {
      const storedRoute = await readKey(STORAGE_KEYS.routeData);
      if (!alive) return;
      setRouteData(parseStoredRouteData(storedRoute));
      const storedAuthorId = await readKey(STORAGE_KEYS.authorId);
      if (alive && storedAuthorId && !isAuthorIdChosen.current) setAuthorIdCurrent(storedAuthorId);
    }
    void checkRouteDataInitial();
    return () => {
      alive = false;
    };
  }, []);

  const handleRouteData = useCallback((value: RouteData) => setRouteData(value), []);

  const handleAuthorIdCurrent = useCallback((value: string) => {
    isAuthorIdChosen.current = true;
    setAuthorIdCurrent(value);
    void writeKey(STORAGE_KEYS.authorId, value);
  }, []);

  const value = useMemo(
    () => ({
      routeData,
      authorIdCurrent,
      noteSnackbar,
      handleRouteData,
      handleAuthorIdCurrent,
      handleNoteSnackbar,
    }),
    [routeData, authorIdCurrent, noteSnackbar, handleRouteData, handleAuthorIdCurrent],
  );
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

export function useAppContext(): ContextValue {
  const value = useContext(Context);
  if (!value) throw new Error('useAppContext outside ContextProvider');
  return value;
}
