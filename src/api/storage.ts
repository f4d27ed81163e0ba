import AsyncStorage from '@react-native-async-storage/async-storage';

// The app's persisted keys. The store holds text only; an absent key and the
// empty text mean the same to every reader.
export const STORAGE_KEYS = {
  routeData: 'routeData',
  authorId: 'authorId',
  isIntroViewed: 'isIntroViewed',
  accessToken: 'accessToken',
  userData: 'userData',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

/** Reads a key; a store that fails to read counts as the key being absent (''). */
export async function readKey(key: StorageKey): Promise<string> {
  try {
    return (await AsyncStorage.getItem(key)) ?? '';
  } catch {
    return '';
  }
}

/** Writes a key; a failed write is not reported (the in-memory value stands). */
export async function writeKey(key: StorageKey, value: string): Promise<void> {
  try {
    await AsyncStorage.setItem(key, value);
  } catch {
    // nothing to do: the next write may succeed
  }
}

export async function removeKey(key: StorageKey): Promise<void> {
  try {
    await AsyncStorage.removeItem(key);
  } catch {
    // same as a failed write
  }
}
