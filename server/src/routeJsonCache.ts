// The get_routes answer, assembled from the JSON of each route kept once made. A route's JSON
// is kept with the version of the row it was made from (the store gives one with every route
// it finds, and a new one whenever the row changes, whoever writes it) and used again only for
// that version, so a write, in this process or in any other sharing the database, never lets
// an old text out: a changed route is made anew and replaces its entry. The search reads again
// only the rows whose version is not held. The entries are bounded by bytes, the least recently
// used (nearly) dropped first, and all of them go when this process imports. Each route is kept
// as UTF-8 bytes and the answer is those bytes put together: a Buffer, whose length is known
// without reading it, and no text to encode per answer.
import fastJson from 'fast-json-stringify';

import { routeRecord as routeSchema, type RouteAnswer } from './plugins/schemas.ts';
import type { FoundRoute, HeldRoute, RouteRow, Store } from './store/types.ts';

/** The same serialiser as the one that writes an answer without the cache. */
const routeJson = fastJson(routeSchema) as (record: RouteAnswer) => string;

export function routeRecord(r: RouteRow, url: (ref: string) => string): RouteAnswer {
  return {
    id: r.id,
    name: r.name,
    location: r.location,
    pictureUrl: url(r.picture),
    points: r.points,
    numPoints: r.num_points,
    distance: r.distance,
    isLoopRoute: r.is_loop === 1,
    isRecommended: r.is_recommended === 1,
  };
}

/**
 * A route's JSON in UTF-8, made once. A picture of the service's own (/media/...) is written
 * in the answer with the asker's origin before it: the origin goes between `head` and `tail`.
 */
type Entry = { version: string; head: Buffer; tail: Buffer | undefined; bytes: number; at: number };

const asIs = (ref: string) => ref;
/** What an entry holds besides its JSON, as measured on a 64-bit process. */
const ENTRY_BYTES = 250;
/**
 * The default room, per process: about 0.8 KB a route of six checkpoints, so 100,000 such
 * routes with a fifth to spare.
 */
export const DEFAULT_ROUTE_CACHE_MB = 96;
const PICTURE = Buffer.from('"pictureUrl":"');
const OPEN = Buffer.from('{"routes":[');
const COMMA = 0x2c; // ,
const CLOSE = Buffer.from(']}');

/** An origin as it is written inside a JSON string. */
const escaped = (origin: string) => Buffer.from(JSON.stringify(origin).slice(1, -1));

function entryOf(row: RouteRow, version: string): Entry {
  const text = routeJson(routeRecord(row, asIs));
  // Its exact size from the shared pool: Buffer.from would first set aside room for the
  // longest UTF-8 a text of that many characters could have, and the rest of the pool's slab
  // is then held by the entry.
  const json = Buffer.allocUnsafe(Buffer.byteLength(text));
  json.write(text, 0);
  // Held besides the bytes: the map's slot, the entry and its Buffer, about 250 bytes (the
  // version is shared by every route one search found).
  const held = json.length + ENTRY_BYTES;
  if (!row.picture.startsWith('/media/')) return { version, head: json, tail: undefined, bytes: held, at: 0 };
  // The key is the first "pictureUrl":" of the text: inside a string a quote is escaped.
  const split = json.indexOf(PICTURE) + PICTURE.length;
  return { version, head: json.subarray(0, split), tail: json.subarray(split), bytes: held, at: 0 };
}

export class RouteJsonCache {
  // One map in the order entries were placed, the oldest first; the oldest go when the bytes
  // are full. An entry used again is placed anew only once it is in the older half (more than
  // half the bytes were placed after it), so a hit mostly changes nothing: nearly least
  // recently used, each step O(1), and the whole budget holds entries.
  private entries = new Map<number, Entry>();
  /**
   * The same entries by key, for finding them: an array indexed by a route's key is read in
   * one step where a large map takes a hash and a walk through memory.
   */
  private byPk: (Entry | undefined)[] = [];
  private heldBytes = 0;
  /** Bytes placed so far, entries placed anew included: where each entry stands in the order. */
  private placed = 0;
  readonly maxBytes: number;
  hits = 0;
  misses = 0;

  /** maxBytes 0: nothing is kept. */
  constructor(maxBytes: number) {
    this.maxBytes = maxBytes;
  }

  /** The cache, emptied whenever an import through `store` ends (committed or not). */
  static dropOnImport(cache: RouteJsonCache, store: Store): RouteJsonCache {
    const write = store.write.bind(store);
    store.write = async (fill) => {
      try {
        await write(fill);
      } finally {
        cache.clear();
      }
    };
    return cache;
  }

  /** Entries kept. */
  get size(): number {
    return this.entries.size;
  }

  get bytes(): number {
    return this.heldBytes;
  }

  clear(): void {
    this.entries = new Map();
    this.byPk = [];
    this.heldBytes = 0;
  }

