import type { StoredEntry } from '../api/storage';

/**
 * A stored value read in the calling task. The browser's store is the page's localStorage (the
 * async store only wraps it in promises), so the start-up values are there for the first render
 * and a returning visit opens on its screen without the loader. Read as `readStored` reads:
 * an absent or empty text gives the entry's default, a broken one is repaired by the entry.
 * Null when the page may not use the store (blocked, not there): the start-up then waits for
 * the async read, which gives the defaults as before.
 */
export function readStoredAtOnce<T>(entry: StoredEntry<T>): { value: T } | null {
  let text: string | null;
  try {
    text = window.localStorage.getItem(entry.key);
  } catch {
    return null;
  }
  return { value: text ? entry.read(text) : entry.defaultValue };
}
