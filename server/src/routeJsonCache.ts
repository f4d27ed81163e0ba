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
type Entry = { row: RouteRow; head: Buffer; tail: Buffer | undefined; bytes: number; used: boolean };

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
  // Held besides the bytes: the row's strings (two bytes a character at most).
  const held = json.length + 2 * (row.points.length + row.name.length + row.location.length) + 200;
  if (!row.picture.startsWith('/media/'))
    return { row, head: json, tail: undefined, bytes: held, used: false };
  // The key is the first "pictureUrl":" of the text: inside a string a quote is escaped.
  const at = json.indexOf(PICTURE) + PICTURE.length;
  return { row, head: json.subarray(0, at), tail: json.subarray(at), bytes: held, used: false };
}

export class RouteJsonCache {
  private readonly entries = new Map<number, Entry>();
  private held = 0;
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

  get size(): number {
    return this.entries.size;
  }

  get bytes(): number {
    return this.held;
  }

  clear(): void {
    this.entries.clear();
    this.held = 0;
  }

  private entry(row: RouteRow): Entry {
    const found = this.entries.get(row.pk);
    if (found && sameRow(found.row, row)) {
      this.hits++;
      found.used = true;
      return found;
    }
    this.misses++;
    const made = entryOf(row);
    if (found) {
      this.entries.delete(row.pk);
      this.held -= found.bytes;
    }
    if (made.bytes <= this.maxBytes) {
      this.entries.set(row.pk, made);
      this.held += made.bytes;
      this.evict();
    }
    return made;
  }

  /**
   * Drops entries, oldest first, until the rest fit; an entry used since it was last looked at
   * here gets a second chance at the far end instead (nearly least recently used, and a hit
   * costs no reordering).
   */
  private evict(): void {
    while (this.held > this.maxBytes) {
      const [oldest, entry] = this.entries.entries().next().value!;
      this.entries.delete(oldest);
      if (entry.used) {
        entry.used = false;
        this.entries.set(oldest, entry);
      } else {
        this.held -= entry.bytes;
      }
    }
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
