/*
 * Runs useAuthStatus inside the real auth context and the AsyncStorage mock, with the backend call
 * stubbed and the clock faked. The cases change the stored "userData" from outside, let time pass
 * over the one-second re-check, and read the result from the context. The stubbed backend always
 * answers 200, so a sign-out here comes only from the test removing the data or announcing it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { fetchAPI } from '../api/fetchAPI';
import { announceSignOut } from '../api/onSignOut';
import { wait } from '../testing/time';
import { AuthContextProvider, useAuthContext } from './AuthContext';
import { useAuthStatus } from './useAuthStatus';

jest.mock('../api/fetchAPI', () => ({
  fetchAPI: jest.fn(async () => ({ status: 200, data: {} })),
  clearAuthLocalstorage: jest.fn(),
}));

const fetchMock = jest.mocked(fetchAPI);
const AUTH_CHECK = ['post', 'http://127.0.0.1:8080/v1/auth/check', {}];

function wrapper({ children }: { children: ReactNode }) {
  return <AuthContextProvider>{children}</AuthContextProvider>;
}

/**
 * Runs the hook and returns the context from the same render, so result.current shows what the
 * hook wrote there. The empty act lets the start-up read finish; the re-check timer starts only
 * after it.
 */
async function start() {
  const hook = await renderHook(
    () => {
      useAuthStatus();
      return useAuthContext();
    },
    { wrapper },
  );
  await act(async () => {});
  return hook;
}

/**
 * Picks the sign-in checks out of the calls by the end of their URL, so other requests would not
 * change the count.
 */
const checks = () => fetchMock.mock.calls.filter((call) => String(call[1]).endsWith('/auth/check'));

// The fake clock is set before the hook renders, so its interval is created on that clock.
// mockClear drops the recorded calls but keeps the 200 answer.
beforeEach(async () => {
  jest.useFakeTimers();
  fetchMock.mockClear();
  await AsyncStorage.clear();
});

afterEach(() => jest.useRealTimers());

describe('useAuthStatus', () => {
  // Only a stored JSON object counts as signed in; an empty value, broken JSON and an array all
  // read as null and cause no backend check.
  it.each([
    ['stored sign-in data', [['userData', '{"name":"Олена"}']], true, { name: 'Олена' }, 1],
    ['nothing stored', [], false, null, 0],
    ['an empty value', [['userData', '']], false, null, 0],
    ['text that is not JSON', [['userData', '{name']], false, null, 0],
    ['JSON that is no object', [['userData', '[1,2]']], false, null, 0],
  ])('at launch with %s', async (_, pairs, isUserAuthed, userData, checkCount) => {
    await AsyncStorage.multiSet([...(pairs as [string, string][]), ['isIntroViewed', 'true']]);
    const hook = await start();
    // Long enough for the re-checks at 1000, 2000 and 3000 ms, so a count of 1 also shows that
    // they do not confirm the sign-in again.
    await wait(3500);
    expect(hook.result.current).toMatchObject({ isUserAuthed, userData, isIntroViewed: true });
    expect(checks()).toHaveLength(checkCount);
    if (checkCount) expect(fetchMock).toHaveBeenCalledWith(...AUTH_CHECK);
  });

  it('turns off within a second of the data being removed (as after a 401)', async () => {
    await AsyncStorage.setItem('userData', '{"name":"Олена"}');
    const hook = await start();
    await wait(300);
    await AsyncStorage.removeItem('userData');
    // The clock reaches 300 + 999 = 1299 ms, past the re-check due at 1000 ms.
    await wait(999);
    expect(hook.result.current).toMatchObject({ isUserAuthed: false, userData: null });
  });

  it('turns off at once when a refused request drops the data, without waiting for the re-check', async () => {
    await AsyncStorage.setItem('userData', '{"name":"Олена"}');
    const hook = await start();
    await wait(300);
    await AsyncStorage.removeItem('userData');
    // Only 300 ms have passed and the first re-check is due at 1000, so the change can come only
    // from the sign-out listener.
    await act(async () => announceSignOut());
    expect(hook.result.current).toMatchObject({ isUserAuthed: false, userData: null });
  });

  it('turns on within a second of data appearing, with one check per change to signed in', async () => {
    const hook = await start();
    await wait(300);
    await AsyncStorage.setItem('userData', '{"id":1}');
    await wait(1000);
    expect(hook.result.current).toMatchObject({ isUserAuthed: true, userData: { id: 1 } });
    expect(checks()).toHaveLength(1);

    await AsyncStorage.removeItem('userData');
    await wait(1000);
    expect(hook.result.current.isUserAuthed).toBe(false);
    await AsyncStorage.setItem('userData', '{"id":2}');
    await wait(3000);
    expect(hook.result.current).toMatchObject({ isUserAuthed: true, userData: { id: 2 } });
    // Two changes from signed out to signed in, hence two checks; the sign-out between them adds
    // none.
    expect(checks()).toHaveLength(2);
  });

  it('keeps the data it holds when the stored value is replaced', async () => {
    await AsyncStorage.setItem('userData', '{"id":1}');
    const hook = await start();
    // The re-check compares presence only: with data both stored and held it reports no change, so
    // id 1 stays and no second check is sent.
    await AsyncStorage.setItem('userData', '{"id":2}');
    await wait(3000);
    expect(hook.result.current.userData).toEqual({ id: 1 });
    expect(checks()).toHaveLength(1);
  });

  it('does not look at the store before a second has passed', async () => {
    const hook = await start();
    await AsyncStorage.setItem('userData', '{"id":1}');
    await wait(900);
    expect(hook.result.current.isUserAuthed).toBe(false);
    // 900 + 100 ms is exactly one interval, the first moment the store is read again.
    await wait(100);
    expect(hook.result.current.isUserAuthed).toBe(true);
  });

  it('stops looking once it ends', async () => {
    const hook = await start();
    await hook.unmount();
    // Counted after the unmount, so the five intervals that follow must add no read.
    const reads = jest.mocked(AsyncStorage.getItem).mock.calls.length;
    await wait(5000);
    expect(jest.mocked(AsyncStorage.getItem).mock.calls.length).toBe(reads);
  });
});
