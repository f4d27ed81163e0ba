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
type Entry = { version: string; head: Buffer; tail: Buffer | undefined; bytes: number };

const asIs = (ref: string) => ref;
const PICTURE = Buffer.from('"pictureUrl":"');
const OPEN = Buffer.from('{"routes":[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']}');

/** An origin as it is written inside a JSON string. */
const escaped = (origin: string) => Buffer.from(JSON.stringify(origin).slice(1, -1));

function entryOf(row: RouteRow, version: string): Entry {
  const json = Buffer.from(routeJson(routeRecord(row, asIs)));
  // Held besides the bytes: the version, the map's slot and the objects, about 200 bytes.
  const held = json.length + version.length + 200;
  if (!row.picture.startsWith('/media/')) return { version, head: json, tail: undefined, bytes: held };
  // The key is the first "pictureUrl":" of the text: inside a string a quote is escaped.
  const at = json.indexOf(PICTURE) + PICTURE.length;
  return { version, head: json.subarray(0, at), tail: json.subarray(at), bytes: held };
}

export class RouteJsonCache {
  // Two generations: entries go into `recent`; when it has half the bytes it becomes `older`
  // and the former `older` goes whole. An entry found in `older` moves up into `recent`, so
  // what is used stays and what is not goes within two generations: nearly least recently
  // used, each step O(1), no order kept per hit.
  private recent = new Map<number, Entry>();
  private older = new Map<number, Entry>();
  private recentBytes = 0;
  private olderBytes = 0;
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

  /** Entries kept (one moved up and still in the older generation counts twice). */
  get size(): number {
    return this.recent.size + this.older.size;
  }

  get bytes(): number {
    return this.recentBytes + this.olderBytes;
  }

  clear(): void {
    this.recent = new Map();
    this.older = new Map();
    this.recentBytes = this.olderBytes = 0;
  }

  private keep(pk: number, entry: Entry): void {
    const half = this.maxBytes / 2;
    if (entry.bytes > half) return;
    const replaced = this.recent.get(pk);
    if (replaced) this.recentBytes -= replaced.bytes;
    if (this.recentBytes + entry.bytes > half) {
      this.older = this.recent;
      this.olderBytes = this.recentBytes;
      this.recent = new Map();
      this.recentBytes = 0;
    }
    this.recent.set(pk, entry);
    this.recentBytes += entry.bytes;
  }

  /** The entry of `pk` made from the row at `version`, if kept. */
  private find(pk: number, version: string): Entry | undefined {
    const found = this.recent.get(pk);
    if (found?.version === version) {
      this.hits++;
      return found;
    }
    const old = found ? undefined : this.older.get(pk);
    if (old?.version === version) {
      this.hits++;
      this.keep(pk, old);
      return old;
    }
    return undefined;
  }

  private entry({ pk, version, row }: FoundRoute, held: Map<number, Entry>): Entry {
    const kept = held.get(pk) ?? this.find(pk, version);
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
    const held = new Map<number, Entry>();
    const found = await search((pk, version) => {
      const kept = this.find(pk, version);
      if (kept) held.set(pk, kept);
      return kept !== undefined;
    });
    return this.assemble(found, held, origin);
  }

  /** The answer body for routes found with their rows. */
  answer(found: FoundRoute[], origin: string): Buffer {
    return this.assemble(found, new Map(), origin);
  }

  private assemble(found: FoundRoute[], held: Map<number, Entry>, origin: string): Buffer {
    const parts: Buffer[] = [OPEN];
    let originBytes: Buffer | undefined;
    for (let i = 0; i < found.length; i++) {
      if (i) parts.push(COMMA);
      const { head, tail } = this.entry(found[i]!, held);
      parts.push(head);
      if (tail) parts.push((originBytes ??= escaped(origin)), tail);
    }
    parts.push(CLOSE);
    return Buffer.concat(parts);
  }
}
