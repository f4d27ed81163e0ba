// The get_routes answer, assembled from the JSON of each route kept once made. A route's JSON
// is kept with the row it was made from and used again only for a row equal to it in every
// field, so an import, in this process or in any other sharing the database, never lets an
// old text out: a changed route is made anew and replaces its entry. The entries are bounded
// by bytes, the least recently used dropped first, and all of them go when this process
// imports. The answer is handed out as a Buffer, whose length is known without reading it.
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

type Entry = { row: RouteRow; json: string; bytes: number };

const sameRow = (a: RouteRow, b: RouteRow) =>
  a.id === b.id &&
  a.points === b.points &&
  a.name === b.name &&
  a.location === b.location &&
  a.picture === b.picture &&
  a.num_points === b.num_points &&
  a.distance === b.distance &&
  a.is_loop === b.is_loop &&
  a.is_recommended === b.is_recommended;

/** What an entry holds: its JSON and the row's strings (UTF-16, two bytes a character). */
const sizeOf = (row: RouteRow, json: string) =>
  2 * (json.length + row.points.length + row.name.length + row.location.length + row.picture.length) + 200;

export class RouteJsonCache {
  private readonly entries = new Map<string, Entry>();
  private held = 0;
  hits = 0;
  misses = 0;

  readonly maxBytes: number;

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

  /** The JSON of one route as answered to `origin` (media URLs start with it). */
  json(row: RouteRow, origin: string, url: (ref: string) => string): string {
    // The origin is only part of the answer when the picture is one of the service's own.
    const key = row.picture.startsWith('/media/') ? `${row.pk} ${origin}` : String(row.pk);
    const found = this.entries.get(key);
    if (found && sameRow(found.row, row)) {
      this.hits++;
      // most recently used last
      this.entries.delete(key);
      this.entries.set(key, found);
      return found.json;
    }
    this.misses++;
    const json = routeJson(routeRecord(row, url));
    if (found) {
      this.entries.delete(key);
      this.held -= found.bytes;
    }
    const bytes = sizeOf(row, json);
    if (bytes <= this.maxBytes) {
      this.entries.set(key, { row, json, bytes });
      this.held += bytes;
      for (const [oldest, entry] of this.entries) {
        if (this.held <= this.maxBytes) break;
        this.entries.delete(oldest);
        this.held -= entry.bytes;
      }
    }
    return json;
  }

  /** The whole answer body, `{"routes":[...]}`, as the serialiser would write it. */
  answer(rows: RouteRow[], origin: string, url: (ref: string) => string): Buffer {
    let body = '{"routes":[';
    for (let i = 0; i < rows.length; i++) {
      if (i) body += ',';
      body += this.json(rows[i]!, origin, url);
    }
    return Buffer.from(body + ']}');
  }
}
