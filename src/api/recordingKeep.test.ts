/*
 * Checks the rules for keeping recordings apart from any real storage or network. The choices that
 * need no store (which addresses, what gives way, how large a download may be, what counts as
 * audio) are checked with tables of inputs and results. Whole runs then go against a store in
 * memory that logs each fetch and its highest fill, often twice with the same map of known sizes
 * to show that nothing is fetched again. The last tests steer overlapping runs by hand, releasing
 * each task at a chosen moment.
 */
import {
  capFor,
  entriesToDrop,
  fileNameOf,
  isAudioStart,
  isAudioType,
  KEEP_BOUNDS,
  keepInOrder,
  latestOnly,
  recordingUrls,
  type FetchResult,
  type KeepBounds,
  type KeptEntry,
  type KnownSizes,
  type RecordingStore,
} from './recordingKeep';

const MB = 1024 * 1024;
const url = (index: number) => `https://media.test/${index}.mp3`;
const list = (count: number) => Array.from({ length: count }, (_, index) => url(index));

describe('which recordings a list keeps', () => {
  // A place past the end wraps: 7 in a list of three gives 7 mod 3 = 1, so the result starts at
  // url(1). NaN counts as 0. The scheme is matched whatever its case, but the address keeps its
  // own spelling.
  it.each([
    [
      'http(s) only, each once, in order',
      ['http://a/1', 'ftp://a/2', undefined, 'HTTPS://a/3', 'http://a/1', 'file:///x'],
      0,
      Infinity,
      ['http://a/1', 'HTTPS://a/3'],
    ],
    ['from the next poem on, wrapping round', list(5), 3, Infinity, [url(3), url(4), url(0), url(1), url(2)]],
    ['at most the count', list(30), 28, 4, [url(28), url(29), url(0), url(1)]],
    ['from the start for a place out of the list', list(3), 7, 2, [url(1), url(2)]],
    ['from the start for a place that is no whole number', list(3), Number.NaN, 2, [url(0), url(1)]],
    ['none from an empty list', [], 4, 3, []],
  ])('%s', (_, urls, from, count, expected) => {
    expect(recordingUrls(urls, from, count)).toEqual(expected);
  });
});

describe('what gives way', () => {
  // keys "a".."e" wanted in that order; "x", "y" kept for another list, "y" older
  const wanted = ['a', 'b', 'c', 'd', 'e'];
  const entry = (key: string, size: number, keptAt = 0): KeptEntry => ({ key, size, keptAt });
  // 50 in all; "a" and "c" are wanted but not held.
  const held = [entry('x', 10, 2), entry('y', 10, 1), entry('b', 10), entry('d', 10), entry('e', 10)];

  // Traced with the 50 held: a need of 25 makes 75, 15 over the limit of 60, so "y" and "x" go. A
  // need of 45 is 35 over, so "e" and "d" go too. A need of 60 at position 2 would still leave
  // "b", which is reached sooner, and 10 + 60 is over 60: the answer is null, not a partial list.
  // At position 0 "b" comes later than the one fetched, so it may go as well.
  it.each([
    ['nothing while it fits', 10, 60, 2, []],
    ['the other list’s oldest first', 25, 60, 2, ['y', 'x']],
    ['then the list’s farthest', 45, 60, 2, ['y', 'x', 'e', 'd']],
    ['never one reached sooner', 60, 60, 2, null],
    ['also a sooner one when the first is fetched', 60, 60, 0, ['y', 'x', 'e', 'd', 'b']],
  ])('%s', (_, need, limit, position, dropped) => {
    const result = entriesToDrop(held, need, limit, wanted, position);
    expect(result && result.map((item) => item.key)).toEqual(dropped);
  });

  // Only held entries wanted before the position take room away; "x" and "y" do not count, as they
  // can give way. At position 3 that is "b" alone: 30 - 10 = 20, or 15 after a slack of 5. At
  // position 5 "b", "d" and "e" fill the 30.
  it.each([
    ['its own cap while there is room', 0, 60, 0, 25],
    ['the room the sooner ones leave', 3, 30, 0, 20],
    ['less the slack of a download', 3, 30, 5, 15],
    ['none when the sooner ones fill the store', 5, 30, 0, 0],
  ])('a recording may take %s', (_, position, limit, slack, cap) => {
    expect(capFor(held, wanted, position, { limit, maxBytes: 25 }, slack)).toBe(cap);
  });
});

