import AsyncStorage from '@react-native-async-storage/async-storage';

import { readPoetry, type PoemRecord } from './records';

// The last good poem list of every poet asked for, so that a walk in a park without signal
// still has its poems. The empty poet id stands for the service's own pick.
const KEY_PREFIX = 'poetryKept:';

const keyOf = (authorId: string) => `${KEY_PREFIX}${authorId}`;

/** Keeps the list, replacing the one kept for the poet; a failed write is not reported. */
export async function keepPoetry(authorId: string, poetryList: PoemRecord[]): Promise<void> {
  try {
    await AsyncStorage.setItem(keyOf(authorId), JSON.stringify(poetryList));
  } catch {
    // the list kept before stays
  }
}

/** The list kept for the poet, read as the service's answer is; undefined when none is kept or it is unreadable. */
export async function readPoetryKept(authorId: string): Promise<PoemRecord[] | undefined> {
  try {
    const text = await AsyncStorage.getItem(keyOf(authorId));
    if (!text) return undefined;
    const poetry: unknown = JSON.parse(text);
    return readPoetry({ poetry });
  } catch {
    return undefined;
  }
}
