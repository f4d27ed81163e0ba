/*
 * Runs the browser's keeping of recordings end to end, with an in-memory cache and a scripted
 * network put in place of the real globals. A test scripts its answers, runs a keeping, then looks
 * at what the cache holds, which addresses were asked for and how many bytes were pulled. That
 * state is shared by the whole module and set afresh before each test.
 */
import { dropKeptRecording, keepRecordings, resolveRecordingSource } from './recordingCache.web';
import { RECORDING_MAX_BYTES } from './recordingKeep';

const MB = 1024 * 1024;
const CHUNK = 64 * 1024;
const url = (name: string | number) => `https://media.test/${name}.mp3`;
const ID3 = [0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 0, 0, 0];
const PAGE = new TextEncoder().encode('<!DOCTYPE html><html><body>Sign in to the Wi-Fi');
const QUICK = { timeLimitMs: 2000, idleLimitMs: 30 };

/** Cache Storage in memory, following what it holds at every write. */
class MemoryCache {
  readonly entries = new Map<string, { body: ArrayBuffer; headers: Headers }>();
  peak = 0;
  held() {
    let sum = 0;
    for (const { body } of this.entries.values()) sum += body.byteLength;
    return sum;
  }
  /**
   * A body can be read only once, so each match wraps a copy of the stored bytes in a new
   * Response.
   */
  async match(request: string) {
    const entry = this.entries.get(new URL(request).href);
    return entry && new Response(entry.body.slice(0), { headers: entry.headers });
  }
  /**
   * The body is read before the entry is set, and the peak is taken with the new entry counted, so
   * a write made before its room was cleared shows as a peak above the limit.
   */
  async put(request: string, response: Response) {
    this.entries.set(new URL(request).href, {
      body: await response.arrayBuffer(),
      headers: response.headers,
    });
    this.peak = Math.max(this.peak, this.held());
  }
  async delete(request: string) {
    return this.entries.delete(new URL(request).href);
  }
  async keys() {
    return [...this.entries.keys()].map((address) => ({ url: address }));
  }
}

type Answer = {
  status?: number;
  type?: string;
  size: number;
  start?: number[] | Uint8Array;
  /** the length announced; the size unless given, -1 for none */
  announced?: number;
  /** after this many bytes nothing more comes until the request is aborted */
  hangAfter?: number;
};

let cache: MemoryCache;
const answers = new Map<string, Answer>();
const asked: string[] = [];
/** bytes the network handed over, per address */
const pulled = new Map<string, number>();

function abortError() {
  const error = new Error('aborted');
  error.name = 'AbortError';
  return error;
}

function fakeFetch(address: string, { signal }: { signal?: AbortSignal } = {}): Promise<Response> {
  asked.push(address);
  const answer = answers.get(address);
  if (!answer) return Promise.reject(new TypeError('network error'));
  const { status = 200, type = 'audio/mpeg', size, start = ID3, announced = size, hangAfter } = answer;
  let sent = 0;
  const body = new ReadableStream<Uint8Array>(
    {
      start(controller) {
        // A read that is waiting rejects on abort, which is how a hung answer ends for the code
        // reading it.
        signal?.addEventListener('abort', () => controller.error(abortError()), { once: true });
      },
      async pull(controller) {
        if (signal?.aborted) return;
        if (hangAfter !== undefined && sent >= hangAfter) return new Promise(() => undefined);
        // A size of 3000 goes out as one chunk of 3000 bytes. An infinite size keeps giving 64 KB
        // chunks and never reaches the close below.
        const chunk = new Uint8Array(Math.min(CHUNK, size - sent));
        if (sent === 0) chunk.set(Array.from(start).slice(0, chunk.length));
        sent += chunk.length;
        pulled.set(address, sent);
        controller.enqueue(chunk);
        if (sent >= size) controller.close();
      },
    },
    // nothing comes before it is read
    { highWaterMark: 0 },
  );
  const headers: Record<string, string> = { 'content-type': type };
  // An infinite size would be announced as Infinity and refused unread, so the endless rows set
  // their own announced length.
  if (announced >= 0) headers['content-length'] = String(announced);
  return Promise.resolve(new Response(body, { status, headers }));
}