describe('what is audio by its first bytes', () => {
  // Strings become their character codes and arrays go in as they are, so markers stay readable in
  // the table.
  const bytes = (...parts: (string | number[])[]) =>
    new Uint8Array(
      parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)),
    );

  // Several refused rows share their first bytes with accepted ones: RIFF passes with WAVE but not
  // with AVI, and ff fb passes with 90 as its third byte but not with f0. Matching the opening
  // marker alone would let them through.
  it.each([
    ['MP3 with an ID3 tag', bytes('ID3', [4, 0, 0, 0, 0, 0, 0, 0, 0]), true],
    ['MP3 frame, MPEG-1 layer III 128 kbit/s', bytes([0xff, 0xfb, 0x90, 0x64]), true],
    ['MP3 frame, MPEG-2 layer III', bytes([0xff, 0xf3, 0x48, 0xc4]), true],
    ['AAC in ADTS', bytes([0xff, 0xf1, 0x50, 0x80, 0x02, 0x1f]), true],
    ['M4A', bytes([0, 0, 0, 0x20], 'ftypM4A ', [0, 0, 0, 0]), true],
    ['Ogg', bytes('OggS', [0, 2, 0, 0]), true],
    ['WAV', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), true],
    ['FLAC', bytes('fLaC', [0, 0, 0, 0x22]), true],
    ['WebM', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42]), true],
    ['AIFF', bytes('FORM', [0, 0, 0, 0], 'AIFF'), true],
    ['AMR', bytes('#!AMR\n'), true],
    ['a web page', bytes('<!DOCTYPE html><html>'), false],
    ['a page with a byte order mark', bytes([0xef, 0xbb, 0xbf], '<html>'), false],
    ['a JSON error', bytes('{"error":"x"}'), false],
    ['a PNG picture', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a]), false],
    ['a RIFF that is no wave (AVI)', bytes('RIFF', [0, 0, 0, 0], 'AVI LIST'), false],
    ['sync bits with a reserved MPEG version', bytes([0xff, 0xeb, 0x90, 0x64]), false],
    ['sync bits with a bad bitrate', bytes([0xff, 0xfb, 0xf0, 0x64]), false],
    ['too few bytes', bytes('ID'), false],
    ['nothing', bytes(), false],
  ])('%s: %s', (_, start, expected) => {
    expect(isAudioStart(start)).toBe(expected);
  });

  // A missing or general type passes because it says nothing against audio; the first bytes still
  // have to decide. Case and anything after the semicolon are ignored.
  it.each([
    ['audio/mpeg', true],
    ['Audio/MP4; codecs=mp4a.40.2', true],
    ['application/octet-stream', true],
    ['application/ogg', true],
    [null, true],
    ['text/html; charset=utf-8', false],
    ['application/json', false],
    ['image/jpeg', false],
  ])('the type %s may be a recording: %s', (type, expected) => {
    expect(isAudioType(type)).toBe(expected);
  });
});

/**
 * A store in memory whose downloads come whole from `sizes`, for the order and the room a
 * keeping run gives the recordings. It follows what is held at every write.
 */
function memoryStore(sizes: Map<string, number>) {
  // A Map lists its keys in the order they were set, so the tests can read the order of keeping
  // from it.
  const kept = new Map<string, KeptEntry>();
  const log = { fetched: [] as string[], bytes: 0, peak: 0 };
  // Goes up by one at each write, so "oldest" is exact without real time.
  let clock = 0;
  const held = () => [...kept.values()].reduce((sum, entry) => sum + entry.size, 0);
  const store: RecordingStore = {
    slack: 0,
    keyOf: (address) => address,
    list: async () => [...kept.values()],
    drop: async (key) => void kept.delete(key),
    isSound: async () => true,
    fetch: async (address, cap, makeRoom): Promise<FetchResult> => {
      log.fetched.push(address);
      const size = sizes.get(address) ?? 0;
      // A recording past its cap costs one byte more than the cap, as if reading stopped right
      // there.
      log.bytes += Math.min(size, cap + 1);
      if (size > cap) return { tooLarge: size };
      // Room is asked for before the write, so the peak below would show a run that let the store
      // overfill.
      if (!(await makeRoom(size))) return { tooLarge: size };
      kept.set(address, { key: address, size, keptAt: (clock += 1) });
      log.peak = Math.max(log.peak, held());
      return { kept: size };
    },
  };
  return { store, kept, log, held };
}

