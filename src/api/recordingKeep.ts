// Shared by the phone and browser stores of poem recordings.

/** The most the kept recordings may take together; the oldest go first beyond it. */
export const RECORDINGS_LIMIT_BYTES = 50 * 1024 * 1024;

/** The recordings worth keeping: http(s) addresses, each once, in list order. */
export function recordingUrls(urls: (string | undefined)[]): string[] {
  const seen = new Set<string>();
  for (const url of urls) if (url && /^https?:\/\//i.test(url)) seen.add(url);
  return [...seen];
}

/** The entries to drop, oldest first, so that the rest fit within `limit` bytes. */
export function entriesOverLimit<T extends { size: number; keptAt: number }>(
  entries: T[],
  limit: number,
): T[] {
  const byAge = [...entries].sort((a, b) => a.keptAt - b.keptAt);
  let total = byAge.reduce((sum, entry) => sum + entry.size, 0);
  const dropped: T[] = [];
  for (const entry of byAge) {
    if (total <= limit) break;
    dropped.push(entry);
    total -= entry.size;
  }
  return dropped;
}

/** A short stable file name for an address: a hash, and the address's own extension when it has one. */
export function fileNameOf(url: string): string {
  // FNV-1a, twice with different seeds, for 64 bits of name
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < url.length; i += 1) {
    const code = url.charCodeAt(i);
    a = Math.imul(a ^ code, 0x01000193) >>> 0;
    b = Math.imul(b ^ code, 0x5bd1e995) >>> 0;
  }
  const path = url.split(/[?#]/)[0] ?? '';
  const extension = /\.([a-z0-9]{1,5})$/i.exec(path)?.[1]?.toLowerCase();
  const name = `${a.toString(16).padStart(8, '0')}${b.toString(16).padStart(8, '0')}`;
  return extension ? `${name}.${extension}` : name;
}

/** Runs the tasks one after another, so that two lists kept at once do not race over the store. */
export function serially() {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const next = last.then(task, task);
    last = next.catch(() => undefined);
    return next;
  };
}
