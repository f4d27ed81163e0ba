import type { PoemRecord } from './records';
import { POETRY_KEPT_ORDER, poetryKeptEntry, readStored, removeStored, writeStored } from './storage';

// The last good poem list of the poets asked for most recently, so that a walk in a park
// without signal still has its poems. The empty poet id stands for the service's own pick.
// The lists are bounded in number and size: they are copies, and must never crowd out the
// app's own keys.

/** How many poets' lists are kept; the one kept longest ago goes first. */
export const POETRY_KEPT_LISTS = 8;
/** A list whose text is longer than this is not kept. */
export const POETRY_KEPT_MAX_CHARS = 256 * 1024;

/** Keeps the list, replacing the one kept for the poet; a failed write is not reported. */
export async function keepPoetry(authorId: string, poetryList: PoemRecord[]): Promise<void> {
  const entry = poetryKeptEntry(authorId);
  if (entry.write(poetryList).length > POETRY_KEPT_MAX_CHARS) return;
  const order = [authorId, ...(await readStored(POETRY_KEPT_ORDER)).filter((id) => id !== authorId)];
  const dropped = order.splice(POETRY_KEPT_LISTS);
  await Promise.all(dropped.map((id) => removeStored(poetryKeptEntry(id))));
  if (!(await writeStored(POETRY_KEPT_ORDER, order))) return;
  await writeStored(entry, poetryList);
}

/** The list kept for the poet; undefined when none is kept or it is unreadable. */
export function readPoetryKept(authorId: string): Promise<PoemRecord[] | undefined> {
  return readStored(poetryKeptEntry(authorId));
}