describe('keeping a list', () => {
  // The limit is fixed at 50 MB here so that the numbers in the tests do not hang on the default.
  const bounds = (more: Partial<KeepBounds> = {}): KeepBounds => ({
    ...KEEP_BOUNDS,
    limit: 50 * MB,
    ...more,
  });
  const run = (store: RecordingStore, urls: string[], from: number, limits: KeepBounds, known: KnownSizes) =>
    keepInOrder(store, urls, from, limits, known, new AbortController().signal);

  it.each([
    // 30 recordings of 3 MB against 50 MB: the walk's next 16 fit; the 17th is found too large
    // for the room left, which ends the run; a second answer of the list fetches nothing
    ['30 × 3 MB, all wanted', 30, 3 * MB, 30, 17, 16],
    ['30 × 3 MB, 12 a list', 30, 3 * MB, 12, 12, 12],
    ['200 × 0.1 MB, 12 a list', 200, 0.1 * MB, 12, 12, 12],
  ])(
    '%s: within the limit at every write, and no churn',
    async (_, count, size, perList, fetched, keptCount) => {
      const urls = list(count);
      const { store, log, kept } = memoryStore(new Map(urls.map((address) => [address, size])));
      const known: KnownSizes = new Map();
      await run(store, urls, 0, bounds({ perList }), known);
      expect(log.fetched).toEqual(urls.slice(0, fetched));
      expect([...kept.keys()]).toEqual(urls.slice(0, keptCount));
      expect(log.peak).toBeLessThanOrEqual(50 * MB);
      // The extra byte is the 17th of the first row: 16 × 3 MB leaves 2 MB, so it is given up
      // after 2 MB + 1.
      expect(log.bytes).toBeLessThanOrEqual(50 * MB + 1);

      log.fetched.length = 0;
      log.bytes = 0;
      // The same map of known sizes goes in again. It holds the 17th's 3 MB, which is over the 2
      // MB left, so the run can end without asking the network.
      await run(store, urls, 0, bounds({ perList }), known);
      expect(log.fetched).toEqual([]);
      expect(log.bytes).toBe(0);
      expect([...kept.keys()]).toEqual(urls.slice(0, keptCount));
    },
  );

  it('keeps the poems the walk reaches next, wrapping round the list', async () => {
    const urls = list(10);
    const { store, kept } = memoryStore(new Map(urls.map((address) => [address, 10 * MB])));
    await run(store, urls, 8, bounds({ perList: 10 }), new Map());
    // Five of 10 MB fill the 50 MB, and the exact order shows they were fetched as the walk
    // reaches them.
    expect([...kept.keys()]).toEqual([url(8), url(9), url(0), url(1), url(2)]);
  });

  it('makes room from another list’s oldest, then this list’s farthest, and does not fetch those again', async () => {
    const sizes = new Map([...list(6)].map((address) => [address, 10 * MB]));
    const { store, kept, log } = memoryStore(sizes);
    // an earlier walk kept 3 and 4 (this list's farthest) and the other list's "old"
    sizes.set('https://other.test/old.mp3', 10 * MB);
    // Leaves 30 MB held, with "old" written first.
    await run(store, ['https://other.test/old.mp3', url(3), url(4)], 0, bounds(), new Map());
    sizes.set(url(0), 25 * MB);
    log.fetched.length = 0;

    // Each step goes to 55 MB before something gives way: 30 + 25, then 45 + 10 twice, back to 45
    // each time. The 5 MB left at the end is too little for 3 or 4. The map of sizes starts empty,
    // so what holds those two back is learnt within this run.
    await run(store, list(6).slice(0, 5), 0, bounds({ maxBytes: 30 * MB }), new Map());
    // 0 (25 MB) makes room from "old", 1 from 4, 2 from 3; 3 and 4 are not fetched again
    expect(log.fetched).toEqual([url(0), url(1), url(2)]);
    expect([...kept.keys()].sort()).toEqual([url(0), url(1), url(2)].sort());
    expect(log.peak).toBeLessThanOrEqual(50 * MB);
  });

  it('skips one past its own cap, but ends at one past the room, and remembers both', async () => {
    const sizes = new Map([
      [url(0), 30 * MB],
      [url(1), 12 * MB],
      [url(2), 12 * MB],
      [url(3), 1 * MB],
    ]);
    const { store, log, kept } = memoryStore(sizes);
    const known: KnownSizes = new Map();
    // 30 MB is above maxBytes, so no amount of room would help and the run goes on. 12 MB is
    // within maxBytes but over the 8 MB left beside 1, so the run ends there, although the 1 MB of
    // 3 would fit.
    const limits = bounds({ limit: 20 * MB, maxBytes: 25 * MB });
    await run(store, list(4), 0, limits, known);
    // 0 is past its cap, 1 fits, 2 does not fit beside 1, so 3 waits
    expect(log.fetched).toEqual([url(0), url(1), url(2)]);
    expect([...kept.keys()]).toEqual([url(1)]);

    log.fetched.length = 0;
    // With an empty map 0 and 2 would be downloaded again just to find out their sizes.
    await run(store, list(4), 0, limits, known);
    expect(log.fetched).toEqual([]);
  });

  it('brings a store already beyond the limit within it before fetching', async () => {
    const sizes = new Map(list(8).map((address) => [address, 10 * MB]));
    const { store, held, log } = memoryStore(sizes);
    // Filled under a higher limit, so that the next run starts 20 MB over its own.
    await run(store, list(7), 0, bounds({ limit: 70 * MB, perList: 7 }), new Map());
    expect(held()).toBe(70 * MB);
    log.fetched.length = 0;
    await run(store, [url(7)], 0, bounds(), new Map());
    // Read from the store and not from the logged peak, which still holds the 70 MB of the first
    // run.
    expect(held()).toBeLessThanOrEqual(50 * MB);
    expect(log.fetched).toEqual([url(7)]);
  });

  it('drops a kept copy that is no sound and fetches it again', async () => {
    const { store, log } = memoryStore(new Map([[url(0), MB]]));
    await run(store, [url(0)], 0, bounds(), new Map());
    // Changed only after the first run, so the copy was kept as sound and is found bad by the
    // second.
    store.isSound = async () => false;
    await run(store, [url(0)], 0, bounds(), new Map());
    expect(log.fetched).toEqual([url(0), url(0)]);
  });

  it('stops when a newer list comes', async () => {
    const { store, log } = memoryStore(new Map(list(5).map((address) => [address, MB])));
    const controller = new AbortController();
    const fetchOne = store.fetch;
    store.fetch = async (...args) => {
      const result = await fetchOne(...args);
      // The abort comes once the first recording is already stored, so this checks the stop
      // between two recordings, not a download cut short.
      controller.abort();
      return result;
    };
    await keepInOrder(store, list(5), 0, bounds(), new Map(), controller.signal);
    expect(log.fetched).toEqual([url(0)]);
  });
});

