import {
  isAudioStart,
  isAudioType,
  recordingKeeper,
  SNIFF_BYTES,
  type FetchResult,
  type KeepBounds,
  type KeptEntry,
  type RecordingStore,
} from './recordingKeep';

// Poem recordings kept in the browser's Cache Storage, for walks without signal. The player
// gets a kept recording as an object address of its bytes.

const CACHE_NAME = 'poem-recordings';
const SIZE_HEADER = 'x-kept-size';
const KEPT_AT_HEADER = 'x-kept-at';

/** The object address handed out last; the one before it is released. */
let handedOut: { url: string; objectUrl: string } | null = null;

async function openCache(): Promise<Cache | null> {
  try {
    return typeof caches === 'undefined' ? null : await caches.open(CACHE_NAME);
  } catch {
    return null;
  }
}

/** The address as the cache names it. */
function keyOf(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

async function startsLikeAudio(blob: Blob): Promise<boolean> {
  return (
    isAudioType(blob.type) && isAudioStart(new Uint8Array(await blob.slice(0, SNIFF_BYTES).arrayBuffer()))
  );
}

/**
 * The address the player should open: the kept copy when there is one that looks like audio,
 * else the address itself. A kept copy that does not look like audio is dropped.
 */
export async function resolveRecordingSource(url: string): Promise<string> {
  if (handedOut?.url === url) return handedOut.objectUrl;
  try {
    const cache = await openCache();
    const kept = await cache?.match(url);
    if (!cache || !kept) return url;
    const blob = await kept.blob();
    if (!(await startsLikeAudio(blob))) {
      await cache.delete(url);
      return url;
    }
    const objectUrl = URL.createObjectURL(blob);
    if (handedOut) URL.revokeObjectURL(handedOut.objectUrl);
    handedOut = { url, objectUrl };
    return objectUrl;
  } catch {
    return url;
  }
}

/** Forgets the kept copy of a recording (one that would not play); the next keeping fetches it again. */
export async function dropKeptRecording(url: string): Promise<void> {
  if (handedOut?.url === url) {
    URL.revokeObjectURL(handedOut.objectUrl);
    handedOut = null;
  }
  try {
    await (await openCache())?.delete(url);
  } catch {
    // nothing kept, or no store
  }
}

/** Reads a body to its end, giving up past `cap` bytes or when `signal` aborts. */
async function readCapped(
  body: ReadableStream<Uint8Array>,
  cap: number,
  onChunk: () => void,
): Promise<{ chunks: Uint8Array[]; size: number } | { tooLarge: number } | { notAudio: true }> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  let sniffed = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      onChunk();
      chunks.push(value);
      size += value.byteLength;
      if (size > cap) return { tooLarge: size };
      if (!sniffed && size >= SNIFF_BYTES) {
        sniffed = true;
        // a web page (a captive portal's sign-in) is not read further
        if (!isAudioStart(firstBytes(chunks))) return { notAudio: true };
      }
    }
  } finally {
    reader.cancel().catch(() => undefined);
  }
  if (!isAudioStart(firstBytes(chunks))) return { notAudio: true };
  return { chunks, size };
}

function firstBytes(chunks: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(SNIFF_BYTES);
  let at = 0;
  for (const chunk of chunks) {
    if (at >= SNIFF_BYTES) break;
    const part = chunk.subarray(0, SNIFF_BYTES - at);
    out.set(part, at);
    at += part.byteLength;
  }
  return out.subarray(0, at);
}

/**
 * One download into the cache: within the time limit, no longer than the idle limit without a
 * byte, no more than `cap` bytes read, kept only when it is audio by its type and first bytes.
 */
async function fetchInto(
  cache: Cache,
  url: string,
  cap: number,
  makeRoom: (bytes: number) => Promise<boolean>,
  outer: AbortSignal,
  bounds: KeepBounds,
): Promise<FetchResult> {
  const controller = new AbortController();
  const abort = () => controller.abort();
  outer.addEventListener('abort', abort);
  const deadline = setTimeout(abort, bounds.timeLimitMs);
  let idle = setTimeout(abort, bounds.idleLimitMs);
  const awake = () => {
    clearTimeout(idle);
    idle = setTimeout(abort, bounds.idleLimitMs);
  };
  try {
    const response = await fetch(url, { signal: controller.signal });
    awake();
    const type = response.headers.get('content-type');
    if (response.status !== 200 || !response.body || !isAudioType(type)) {
      abort();
      return { failed: true };
    }
    const announced = Number(response.headers.get('content-length'));
    if (announced > cap) {
      abort();
      return { tooLarge: announced };
    }
    const read = await readCapped(response.body, cap, awake);
    // the request itself is ended, not only its reading, so nothing more comes over the network
    if ('tooLarge' in read) {
      abort();
      return read;
    }
    if ('notAudio' in read) {
      abort();
      return { failed: true };
    }
    if (!(await makeRoom(read.size))) return { tooLarge: read.size };
    const headers = new Headers({
      'content-type': type || 'application/octet-stream',
      'content-length': String(read.size),
      [SIZE_HEADER]: String(read.size),
      [KEPT_AT_HEADER]: String(Date.now()),
    });
    await cache.put(url, new Response(new Blob(read.chunks as BlobPart[]), { headers }));
    return { kept: read.size };
  } catch {
    return { failed: true };
  } finally {
    clearTimeout(deadline);
    clearTimeout(idle);
    outer.removeEventListener('abort', abort);
  }
}

function storeOf(cache: Cache, bounds: KeepBounds): RecordingStore {
  return {
    // a download is held in memory until whole, and its room made just before it is written
    slack: 0,
    keyOf,
    async list() {
      const entries: KeptEntry[] = [];
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        const size = Number(response?.headers.get(SIZE_HEADER)) || (await response?.blob())?.size || 0;
        entries.push({ key: request.url, size, keptAt: Number(response?.headers.get(KEPT_AT_HEADER)) || 0 });
      }
      return entries;
    },
    // a copy handed out to the player stays valid in memory: it may be playing
    async drop(key) {
      await cache.delete(key);
    },
    async isSound(key) {
      const kept = await cache.match(key);
      return kept ? startsLikeAudio(await kept.blob()) : false;
    },
    fetch: (url, cap, makeRoom, signal) => fetchInto(cache, url, cap, makeRoom, signal, bounds),
  };
}

/** Keeps the recordings of a poem list in Cache Storage (see `recordingKeeper`). */
export const keepRecordings = recordingKeeper(async (limits) => {
  const cache = await openCache();
  return cache ? storeOf(cache, limits) : null;
});
