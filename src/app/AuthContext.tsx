import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import type { UserData } from '../api/storage';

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

export function AuthContextProvider({ children }: { children: ReactNode }) {
  const [isUserAuthed, setIsUserAuthed] = useState<boolean | null>(null);
  const [userData, setUserData] = useState<UserData | null>(null);
  const [isIntroViewed, handleIsIntroViewed] = useState(false);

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
