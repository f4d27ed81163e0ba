import AsyncStorage from '@react-native-async-storage/async-storage';

import { isObject, parseStoredRouteData, readPoetry, type PoemRecord, type RouteData } from './records';

// Everything the app keeps on the phone, one entry per key: how its text is read back (with
// the repair of a broken value), how a value is written, and what stands for an absent one.
// The store holds text only; an absent key and the empty text mean the same to every reader.
// A reader never fails: a store that cannot read gives the entry's default.

/** Bumped when a stored format changes; `migrateStorage` brings an older store up to it. */
export const STORAGE_SCHEMA_VERSION = 1;
const SCHEMA_VERSION_KEY = 'storageVersion';

export type StoredEntry<T> = {
  key: string;
  defaultValue: T;
  /** the value of a stored non-empty text; a text that cannot be read gives the default */
  read: (text: string) => T;
  /** the text that stores a value */
  write: (value: T) => string;
};

export type UserData = Record<string, unknown>;

/** Stored "userData": JSON text of an object. Anything else (broken JSON, not an object) counts as absent. */
export function parseUserData(text: string): UserData | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** The longest token sent: a service refuses headers of 16 KB (431), so a longer one can never be confirmed. */
export const ACCESS_TOKEN_MAX_LENGTH = 8 * 1024;

/** Whether a header can carry the token: visible ASCII, spaces and tabs only, and not too long. */
export function isTokenSendable(token: string): boolean {
  return token.length <= ACCESS_TOKEN_MAX_LENGTH && /^[\t\x20-\x7e]*$/.test(token);
}

const asText = (text: string) => text;

export const STORED: {
  routeData: StoredEntry<RouteData | null>;
  authorId: StoredEntry<string>;
  isIntroViewed: StoredEntry<boolean>;
  accessToken: StoredEntry<string>;
  userData: StoredEntry<UserData | null>;
} = {
  /** the route in progress; a text that is not such a record is no route */
  routeData: {
    key: 'routeData',
    defaultValue: null,
    read: parseStoredRouteData,
    write: (value) => (value ? JSON.stringify(value) : ''),
  },
  /** the chosen poet's id; '' for the service's pick */
  authorId: {
    key: 'authorId',
    defaultValue: '',
    read: asText,
    write: asText,
  },
  /** any non-empty text counts as seen */
  isIntroViewed: {
    key: 'isIntroViewed',
    defaultValue: false,
    read: () => true,
    write: (value) => (value ? 'true' : ''),
  },
  /** written from outside the app; the raw text, `fetchAPI` decides whether it can be sent */
  accessToken: {
    key: 'accessToken',
    defaultValue: '',
    read: asText,
    write: asText,
  },
  /** written from outside the app; only its presence matters */
  userData: {
    key: 'userData',
    defaultValue: null,
    read: parseUserData,
    write: (value) => (value ? JSON.stringify(value) : ''),
  },
};

const POETRY_KEPT_PREFIX = 'poetryKept:';

/** The poem list kept for a poet ('' for the service's pick): read as the service's answer is. */
export function poetryKeptEntry(authorId: string): StoredEntry<PoemRecord[] | undefined> {
  return {
    key: `${POETRY_KEPT_PREFIX}${authorId}`,
    defaultValue: undefined,
    read: (text) => {
      try {
        return readPoetry({ poetry: JSON.parse(text) as unknown });
      } catch {
        return undefined;
      }
    },
    write: (value) => (value ? JSON.stringify(value) : ''),
  };
}

/** The kept lists in the order they were last kept, newest first: poet ids. */
export const POETRY_KEPT_ORDER: StoredEntry<string[]> = {
  key: 'poetryKeptOrder',
  defaultValue: [],
  read: (text) => {
    try {
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
    } catch {
      return [];
    }
  },
  write: (value) => (value.length ? JSON.stringify(value) : ''),
};

const isPoetryKeptKey = (key: string) => key.startsWith(POETRY_KEPT_PREFIX) || key === POETRY_KEPT_ORDER.key;

export async function readStored<T>(entry: StoredEntry<T>): Promise<T> {
  let text: string | null;
  try {
    text = await AsyncStorage.getItem(entry.key);
  } catch {
    return entry.defaultValue;
  }
  return text ? entry.read(text) : entry.defaultValue;
}

/** Drops every kept poem list: they are copies of answers and give way to the app's own keys. */
export async function dropPoetryKept(): Promise<void> {
  try {
    const keys = (await AsyncStorage.getAllKeys()).filter(isPoetryKeptKey);
    if (keys.length) await AsyncStorage.multiRemove(keys);
  } catch {
    // nothing more to free
  }
}

/**
 * Writes a value; a failed write is not reported (the in-memory value stands). When the store
 * is full the kept poem lists are dropped to make room and the write is tried once more, so
 * the app's own keys are written whatever the kept lists took.
 */
export async function writeStored<T>(entry: StoredEntry<T>, value: T): Promise<boolean> {
  const text = entry.write(value);
  try {
    await AsyncStorage.setItem(entry.key, text);
    return true;
  } catch {
    if (isPoetryKeptKey(entry.key)) return false;
  }
  await dropPoetryKept();
  try {
    await AsyncStorage.setItem(entry.key, text);
    return true;
  } catch {
    return false;
  }
}

export async function removeStored<T>(entry: StoredEntry<T>): Promise<boolean> {
  try {
    await AsyncStorage.removeItem(entry.key);
    return true;
  } catch {
    return false;
  }
}

/**
 * Brings a store written by an older build up to this schema. Every format so far is the
 * first one, so a store without a version only gets it recorded.
 */
export async function migrateStorage(): Promise<void> {
  try {
    const version = Number((await AsyncStorage.getItem(SCHEMA_VERSION_KEY)) || 0);
    if (version === STORAGE_SCHEMA_VERSION) return;
    // a store from a newer build is left as it is: its formats are read with the repair rules
    if (version > STORAGE_SCHEMA_VERSION) return;
    await AsyncStorage.setItem(SCHEMA_VERSION_KEY, String(STORAGE_SCHEMA_VERSION));
  } catch {
    // the next start tries again
  }
}