beforeEach(() => {
  cache = new MemoryCache();
  answers.clear();
  asked.length = 0;
  pulled.clear();
  Object.assign(globalThis, { caches: { open: async () => cache }, fetch: jest.fn(fakeFetch) });
  let made = 0;
  Object.assign(URL, { createObjectURL: () => `blob:test/${(made += 1)}`, revokeObjectURL: () => undefined });
});

/**
 * Asking has effects: a copy that does not look like audio is deleted, and a good one becomes the
 * copy handed out.
 */
const isKept = async (address: string) => (await resolveRecordingSource(address)).startsWith('blob:');

describe('nothing the service sends fills the browser', () => {
  const next = url('next');

  // The number is the most bytes that may be pulled from the bad address. It is 0 where status,
  // type or announced length already refuses the answer. The endless rows allow one chunk past the
  // cap, because the size is checked after a chunk has arrived.
  it.each<[string, Answer, number]>([
    ['a captive portal’s page', { size: PAGE.length, type: 'text/html', start: PAGE }, 0],
    [
      'a page sent as plain bytes',
      { size: PAGE.length, type: 'application/octet-stream', start: PAGE },
      PAGE.length,
    ],
    ['an error answer', { size: 100, status: 404 }, 0],
    ['a 300 MB recording', { size: 300 * MB }, 0],
    ['a never-ending stream', { size: Number.POSITIVE_INFINITY, announced: -1 }, RECORDING_MAX_BYTES + CHUNK],
    ['a length that lies', { size: Number.POSITIVE_INFINITY, announced: MB }, RECORDING_MAX_BYTES + CHUNK],
    ['a stalled answer', { size: 5 * MB, hangAfter: MB }, MB],
  ])('%s is not kept, not read on, and does not hold up the next', async (_, answer, mostRead) => {
    answers.set(url('bad'), answer);
    answers.set(next, { size: 3000 });
    await keepRecordings([url('bad'), next], 0, QUICK);
    expect(pulled.get(url('bad')) ?? 0).toBeLessThanOrEqual(mostRead);
    expect(await isKept(url('bad'))).toBe(false);
    expect([...cache.entries.keys()]).toEqual([next]);
  });

  it('holds the limit at every write and fetches nothing again for a second answer', async () => {
    const urls = Array.from({ length: 30 }, (_, index) => url(index));
    urls.forEach((address) => answers.set(address, { size: 3 * MB }));
    await keepRecordings(urls, 0, { perList: 30 });
    expect(cache.peak).toBeLessThanOrEqual(50 * MB);
    // 16 × 3 MB is 48 MB; a 17th would make 51 MB.
    expect([...cache.entries.keys()]).toEqual(urls.slice(0, 16));
    asked.length = 0;
    await keepRecordings(urls, 0, { perList: 30 });
    expect(asked).toEqual([]);
  });
});

describe('a kept copy that is no recording', () => {
  it('is dropped, played from its address and fetched again', async () => {
    // Put straight into the cache, since a keeping would refuse this page by its type.
    await cache.put(url('a'), new Response(PAGE, { headers: { 'content-type': 'text/html' } }));
    expect(await resolveRecordingSource(url('a'))).toBe(url('a'));
    expect(cache.entries.size).toBe(0);
    answers.set(url('a'), { size: 3000 });
    await keepRecordings([url('a')]);
    expect(await isKept(url('a'))).toBe(true);
  });

  it('is dropped on the player’s word', async () => {
    answers.set(url('a'), { size: 3000 });
    await keepRecordings([url('a')]);
    expect(await isKept(url('a'))).toBe(true);
    // This has to clear the remembered object address as well as the cached copy, or the next
    // resolve would return that address without looking in the cache.
    await dropKeptRecording(url('a'));
    expect(await resolveRecordingSource(url('a'))).toBe(url('a'));
  });
});
