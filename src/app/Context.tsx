import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  use,
  type ReactNode,
} from 'react';

import type { RouteData } from '../api/records';
import { migrateStorage, readStored, STORED, writeStored } from '../api/storage';
import { readStoredAtOnce } from './readStoredAtOnce';

/** undefined: not read yet; null: no route in progress. */
export type RouteDataState = RouteData | null | undefined;

// The store is three contexts, so that a view re-renders only for what it reads: the values
// (route in progress, chosen poet), the notice text (it changes often and only the notice bar
// shows it) and the setters (never change). A notice posted re-renders neither the map nor a
// view that only posts notices.

/** What the app holds. */
export type AppValues = {
  routeData: RouteDataState;
  authorIdCurrent: string;
};

/** How the app's values change; the same functions for the whole run. */
export type AppSetters = {
  handleRouteData: (value: RouteData) => void;
  handleAuthorIdCurrent: (value: string) => void;
  handleNoteSnackbar: (value: string) => void;
};

/** Everything together, as tests read it. */
export type ContextValue = AppValues & { noteSnackbar: string } & AppSetters;

/** The values alone; a test may provide them directly. */
export const ValuesContext = createContext<AppValues | null>(null);
const NoticeContext = createContext<string | null>(null);
// Two facts of the values on their own, for views that need no more: a move of the goal changes
// neither, so it draws neither the screen gate nor the poem sequence again.
const RouteReadContext = createContext<boolean | null>(null);
const AuthorIdContext = createContext<string | null>(null);
const SettersContext = createContext<AppSetters | null>(null);

/** The route in progress and the chosen poet when the store gives them at once, else null. */
function readAtOnce(): { routeData: RouteData | null; authorId: string } | null {
  const routeData = readStoredAtOnce(STORED.routeData);
  const authorId = readStoredAtOnce(STORED.authorId);
  return routeData && authorId ? { routeData: routeData.value, authorId: authorId.value } : null;
}

export function ContextProvider({ children }: { children: ReactNode }) {
  // where the store answers at once the route and the poet are there for the first render
  const [atStart] = useState(readAtOnce);
  const [routeData, setRouteData] = useState<RouteDataState>(atStart?.routeData);
  const [authorIdCurrent, setAuthorIdCurrent] = useState(atStart?.authorId ?? '');
  const [noteSnackbar, handleNoteSnackbar] = useState('');

  // Set once the user picks a poet, so a slow start-up read cannot undo that choice.
  const isAuthorIdChosen = useRef(false);

  useEffect(() => {
    let alive = true;
    // The route first (the gate waits for it), then the poet.
    async function checkRouteDataInitial() {
      await migrateStorage();
      if (atStart) return;
      const storedRoute = await readStored(STORED.routeData);
      if (!alive) return;
      setRouteData(storedRoute);
      const storedAuthorId = await readStored(STORED.authorId);
      if (alive && storedAuthorId && !isAuthorIdChosen.current) setAuthorIdCurrent(storedAuthorId);
    }
    void checkRouteDataInitial();
    return () => {
      alive = false;
    };
  }, [atStart]);

  const handleRouteData = useCallback((value: RouteData) => setRouteData(value), []);

  const handleAuthorIdCurrent = useCallback((value: string) => {
    isAuthorIdChosen.current = true;
    setAuthorIdCurrent(value);
    void writeStored(STORED.authorId, value);
  }, []);

  const values = useMemo(() => ({ routeData, authorIdCurrent }), [routeData, authorIdCurrent]);
  const setters = useMemo(
    () => ({ handleRouteData, handleAuthorIdCurrent, handleNoteSnackbar }),
    [handleRouteData, handleAuthorIdCurrent],
  );
  return (
    <SettersContext.Provider value={setters}>
      <ValuesContext.Provider value={values}>
        <RouteReadContext.Provider value={routeData !== undefined}>
          <AuthorIdContext.Provider value={authorIdCurrent}>
            <NoticeContext.Provider value={noteSnackbar}>{children}</NoticeContext.Provider>
          </AuthorIdContext.Provider>
        </RouteReadContext.Provider>
      </ValuesContext.Provider>
    </SettersContext.Provider>
  );
}

function required<T>(value: T | null, hook: string): T {
  if (value === null) throw new Error(`${hook} outside ContextProvider`);
  return value;
}

/** The route in progress and the chosen poet; re-renders when one of them changes. */
export function useAppValues(): AppValues {
  return required(useContext(ValuesContext), 'useAppValues');
}

/**
 * Whether the stored route has been read (the route itself may be null); re-renders only when
 * that changes, not with each move of the goal. Under values given directly, read from them.
 */
export function useIsRouteDataRead(): boolean {
  const isRead = useContext(RouteReadContext);
  if (isRead !== null) return isRead;
  return required(use(ValuesContext), 'useIsRouteDataRead').routeData !== undefined;
}

/** The chosen poet's id ('' for none); re-renders only when the choice changes. */
export function useAuthorIdCurrent(): string {
  const authorId = useContext(AuthorIdContext);
  if (authorId !== null) return authorId;
  return required(use(ValuesContext), 'useAuthorIdCurrent').authorIdCurrent;
}

/** The notice to show now ('' for none); re-renders on every notice. */
export function useNoteSnackbar(): string {
  return required(useContext(NoticeContext), 'useNoteSnackbar');
}

/** The store's setters; never re-renders the caller. */
export function useAppSetters(): AppSetters {
  return required(useContext(SettersContext), 'useAppSetters');
}

/** All of the store (re-renders on any change): for tests and probes, not for views. */
export function useAppContext(): ContextValue {
  return { ...useAppValues(), noteSnackbar: useNoteSnackbar(), ...useAppSetters() };
}
