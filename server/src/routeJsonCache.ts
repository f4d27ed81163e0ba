// The get_routes answer, assembled from the JSON of each route kept once made. A route's JSON
// is kept with the row it was made from and used again only for a row equal to it in every
// field, so an import, in this process or in any other sharing the database, never lets an
// old text out: a changed route is made anew and replaces its entry. The entries are bounded
// by bytes, the least recently used (nearly) dropped first, and all of them go when this process
// imports. Each route is kept as UTF-8 bytes and the answer is those bytes put together: a
// Buffer, whose length is known without reading it, and no text to encode per answer.
import fastJson from 'fast-json-stringify';

import { routeRecord as routeSchema, type RouteAnswer } from './plugins/schemas.ts';
import type { RouteRow, Store } from './store/types.ts';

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
type Entry = { row: RouteRow; head: Buffer; tail: Buffer | undefined; bytes: number };

const sameRow = (a: RouteRow, b: RouteRow) =>
  a.points === b.points &&
  a.id === b.id &&
  a.name === b.name &&
  a.location === b.location &&
  a.picture === b.picture &&
  a.num_points === b.num_points &&
  a.distance === b.distance &&
  a.is_loop === b.is_loop &&
  a.is_recommended === b.is_recommended;

const asIs = (ref: string) => ref;
const PICTURE = Buffer.from('"pictureUrl":"');
const OPEN = Buffer.from('{"routes":[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']}');

/** An origin as it is written inside a JSON string. */
const escaped = (origin: string) => Buffer.from(JSON.stringify(origin).slice(1, -1));

function entryOf(row: RouteRow): Entry {
  const json = Buffer.from(routeJson(routeRecord(row, asIs)));
  // Held besides the bytes: the row's strings (the points' JSON is plain ASCII as a rule, one
  // byte a character; names two at most) and about 200 bytes of objects.
  const held = json.length + row.points.length + 2 * (row.name.length + row.location.length) + 200;
  if (!row.picture.startsWith('/media/')) return { row, head: json, tail: undefined, bytes: held };
  // The key is the first "pictureUrl":" of the text: inside a string a quote is escaped.
  const at = json.indexOf(PICTURE) + PICTURE.length;
  return { row, head: json.subarray(0, at), tail: json.subarray(at), bytes: held };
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

  private entry(row: RouteRow): Entry {
    const found = this.recent.get(row.pk);
    if (found && sameRow(found.row, row)) {
      this.hits++;
      return found;
    }
    const old = found ? undefined : this.older.get(row.pk);
    if (old && sameRow(old.row, row)) {
      this.hits++;
      this.keep(row.pk, old);
      return old;
    }
    this.misses++;
    const made = entryOf(row);
    this.keep(row.pk, made);
    return made;
  }

  /**
   * The whole answer body, `{"routes":[...]}`, byte for byte as the serialiser writes it for
   * these rows with media URLs starting with `origin`.
   */
  answer(rows: RouteRow[], origin: string): Buffer {
    const parts: Buffer[] = [OPEN];
    let originBytes: Buffer | undefined;
    for (let i = 0; i < rows.length; i++) {
      if (i) parts.push(COMMA);
      const { head, tail } = this.entry(rows[i]!);
      parts.push(head);
      if (tail) parts.push((originBytes ??= escaped(origin)), tail);
    }
    parts.push(CLOSE);
    return Buffer.concat(parts);
  }
}