  private keep(pk: number, entry: Entry): void {
    // one entry never takes more than half of the room
    if (entry.bytes > this.maxBytes / 2) return;
    const replaced = this.byPk[pk];
    if (replaced) {
      this.entries.delete(pk);
      this.byPk[pk] = undefined;
      this.heldBytes -= replaced.bytes;
    }
    while (this.heldBytes + entry.bytes > this.maxBytes) {
      const oldest = this.entries.entries().next().value;
      if (!oldest) break;
      this.entries.delete(oldest[0]);
      this.byPk[oldest[0]] = undefined;
      this.heldBytes -= oldest[1].bytes;
    }
    this.place(pk, entry);
    this.heldBytes += entry.bytes;
  }

  private place(pk: number, entry: Entry): void {
    this.entries.set(pk, entry);
    this.byPk[pk] = entry;
    entry.at = this.placed;
    this.placed += entry.bytes;
  }

  /** The entry of `pk` made from the row at `version`, if kept. */
  private find(pk: number, version: string): Entry | undefined {
    const found = this.byPk[pk];
    if (found?.version !== version) return undefined;
    this.hits++;
    if (this.placed - found.at > this.maxBytes / 2) {
      this.entries.delete(pk);
      this.place(pk, found);
    }
    return found;
  }

  private entry({ pk, version, row }: FoundRoute, told: Entry | undefined): Entry {
    // what the search was told of may be of another version, when it searched again
    const kept = told?.version === version ? told : this.find(pk, version);
    if (kept) return kept;
    if (!row) throw new Error(`route ${pk} came without its row, and no JSON of it is kept`);
    this.misses++;
    const made = entryOf(row, version);
    this.keep(pk, made);
    return made;
  }

  /**
   * The whole answer body, `{"routes":[...]}`, byte for byte as the serialiser writes it for
   * the routes `search` finds, with media URLs starting with `origin`. The search is told which
   * routes' JSON is kept, so that it need not read their rows; what it was told stays in use
   * for this answer, whatever other answers drop meanwhile.
   */
  async answerSearch(search: (held: HeldRoute) => Promise<FoundRoute[]>, origin: string): Promise<Buffer> {
    // What the search was told, in the order it asked.
    const toldPks: number[] = [];
    const told: Entry[] = [];
    const found = await search((pk, version) => {
      const kept = this.find(pk, version);
      if (kept) {
        toldPks.push(pk);
        told.push(kept);
      }
      return kept !== undefined;
    });
    return this.assemble(found, toldPerRoute(found, toldPks, told), origin);
  }

  /** The answer body for routes found with their rows. */
  answer(found: FoundRoute[], origin: string): Buffer {
    return this.assemble(found, () => undefined, origin);
  }

  private assemble(found: FoundRoute[], toldOf: (i: number) => Entry | undefined, origin: string): Buffer {
    const parts: Entry[] = new Array(found.length);
    let length = OPEN.length + CLOSE.length + Math.max(0, found.length - 1);
    let withOrigin = 0;
    for (let i = 0; i < found.length; i++) {
      const entry = this.entry(found[i]!, toldOf(i));
      parts[i] = entry;
      length += entry.head.length;
      if (entry.tail) {
        length += entry.tail.length;
        withOrigin++;
      }
    }
    const originBytes = withOrigin ? escaped(origin) : undefined;
    if (originBytes) length += withOrigin * originBytes.length;
    // one Buffer of the answer's length, each part copied in once
    const body = Buffer.allocUnsafe(length);
    body.set(OPEN, 0);
    let at = OPEN.length;
    for (let i = 0; i < parts.length; i++) {
      if (i) body[at++] = COMMA;
      const { head, tail } = parts[i]!;
      body.set(head, at);
      at += head.length;
      if (tail) {
        body.set(originBytes!, at);
        at += originBytes!.length;
        body.set(tail, at);
        at += tail.length;
      }
    }
    body.set(CLOSE, at);
    return body;
  }
}

/**
 * The entry the search was told of for each route found (by its place in `found`). Mostly it
 * asked once about each route, in the answer's order, and was told of every one: then the
 * n-th told is the n-th found. Otherwise (it asked again, or of routes not held) the last it
 * was told of each route.
 */
function toldPerRoute(
  found: FoundRoute[],
  toldPks: number[],
  told: Entry[],
): (i: number) => Entry | undefined {
  let inOrder = toldPks.length === found.length;
  for (let i = 0; inOrder && i < found.length; i++) inOrder = toldPks[i] === found[i]!.pk;
  if (inOrder) return (i) => told[i];
  const byPk = new Map<number, Entry>();
  for (let i = 0; i < toldPks.length; i++) byPk.set(toldPks[i]!, told[i]!);
  return (i) => byPk.get(found[i]!.pk);
}
