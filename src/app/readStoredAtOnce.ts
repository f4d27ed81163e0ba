import type { StoredEntry } from '../api/storage';

/**
 * A stored value read in the calling task, when the store allows it; null when it can only be
 * had asynchronously. A phone's store answers only through promises, so the start-up reads wait
 * for it there (`readStored`) and nothing is read at once.
 */
export function readStoredAtOnce<T>(_entry: StoredEntry<T>): { value: T } | null {
  return null;
}
