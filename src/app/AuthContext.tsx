import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import { STORED, type UserData } from '../api/storage';
import { readStoredAtOnce } from './readStoredAtOnce';

export type AuthContextValue = {
  /** null until the start-up read, then whether sign-in data is stored */
  isUserAuthed: boolean | null;
  userData: UserData | null;
  isIntroViewed: boolean;
  setIsUserAuthed: (value: boolean) => void;
  setUserData: (value: UserData | null) => void;
  handleIsIntroViewed: (value: boolean) => void;
};

export const AuthContext = createContext<AuthContextValue | null>(null);

/** The sign-in data and the intro flag when the store gives them at once, else null. */
function readAtOnce(): { userData: UserData | null; isIntroViewed: boolean } | null {
  const userData = readStoredAtOnce(STORED.userData);
  const isIntroViewed = readStoredAtOnce(STORED.isIntroViewed);
  return userData && isIntroViewed ? { userData: userData.value, isIntroViewed: isIntroViewed.value } : null;
}

export function AuthContextProvider({ children }: { children: ReactNode }) {
  // where the store answers at once the start-up read is done before the first render, and the
  // gate opens on its screen rather than on the loader
  const [atStart] = useState(readAtOnce);
  const [isUserAuthed, setIsUserAuthed] = useState<boolean | null>(
    atStart ? atStart.userData !== null : null,
  );
  const [userData, setUserData] = useState<UserData | null>(atStart?.userData ?? null);
  const [isIntroViewed, handleIsIntroViewed] = useState(atStart?.isIntroViewed ?? false);

  const value = useMemo(
    () => ({ isUserAuthed, userData, isIntroViewed, setIsUserAuthed, setUserData, handleIsIntroViewed }),
    [isUserAuthed, userData, isIntroViewed],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuthContext(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuthContext outside AuthContextProvider');
  return value;
}