describe('one keeping at a time', () => {
  it('a newer list stops the one under way; the same list again joins it', async () => {
    const run = latestOnly();
    const seen: string[] = [];
    let release = () => undefined as void;
    const task = (name: string) => async (signal: AbortSignal) => {
      seen.push(`${name} started`);
      // Settles by release or by abort, whichever comes first; the signal then tells which of the
      // two it was.
      await new Promise<void>((resolve) => {
        release = resolve;
        signal.addEventListener('abort', () => resolve());
      });
      seen.push(`${name} ${signal.aborted ? 'stopped' : 'done'}`);
    };
    const first = run('a', task('a'));
    await Promise.resolve();
    const again = run('a', task('a again'));
    expect(again).toBe(first);
    const second = run('b', task('b'));
    await first;
    // Lets "b" start, so that release is its resolver by then. Called sooner it would still be
    // that of "a", and "b" would never end.
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    await second;
    expect(seen).toEqual(['a started', 'a stopped', 'b started', 'b done']);
  });
  it('the same list from a later poem waits for the run under way instead of stopping it', async () => {
    const run = latestOnly();
    const seen: string[] = [];
    const releases: (() => void)[] = [];
    const task = (name: string) => async (signal: AbortSignal) => {
      seen.push(`${name} started`);
      await new Promise<void>((resolve) => {
        releases.push(resolve);
        signal.addEventListener('abort', () => resolve());
      });
      seen.push(`${name} ${signal.aborted ? 'stopped' : 'done'}`);
    };
    // The third argument names the list, while the first also tells the starting poem. A different
    // first with the same third waits its turn; a different third stops the run under way.
    const first = run('list from 0', task('from 0'), 'list');
    await Promise.resolve();
    const later = run('list from 1', task('from 1'), 'list');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The only resolver so far is that of "from 0": "from 1" is queued and has not started.
    releases.shift()!();
    await first;
    await new Promise((resolve) => setTimeout(resolve, 0));
    const other = run('other list', task('other'), 'other');
    await later;
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The resolver of "from 1" is still in the array, unused because the abort ended that task, so
    // the last one is that of "other".
    releases.pop()!();
    await other;
    expect(seen).toEqual([
      'from 0 started',
      'from 0 done',
      'from 1 started',
      'from 1 stopped',
      'other started',
      'other done',
    ]);
  });
});

describe('file names', () => {
  // The phone's store uses these names as its keys and compares them with what the folder lists,
  // so one address must give the same name each time. The extension comes from the end of the
  // path: the query after .MP3 is left out, and the dot in the host does not count as one.
  it('names a file after its address, keeping a short extension', () => {
    expect(fileNameOf('https://m.test/a/voice.MP3?x=1')).toMatch(/^[0-9a-f]{16}\.mp3$/);
    expect(fileNameOf('https://m.test/a/voice')).toMatch(/^[0-9a-f]{16}$/);
    expect(fileNameOf('https://m.test/a')).not.toBe(fileNameOf('https://m.test/b'));
  });
});
