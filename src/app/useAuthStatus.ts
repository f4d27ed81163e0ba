import { useEffect } from 'react';

import { REST_API_URL } from '../api/constants';
import { fetchAPI } from '../api/fetchAPI';
import { isObject } from '../api/records';
import { useAuthContext, type UserData } from './AuthContext';
import { readKey, STORAGE_KEYS } from './storage';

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

/**
 * Keeps `isUserAuthed` and `userData` in step with the stored "userData": reads it (with the
 * intro flag) at start, confirms every sign-in with the backend, and looks again every second.
 */
export function useAuthStatus() {
  const { isUserAuthed, userData, setIsUserAuthed, setUserData, handleIsIntroViewed } = useAuthContext();

  // checkStore: one change with all three values, so the gate never sees half of them
  useEffect(() => {
    let alive = true;
    (async () => {
      const [storedUser, storedIntro] = await Promise.all([
        readKey(STORAGE_KEYS.userData),
        readKey(STORAGE_KEYS.isIntroViewed),
      ]);
      if (!alive) return;
      const parsed = parseUserData(storedUser);
      setUserData(parsed);
      setIsUserAuthed(parsed !== null);
      handleIsIntroViewed(storedIntro !== '');
    })();
    return () => {
      alive = false;
    };
  }, [setIsUserAuthed, setUserData, handleIsIntroViewed]);

  // checkAuthInitial: each change to true asks the backend once; a 401 drops the keys
  useEffect(() => {
    if (isUserAuthed === true) void fetchAPI('post', `${REST_API_URL}/auth/check`, {});
  }, [isUserAuthed]);

  // checkAuth: restarted from zero whenever userData changes; compares presence only
  const isStartupRead = isUserAuthed !== null;
  useEffect(() => {
    if (!isStartupRead) return;
    let alive = true;
    const timer = setInterval(async () => {
      const stored = parseUserData(await readKey(STORAGE_KEYS.userData));
      if (!alive) return;
      if (stored && !userData) {
        setUserData(stored);
        setIsUserAuthed(true);
      } else if (!stored && userData) {
        setUserData(null);
        setIsUserAuthed(false);
      }
    }, AUTH_RECHECK_MS);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, [isStartupRead, userData, setIsUserAuthed, setUserData]);
}
