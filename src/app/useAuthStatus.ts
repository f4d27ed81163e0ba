import { useEffect, useRef } from 'react';

import { checkAuthToken } from '../api/endpoints';
import { onSignOut } from '../api/onSignOut';
import { readStored, STORED, type UserData } from '../api/storage';
import { useAuthContext } from './AuthContext';

export const AUTH_RECHECK_MS = 1000;

/** The start-up read: the sign-in data and the intro flag. */
export async function checkStore(): Promise<{ userData: UserData | null; isIntroViewed: boolean }> {
  const [userData, isIntroViewed] = await Promise.all([
    readStored(STORED.userData),
    readStored(STORED.isIntroViewed),
  ]);
  return { userData, isIntroViewed };
}

/** Asks the backend to confirm the stored sign-in; a 401 makes fetchAPI drop the keys. */
export function checkAuthInitial(): void {
  void checkAuthToken();
}

/**
 * The periodic re-check: compares presence only. Gives the new sign-in data when it has
 * appeared or gone (null), or undefined when nothing changes.
 */
export async function checkAuth(userData: UserData | null): Promise<UserData | null | undefined> {
  const stored = await readStored(STORED.userData);
  if (stored && !userData) return stored;
  if (!stored && userData) return null;
  return undefined;
}

/**
 * Keeps `isUserAuthed` and `userData` in step with the stored "userData": reads it (with the
 * intro flag) at start, confirms every sign-in with the backend, turns off the moment a refused
 * request drops the stored data, and looks again every second for data stored from outside.
 */
export function useAuthStatus() {
  const { isUserAuthed, userData, setIsUserAuthed, setUserData, handleIsIntroViewed } = useAuthContext();

  // read before the first render where the store gives its values at once
  const isReadAtStart = useRef(isUserAuthed !== null);

  // all three values land in one change, so the gate never sees half of them
  useEffect(() => {
    if (isReadAtStart.current) return;
    let alive = true;
    void checkStore().then((stored) => {
      if (!alive) return;
      setUserData(stored.userData);
      setIsUserAuthed(stored.userData !== null);
      handleIsIntroViewed(stored.isIntroViewed);
    });
    return () => {
      alive = false;
    };
  }, [setIsUserAuthed, setUserData, handleIsIntroViewed]);

  // a refusal (401) signs out at once; the re-check below would only see it a second later
  const isStartupRead = isUserAuthed !== null;
  useEffect(() => {
    if (!isStartupRead) return;
    return onSignOut(() => {
      setUserData(null);
      setIsUserAuthed(false);
    });
  }, [isStartupRead, setIsUserAuthed, setUserData]);

  // each change to signed in is confirmed once
  useEffect(() => {
    if (isUserAuthed === true) checkAuthInitial();
  }, [isUserAuthed]);

  // the re-check runs once the start-up read is in, and its timer restarts whenever userData changes
  useEffect(() => {
    if (!isStartupRead) return;
    let alive = true;
    const timer = setInterval(async () => {
      const next = await checkAuth(userData);
      if (!alive || next === undefined) return;
      setUserData(next);
      setIsUserAuthed(next !== null);
    }, AUTH_RECHECK_MS);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, [isStartupRead, userData, setIsUserAuthed, setUserData]);
}
