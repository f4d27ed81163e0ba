// Shared by the phone and browser stores of poem recordings: which recordings a poem list
// keeps and in what order, what fits, what counts as audio, and the run that keeps them with a
// store given by the platform.

/** The most the kept recordings may take together, at every moment. */
export const RECORDINGS_LIMIT_BYTES = 50 * 1024 * 1024;
/** The most one recording may take; reading stops past it (a poem read aloud takes a few MB). */
export const RECORDING_MAX_BYTES = 10 * 1024 * 1024;
/** How many recordings one poem list may fetch: the poems the walk reaches next. */
export const RECORDINGS_PER_LIST = 12;
/** How long one download may take in all. */
export const RECORDING_TIME_LIMIT_MS = 60_000;
/** How long one download may go without a byte before it is given up. */
export const RECORDING_IDLE_LIMIT_MS = 15_000;

export type KeepBounds = {
  limit: number;
  maxBytes: number;
  perList: number;
  timeLimitMs: number;
  idleLimitMs: number;
};

export const KEEP_BOUNDS: KeepBounds = {
  limit: RECORDINGS_LIMIT_BYTES,
  maxBytes: RECORDING_MAX_BYTES,
  perList: RECORDINGS_PER_LIST,
  timeLimitMs: RECORDING_TIME_LIMIT_MS,
  idleLimitMs: RECORDING_IDLE_LIMIT_MS,
};

/**
 * The recordings worth keeping, in the order the walk reaches their poems: from the poem at
 * `from` to the end of the list, then from its start (the walk wraps around), http(s) addresses
 * only, each once, at most `count` of them.
 */
