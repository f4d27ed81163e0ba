import { useEffect } from 'react';

import { checkAuthToken } from '../api/endpoints';
import { isObject } from '../api/records';
import { readKey, STORAGE_KEYS } from '../api/storage';
import { useAuthContext, type UserData } from './AuthContext';

export const AUTH_RECHECK_MS = 1000;

/** Stored "userData": JSON text of an object. Anything else (empty, broken JSON, not an object) counts as absent. */
export function parseUserData(text: string): UserData | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** The start-up read: the sign-in data and the intro flag. */
export async function checkStore(): Promise<{ userData: UserData | null; isIntroViewed: boolean }> {
  const [storedUser, storedIntro] = await Promise.all([
    readKey(STORAGE_KEYS.userData),
    readKey(STORAGE_KEYS.isIntroViewed),
  ]);
  return { userData: parseUserData(storedUser), isIntroViewed: storedIntro !== '' };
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
  const stored = parseUserData(await readKey(STORAGE_KEYS.userData));
  if (stored && !userData) return stored;
  if (!stored && userData) return null;
  return undefined;
}

/**
 * Keeps `isUserAuthed` and `userData` in step with the stored "userData": reads it (with the
 * intro flag) at start, confirms every sign-in with the backend, and looks again every second.
 */
export function useAuthStatus() {
  const { isUserAuthed, userData, setIsUserAuthed, setUserData, handleIsIntroViewed } = useAuthContext();

  // all three values land in one change, so the gate never sees half of them
  useEffect(() => {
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

  // each change to signed in is confirmed once
  useEffect(() => {
    if (isUserAuthed === true) checkAuthInitial();
  }, [isUserAuthed]);

  // the re-check runs once the start-up read is in, and its timer restarts whenever userData changes
  const isStartupRead = isUserAuthed !== null;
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
