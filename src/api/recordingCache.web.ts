import { entriesOverLimit, recordingUrls, RECORDINGS_LIMIT_BYTES, serially } from './recordingKeep';

// Poem recordings kept in the browser's Cache Storage, for walks without signal. The player
// gets a kept recording as an object address of its bytes.

const CACHE_NAME = 'poem-recordings';
const SIZE_HEADER = 'x-kept-size';
const KEPT_AT_HEADER = 'x-kept-at';

const queue = serially();
/** The object address handed out last; the one before it is released. */
let handedOut: { url: string; objectUrl: string } | null = null;

async function openCache(): Promise<Cache | null> {
  try {
    return typeof caches === 'undefined' ? null : await caches.open(CACHE_NAME);
  } catch {
    return null;
  }
}

/** The address the player should open: the kept copy when there is one, else the address itself. */
export async function resolveRecordingSource(url: string): Promise<string> {
  if (handedOut?.url === url) return handedOut.objectUrl;
  try {
    const cache = await openCache();
    const kept = await cache?.match(url);
    if (!kept) return url;
    const objectUrl = URL.createObjectURL(await kept.blob());
    if (handedOut) URL.revokeObjectURL(handedOut.objectUrl);
    handedOut = { url, objectUrl };
    return objectUrl;
  } catch {
    return url;
  }
}

async function prune(cache: Cache, limit: number) {
  const entries = await Promise.all(
    (await cache.keys()).map(async (request) => {
      const response = await cache.match(request);
      return {
        request,
        size: Number(response?.headers.get(SIZE_HEADER)) || 0,
        keptAt: Number(response?.headers.get(KEPT_AT_HEADER)) || 0,
      };
    }),
  );
  for (const { request } of entriesOverLimit(entries, limit)) await cache.delete(request);
}

/**
 * Fetches the recordings not kept yet, one at a time, then drops the oldest beyond the
 * limit. Failures are quiet: a recording that could not be fetched is simply not kept.
 */
export function keepRecordings(urls: (string | undefined)[], limit = RECORDINGS_LIMIT_BYTES): Promise<void> {
  return queue(async () => {
    const cache = await openCache();
    if (!cache) return;
    try {
      for (const url of recordingUrls(urls)) {
        if (await cache.match(url)) continue;
        try {
          const response = await fetch(url);
          if (!response.ok) continue;
          const blob = await response.blob();
          if (blob.size > limit) continue;
          const headers = new Headers({
            'content-type': response.headers.get('content-type') ?? blob.type,
            [SIZE_HEADER]: String(blob.size),
            [KEPT_AT_HEADER]: String(Date.now()),
          });
          await cache.put(url, new Response(blob, { headers }));
        } catch {
          // not kept this time
        }
      }
      await prune(cache, limit);
    } catch {
      // the store refused (full, or private mode): nothing more is kept
    }
  });
}