export function recordingUrls(urls: (string | undefined)[], from = 0, count = Infinity): string[] {
  const seen = new Set<string>();
  const length = urls.length;
  const start = Number.isInteger(from) && length > 0 ? ((from % length) + length) % length : 0;
  for (let step = 0; step < length && seen.size < count; step += 1) {
    const url = urls[(start + step) % length];
    if (url && /^https?:\/\//i.test(url)) seen.add(url);
  }
  return [...seen];
}

export type KeptEntry = { key: string; size: number; keptAt: number };

/**
 * The order in which kept recordings give way while the recording at `position` of `wanted` is
 * fetched: first those the list does not want, oldest first; then the wanted ones after
 * `position`, farthest first. Those before `position` (reached sooner) never give way to it.
 */
function yieldOrder<T extends KeptEntry>(entries: T[], wanted: string[], position: number): T[] {
  const rank = new Map(wanted.map((key, index) => [key, index]));
  const unwanted = entries.filter((entry) => !rank.has(entry.key)).sort((a, b) => a.keptAt - b.keptAt);
  const later = entries
    .filter((entry) => (rank.get(entry.key) ?? -1) >= position)
    .sort((a, b) => rank.get(b.key)! - rank.get(a.key)!);
  return [...unwanted, ...later];
}

const total = (entries: KeptEntry[]) => entries.reduce((sum, entry) => sum + entry.size, 0);

/**
 * The entries to drop so that `need` more bytes fit within `limit`, in the order they go (see
 * yieldOrder); null when even dropping all that may give way leaves too little room.
 */
export function entriesToDrop<T extends KeptEntry>(
  entries: T[],
  need: number,
  limit: number,
  wanted: string[],
  position: number,
): T[] | null {
  let held = total(entries);
  const dropped: T[] = [];
  for (const entry of yieldOrder(entries, wanted, position)) {
    if (held + need <= limit) break;
    dropped.push(entry);
    held -= entry.size;
  }
  return held + need <= limit ? dropped : null;
}

/** The most the recording at `position` may take: its own cap, and the room the sooner ones leave. */
export function capFor(
  entries: KeptEntry[],
  wanted: string[],
  position: number,
  { limit, maxBytes }: Pick<KeepBounds, 'limit' | 'maxBytes'>,
  slack = 0,
): number {
  const sooner = new Set(wanted.slice(0, position));
  const room = limit - slack - total(entries.filter((entry) => sooner.has(entry.key)));
  return Math.max(0, Math.min(maxBytes, room));
}

/** How many first bytes `isAudioStart` looks at. */
export const SNIFF_BYTES = 12;

const ascii = (bytes: Uint8Array, at: number, text: string) =>
  [...text].every((char, index) => bytes[at + index] === char.charCodeAt(0));

/**
 * Whether bytes start like a recording the players open: MP3 (an ID3 tag or an MPEG audio frame),
 * AAC in ADTS frames, MP4/M4A/3GP (`ftyp`), Ogg, WAV, AIFF, FLAC, WebM/Matroska, AMR or CAF.
 * A web page, a JSON error or an image does not.
 */
export function isAudioStart(bytes: Uint8Array): boolean {
  const [b0 = 0, b1 = 0, b2 = 0] = bytes;
  if (bytes.length < 4) return false;
  if (ascii(bytes, 0, 'ID3')) return true;
  if (b0 === 0xff) {
    // AAC ADTS: 12 sync bits, layer 00
    if ((b1 & 0xf6) === 0xf0) return true;
    // MPEG audio frame: 11 sync bits, then no reserved version, layer, bitrate or sample rate
    const version = (b1 >> 3) & 3;
    const layer = (b1 >> 1) & 3;
    const bitrate = b2 >> 4;
    const sampleRate = (b2 >> 2) & 3;
    return (b1 & 0xe0) === 0xe0 && version !== 1 && layer !== 0 && bitrate !== 0xf && sampleRate !== 3;
  }
  if (ascii(bytes, 4, 'ftyp')) return true;
  if (ascii(bytes, 0, 'OggS') || ascii(bytes, 0, 'fLaC') || ascii(bytes, 0, 'caff')) return true;
  if (ascii(bytes, 0, 'RIFF')) return ascii(bytes, 8, 'WAVE');
  if (ascii(bytes, 0, 'FORM')) return ascii(bytes, 8, 'AIFF') || ascii(bytes, 8, 'AIFC');
  if (ascii(bytes, 0, '#!AMR')) return true;
  return b0 === 0x1a && b1 === 0x45 && b2 === 0xdf && bytes[3] === 0xa3;
}

/**
 * Whether a response's media type may be a recording: audio, the containers that carry it, or
 * a type that says nothing (none, or plain bytes); the first bytes decide then.
 */
export function isAudioType(contentType: string | null | undefined): boolean {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  return (
    type === '' ||
    type.startsWith('audio/') ||
    [
      'video/mp4',
      'video/webm',
      'video/ogg',
      'application/ogg',
      'application/octet-stream',
      'binary/octet-stream',
    ].includes(type)
  );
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

/**
 * Runs keeping tasks one after another, each with a signal: a task for another list stops the
 * ones under way (a newer list supersedes them); the same list from another poem waits for the
 * one under way (what that one keeps, the next one skips), and the same key again joins the task
 * under way instead of starting its downloads over.
 */
export function latestOnly() {
  const queue = serially();
  type Run = { key: string; list: string; controller: AbortController; done: Promise<void> };
  let runs: Run[] = [];
  return (key: string, task: (signal: AbortSignal) => Promise<void>, list: string = key): Promise<void> => {
    const same = runs.find((run) => run.key === key);
    if (same) return same.done;
    for (const run of runs) if (run.list !== list) run.controller.abort();
    runs = runs.filter((run) => run.list === list);
    const controller = new AbortController();
    const done = queue(async () => {
      if (!controller.signal.aborted) await task(controller.signal);
    }).finally(() => {
      runs = runs.filter((run) => run.controller !== controller);
    });
    runs.push({ key, list, controller, done });
    return done;
  };
}

/** What one download came to. */
export type FetchResult =
  | { kept: number }
  /** it needs more than `atLeast` bytes: past the cap it was given, or past the room made for it */
  | { tooLarge: number }
  /** not audio, an error answer, no signal, too slow: worth a try with a later list */
  | { failed: true };

/** The platform side of keeping: the store and its downloads. */
export type RecordingStore = {
  /** how far a download may run past what it last reported, beyond its cap; 0 when it is held in memory until whole */
  slack: number;
  /** the key of an address in the store */
  keyOf(url: string): string;
  /** the recordings kept now */
  list(): Promise<KeptEntry[]>;
  drop(key: string): Promise<void>;
  /** whether the kept copy still starts like audio */
  isSound(key: string): Promise<boolean>;
  /**
   * Fetches `url` into the store, reading no more than `cap` bytes. Before bytes are written to
   * the store it calls `makeRoom` with all it is about to hold (at most `cap` and the slack);
   * false means no room.
   */
  fetch(
    url: string,
    cap: number,
    makeRoom: (bytes: number) => Promise<boolean>,
    signal: AbortSignal,
  ): Promise<FetchResult>;
};

/** The least size known for an address, remembered across lists so a misfit is not fetched again. */
export type KnownSizes = Map<string, number>;

const KNOWN_SIZES_KEPT = 500;

function remember(known: KnownSizes, url: string, size: number) {
  known.delete(url);
  known.set(url, size);
  if (known.size > KNOWN_SIZES_KEPT) known.delete(known.keys().next().value!);
}

/**
 * Keeps the recordings of a poem list, the poems the walk reaches next first, so that the store
 * never holds more than the limit, not even for a moment:
 * - a kept recording that no longer starts like audio is dropped and fetched again;
 * - to make room, recordings the list does not want go first, then the list's farthest ones;
 *   one dropped for room is not fetched again for the same list;
 * - one larger than its own cap is skipped; one that does not fit in the room the sooner
 *   ones leave ends the run (those after it would be reached later still);
 * - it stops when `signal` aborts (a newer list came).
 */
export async function keepInOrder(
  store: RecordingStore,
  urls: (string | undefined)[],
  from: number,
  bounds: KeepBounds,
  known: KnownSizes,
  signal: AbortSignal,
): Promise<void> {
  const wanted = recordingUrls(urls, from, bounds.perList);
  const keys = wanted.map((url) => store.keyOf(url));
  let entries = await store.list();
  const droppedForRoom = new Set<string>();
  const drop = async (list: KeptEntry[]) => {
    for (const entry of list) {
      await store.drop(entry.key);
      droppedForRoom.add(entry.key);
      const url = wanted[keys.indexOf(entry.key)];
      if (url) remember(known, url, entry.size);
    }
    const gone = new Set(list.map((entry) => entry.key));
    entries = entries.filter((entry) => !gone.has(entry.key));
  };

  // held beyond the limit already (a lower limit than before): brought within it first
  await drop(entriesToDrop(entries, 0, bounds.limit, keys, 0) ?? entries);

  for (const [position, url] of wanted.entries()) {
    if (signal.aborted) return;
    const key = keys[position]!;
    if (droppedForRoom.has(key)) continue;
    if (entries.some((entry) => entry.key === key)) {
      if (await store.isSound(key)) continue;
      await store.drop(key);
      entries = entries.filter((entry) => entry.key !== key);
    }
    const cap = capFor(entries, keys, position, bounds, store.slack);
    const atLeast = known.get(url) ?? 0;
    if (atLeast > bounds.maxBytes) continue;
    if (cap === 0 || atLeast > cap) return;

    const makeRoom = async (bytes: number) => {
      const list = entriesToDrop(entries, bytes, bounds.limit, keys, position);
      if (!list || signal.aborted) return false;
      await drop(list);
      return true;
    };
    const result = await store.fetch(url, cap, makeRoom, signal);
    if ('kept' in result) {
      known.delete(url);
      entries = [...entries, { key, size: result.kept, keptAt: Date.now() }];
    } else if ('tooLarge' in result) {
      remember(known, url, result.tooLarge);
      if (result.tooLarge <= bounds.maxBytes) return;
    }
  }
}

/**
 * The keeping call of a platform's store: keeps the recordings of a poem list for walks without
 * signal, from the poem at `from` on (the one the walk reaches next), one download at a time
 * and within the limits of `KEEP_BOUNDS`. A newer list stops the run of the one before; the
 * same list from a later poem waits for it, and the same window again joins it. Failures are
 * quiet: a recording that could not be fetched is simply not kept, and a store that cannot be
 * opened or refuses (full, private mode) keeps nothing more.
 */
export function recordingKeeper(openStore: (limits: KeepBounds) => Promise<RecordingStore | null>) {
  const runs = latestOnly();
  const known: KnownSizes = new Map();
  return (urls: (string | undefined)[], from = 0, bounds: Partial<KeepBounds> = {}): Promise<void> => {
    const limits = { ...KEEP_BOUNDS, ...bounds };
    const key = JSON.stringify([recordingUrls(urls, from, limits.perList), limits]);
    const list = JSON.stringify([urls, limits]);
    return runs(
      key,
      async (signal) => {
        try {
          const store = await openStore(limits);
          if (store) await keepInOrder(store, urls, from, limits, known, signal);
        } catch {
          // nothing more is kept this time
        }
      },
      list,
    );
  };
}
