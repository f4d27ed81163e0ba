// The data layer on PostgreSQL with PostGIS, for many service processes on many machines
// over one database. Same `Store` as the SQLite one; every SQL statement of it lives here.
import fs from 'node:fs';
import { Readable } from 'node:stream';

import pg from 'pg';

import { EARTH_RADIUS_M } from '../geo.ts';
import { hashToken, newToken } from '../tokens.ts';
import { MakerRouteConflict } from './makerTypes.ts';
import { PgMakers } from './postgresMakers.ts';
import { migratePg } from './postgresMigrations.ts';
import { PgSearchLines } from './postgresSearchLines.ts';
import { routeRow } from './routeRow.ts';
import {
  MEDIA_NAME,
  PLACE_RADIUS_M,
  ROUTES_ANSWER_MAX,
  StoreBusyError,
  type AuthorRow,
  type ContentSink,
  type FoundRoute,
  type HeldRoute,
  type MediaFile,
  type PoemRow,
  type ProjectRow,
  type RouteIn,
  type RouteRow,
  type Store,
  type UserRow,
} from './types.ts';

/** Key of the advisory lock an import holds, so that imports take turns as with SQLite. */
const WRITE_LOCK = 0x7761_6c6c;
/** Connections for media reads by default, besides those of the API. */
export const MEDIA_POOL_MAX = 4;
/**
 * One connection in this many of a process carries its route searches, each many at once: 4
 * workers with 15 each searched at about a fifth less of the service's CPU per answer than
 * over the pool, at a higher rate and no longer tail.
 */
const SEARCH_SHARE = 4;
/** Routes written per INSERT during an import. */
const ROUTE_BATCH = 1000;
/** A range of a recording is read from the database in pieces of this size. */
const MEDIA_PIECE_BYTES = 256 * 1024;
/**
 * PostGIS measures on a sphere of the mean Earth radius; the service's distances use
 * EARTH_RADIUS_M. A radius is scaled by this before it goes to PostGIS, so both stores
 * answer the same routes.
 */
const POSTGIS_SPHERE_RADIUS_M = 6_371_008.771_415;
const TO_POSTGIS = POSTGIS_SPHERE_RADIUS_M / EARTH_RADIUS_M;

/** True for a DATABASE_URL this store takes. */
export const isPostgresUrl = (url: string): boolean => /^postgres(ql)?:\/\//i.test(url);

/** The lock_timeout of PostgreSQL ran out (SQLSTATE 55P03). */
const isLockTimeout = (e: unknown) => (e as { code?: unknown })?.code === '55P03';

const ROUTE_COLUMNS = `r.pk, r.id, r.name, r.location, r.picture, r.points, r.num_points, r.distance,
                       r.is_loop, r.is_recommended`;

// Recommended first, then nearest, ties in import order, at most 200; each half (recommended
// or not) has its own partial GiST index on the narrow route_starts, then the 200 routes'
// rows (or only their keys and versions, read beside the starts). `<->` is the distance on the sphere. Within reach means the same as in the SQLite
// store. Two forms of the same search:
//
// Nearest first, for the wide circles: each half walks its index nearest first, within the
// circle's box only, and stops after one start more than it may show: 201 for the recommended
// half; for the others, one more than the room the recommended ones within reach leave (they
// come first in the answer), so 135 rather than 201 where 66 recommended routes are near. The
// box bounds the walk: without it, a search where fewer than 201 starts lie within reach (far
// from every route, out at sea) walked on outwards through the whole index to find its 201.
// The box is the one ST_DWithin looks up in the index (`&&` with `_ST_Expand`), written out:
// ST_DWithin itself there makes the planner guess almost no starts within reach, so it reads
// every start of a crowded town's circle and sorts them instead of walking 201. When the start
// past the room is as far as the last one that fits, every start at exactly that distance is
// added, so that equal distances go in import order at the cut. Then the radius is applied to
// the distances themselves: those within reach are a prefix of that order.
const AT = 'ST_SetSRID(ST_MakePoint($2, $1), 4326)::geography';
// The version of a route is the xmin of its start's row, the transaction that wrote it: every
// writer of a route (the import, the makers' store) writes its start anew in the same
// transaction, and any UPDATE makes a new row version with a new xmin. Read beside the start,
// it costs the search nothing; read from `routes` it took a lookup per route found.
const START_VERSION = 's.xmin::text AS version';
const VISIBLE = '(s.is_published OR s.owner_id = $4)';
/** What a search reads of the routes it finds: their rows, only their keys, or both. */
type Reading = 'rows' | 'keys' | 'versioned rows';
const READINGS: readonly Reading[] = ['rows', 'keys', 'versioned rows'];
const COLUMNS = { rows: ROUTE_COLUMNS, 'versioned rows': `${ROUTE_COLUMNS}, found.version` };
/**
 * The routes `found` (in any order) read in the answer's order. The keys need no `routes` row,
 * and come as one text of "pk version" pairs in that order (NULL for none): one row to parse
 * instead of 200.
 */
const answer = (read: Reading, found: string) =>
  read === 'keys'
    ? `
  SELECT string_agg(found.pk || ' ' || found.version, ' '
                    ORDER BY found.is_recommended DESC, found.d, found.pk) AS keys
    FROM (${found}) found`
    : `
  SELECT ${COLUMNS[read]}
    FROM (${found}) found
    JOIN routes r ON r.pk = found.pk
   ORDER BY found.is_recommended DESC, found.d, found.pk`;
const nearestHalf = (name: string, recommended: 0 | 1, room: string) => `
  ${name}_nearest AS MATERIALIZED (
    SELECT s.pk, ${START_VERSION}, s.start <-> ${AT} AS d
      FROM route_starts s
     WHERE s.is_recommended = ${recommended} AND ${VISIBLE}
       AND s.start && _ST_Expand(${AT}, $3)
     ORDER BY s.start <-> ${AT}
     LIMIT ${room} + 1),
  ${name}_edge AS (
    SELECT min(d) AS last, max(d) AS after, count(*) AS n
      FROM (SELECT d FROM ${name}_nearest ORDER BY d OFFSET greatest(${room} - 1, 0)) two),
  ${name} AS (
    SELECT ${recommended} AS is_recommended, pk, version, d FROM (
      SELECT pk, version, d FROM ${name}_nearest
       UNION
      SELECT s.pk, ${START_VERSION}, s.start <-> ${AT}
        FROM route_starts s, ${name}_edge e
       WHERE e.n = 2 AND e.last = e.after
         AND s.is_recommended = ${recommended} AND ${VISIBLE}
         AND ST_DWithin(s.start, ${AT}, e.last + 1, false)
         AND s.start <-> ${AT} = e.last) candidates
     ORDER BY d, pk
     LIMIT ${room})`;
const nearestFirst = (read: Reading) => `
  WITH ${nearestHalf('recommended', 1, String(ROUTES_ANSWER_MAX))},
       ${nearestHalf('others', 0, `(SELECT ${ROUTES_ANSWER_MAX} - count(*) FROM recommended WHERE d <= $3)`)}
  ${answer(
    read,
    `SELECT * FROM (SELECT * FROM recommended UNION ALL SELECT * FROM others) both_halves
      WHERE d <= $3
      ORDER BY is_recommended DESC, d, pk
      LIMIT ${ROUTES_ANSWER_MAX}`,
  )}`;

// Everything within reach, for the small circles, where that is fewer starts than the 402
// the other form reads: each half's index gives the starts in the circle's box, and they
// are sorted.
const withinHalf = (recommended: 0 | 1) => `
  (SELECT s.pk, s.is_recommended, ${START_VERSION}, s.start <-> ${AT} AS d
     FROM route_starts s
    WHERE s.is_recommended = ${recommended}
      AND ST_DWithin(s.start, ${AT}, $3, false)
      AND ${VISIBLE}
    ORDER BY d, s.pk
    LIMIT ${ROUTES_ANSWER_MAX})`;
const within = (read: Reading) =>
  answer(
    read,
    `SELECT * FROM (${withinHalf(1)} UNION ALL ${withinHalf(0)}) both_halves
      ORDER BY is_recommended DESC, d, pk
      LIMIT ${ROUTES_ANSWER_MAX}`,
  );
/** Radii up to this are searched by `within`, wider ones by `nearestFirst`. */
const SMALL_CIRCLE_M = 2000;

const SEARCHES = Object.fromEntries(
  READINGS.map((r) => [r, { small: within(r), wide: nearestFirst(r) }]),
) as Record<Reading, { small: string; wide: string }>;
/**
 * The starts of the routes an import wrote (their keys in $1), written once for all of them at
 * the end of its transaction, in the order of their places (recommended ones apart, as each
 * half of a search reads only its own): the 200 starts nearest a point then lie on a few table
 * pages instead of one page each, and a search costs the database less. A re-import writes them
 * anew in the same order, so the order holds (into the freed space too, after a vacuum); a
 * maker's single route goes wherever there is room.
 */
const PLACE_STARTS = `
  INSERT INTO route_starts (pk, start, is_recommended, is_published, owner_id)
  SELECT pk, start, is_recommended, is_published, owner_id
    FROM routes
   WHERE pk = ANY($1::int[])
   ORDER BY is_recommended, ST_GeoHash(start::geometry, 7), pk
  ON CONFLICT (pk) DO UPDATE SET start = excluded.start, is_recommended = excluded.is_recommended,
    is_published = excluded.is_published, owner_id = excluded.owner_id`;
/** Rows by key with their versions, for the routes a search found that the caller lacks. */
const ROWS_BY_PK = `SELECT ${ROUTE_COLUMNS}, ${START_VERSION}
                      FROM routes r JOIN route_starts s ON s.pk = r.pk
                     WHERE r.pk = ANY($1::int[])`;
/**
 * The routes of a keys text ("pk version pk version ..."), their versions after `changes`: one
 * pass over it, the keys read digit by digit and only the versions cut out.
 */
export function foundOf(keys: string | null | undefined, changes: string): FoundRoute[] {
  const found: FoundRoute[] = [];
  if (!keys) return found;
  const end = keys.length;
  let at = 0;
  while (at < end) {
    const digits = at;
    let pk = 0;
    let c = keys.charCodeAt(at);
    while (c >= 48 && c <= 57) {
      pk = pk * 10 + (c - 48);
      c = keys.charCodeAt(++at);
    }
    if (c !== 32 || at === digits) break; // not a key and a version: nothing more is read
    const from = ++at;
    while (at < end && keys.charCodeAt(at) !== 32) at++;
    if (at === from) break;
    found.push({ pk, version: changes + keys.slice(from, at), row: undefined });
    at++;
  }
  return found;
}
const withoutVersion = ({ version: _, ...row }: RouteRow & { version: string }): RouteRow => row;
/** Times the rows missing are read after their keys before the search reads every row. */
const KEYS_ATTEMPTS = 2;

function routesQuery(
  lat: number,
  lng: number,
  radius: number,
  viewerId: number | null,
  read: Reading = 'rows',
) {
  const metres = radius === 0 ? PLACE_RADIUS_M : radius;
  const small = metres <= SMALL_CIRCLE_M;
  const suffix = read === 'rows' ? '' : `-${read.replace(' ', '-')}`;
  return {
    name: (small ? 'routes-within' : 'routes-nearest-first') + suffix,
    text: small ? SEARCHES[read].small : SEARCHES[read].wide,
    values: [lat, lng, metres * TO_POSTGIS, viewerId],
  };
}

/** One step of a query plan, as EXPLAIN (FORMAT JSON) writes it. */
export type PlanNode = {
  'Node Type': string;
  'Index Name'?: string;
  'Actual Rows': number;
  'Actual Loops': number;
  'Shared Hit Blocks': number;
  'Shared Read Blocks': number;
  Plans?: PlanNode[];
};

export type PgStoreOptions = {
  /**
   * Connections this process keeps open at most for the API and imports: a quarter of them (at
   * least one) for the route searches, several at once on each; the rest, at least one, for
   * everything else.
   */
  poolMax?: number;
  /**
   * Connections this process keeps open at most for recordings and pictures, apart from the
   * others: many slow downloads wait for one another, never for the API.
   */
  mediaPoolMax?: number;
  /** How long a writer waits for another one's lock. */
  busyTimeoutMs?: number;
};

export class PgStore implements Store {
  readonly pool: pg.Pool;
  /** The route searches go over these connections, several at once on each. */
  readonly searches: PgSearchLines;
  /** Only media reads use these connections. */
  readonly mediaPool: pg.Pool;
  private readonly busyTimeoutMs: number;
  /** Makers' accounts, sessions and routes. */
  readonly makers: PgMakers;
  /** Bumped by routesChanged(): part of every route version handed out. */
  private changes = 0;

  private constructor(pool: pg.Pool, searches: PgSearchLines, mediaPool: pg.Pool, busyTimeoutMs: number) {
    this.pool = pool;
    this.searches = searches;
    this.makers = new PgMakers(pool, () => this.routesChanged());
    this.mediaPool = mediaPool;
    this.busyTimeoutMs = busyTimeoutMs;
  }

  /** Connects and brings the schema up to date. */
  static async open(url: string, opts: PgStoreOptions = {}): Promise<PgStore> {
    const poolOf = (max: number, name: string) => {
      const pool = new pg.Pool({ connectionString: url, max, application_name: name });
      // An idle connection dropped by the server must not take the process down.
      pool.on('error', () => {});
      return pool;
    };
    const poolMax = opts.poolMax ?? 10;
    const searchLines = Math.max(1, Math.ceil(poolMax / SEARCH_SHARE));
    const pool = poolOf(Math.max(1, poolMax - searchLines), 'poetry-walks');
    // Opened on first use: a command that serves no media never connects it.
    const mediaPool = poolOf(opts.mediaPoolMax ?? MEDIA_POOL_MAX, 'poetry-walks-media');
    try {
      const client = await pool.connect();
      try {
        await migratePg(client);
      } finally {
        client.release();
      }
    } catch (e) {
      await pool.end().catch(() => {});
      await mediaPool.end().catch(() => {});
      throw e;
    }
    const searches = new PgSearchLines(
      { connectionString: url, application_name: 'poetry-walks-search' },
      searchLines,
    );
    return new PgStore(pool, searches, mediaPool, opts.busyTimeoutMs ?? 5000);
  }

  async isEmpty(): Promise<boolean> {
    const { rows } = await this.pool.query<{ any: boolean }>(
      `SELECT EXISTS (SELECT 1 FROM projects) OR EXISTS (SELECT 1 FROM authors)
              OR EXISTS (SELECT 1 FROM routes) AS any`,
    );
    return !rows[0]?.any;
  }

  async health(): Promise<void> {
    const { rows } = await this.pool.query<{ ok: number }>('SELECT 1 AS ok');
    if (rows[0]?.ok !== 1) throw new Error('the database did not answer');
  }

  async userByToken(token: string): Promise<UserRow | undefined> {
    if (!token) return undefined;
    const { rows } = await this.pool.query<UserRow>('SELECT id, name FROM users WHERE token_hash = $1', [
      hashToken(token),
    ]);
    return rows[0];
  }

  async issueToken(name: string): Promise<string> {
    const token = newToken();
    await this.pool.query(
      `INSERT INTO users (name, token_hash) VALUES ($1, $2)
       ON CONFLICT (name) DO UPDATE SET token_hash = excluded.token_hash`,
      [name, hashToken(token)],
    );
    return token;
  }

  async project(id: string): Promise<ProjectRow | undefined> {
    const { rows } = await this.pool.query<ProjectRow>('SELECT * FROM projects WHERE id = $1', [id]);
    return rows[0];
  }

  async authors(): Promise<AuthorRow[]> {
    return (await this.pool.query<AuthorRow>('SELECT * FROM authors ORDER BY position, id')).rows;
  }

  async poems(authorId: string): Promise<PoemRow[]> {
    if (authorId) {
      const { rows } = await this.pool.query<PoemRow>(
        `SELECT p.*, a.name AS author_name, a.picture AS author_picture
           FROM poems p JOIN authors a ON a.id = p.author_id
          WHERE p.author_id = $1
          ORDER BY p.position, p.id`,
        [authorId],
      );
      return rows;
    }
    // Round-robin: every poet's first poem (poets in their order), then every poet's second...
    const { rows } = await this.pool.query<PoemRow>(
      `SELECT * FROM (
         SELECT p.*, a.name AS author_name, a.picture AS author_picture, a.position AS author_position,
                ROW_NUMBER() OVER (PARTITION BY p.author_id ORDER BY p.position, p.id) AS turn
           FROM poems p JOIN authors a ON a.id = p.author_id) mixed
        ORDER BY turn, author_position, author_id`,
    );
    return rows;
  }

  // One statement: one snapshot, whatever an import commits meanwhile.
  async routesNear(lat: number, lng: number, radius: number, viewerId: number | null): Promise<RouteRow[]> {
    const { rows } = await this.searches.query<RouteRow>(routesQuery(lat, lng, radius, viewerId));
    return rows;
  }

  // The keys and versions of the routes found, then, in a second statement, the rows the
  // caller lacks. A row written in between (its version differs, or it is gone) would mix two
  // snapshots: then the search is made again, and at last in one statement that reads them all.
  async routeVersionsNear(
    lat: number,
    lng: number,
    radius: number,
    viewerId: number | null,
    held: HeldRoute,
  ): Promise<FoundRoute[]> {
    const changes = `${this.changes}.`;
    for (let attempt = 0; attempt < KEYS_ATTEMPTS; attempt++) {
      const { rows: keys } = await this.searches.query<{ keys: string | null }>(
        routesQuery(lat, lng, radius, viewerId, 'keys'),
      );
      const found = foundOf(keys[0]?.keys, changes);
      const missing = found.filter((f) => !held(f.pk, f.version));
      if (!missing.length) return found;
      const { rows } = await this.searches.query<RouteRow & { version: string }>({
        name: 'routes-by-pk',
        text: ROWS_BY_PK,
        values: [missing.map((f) => f.pk)],
      });
      const byPk = new Map(rows.map((r) => [r.pk, r]));
      let unchanged = true;
      for (const f of missing) {
        const read = byPk.get(f.pk);
        if (!read || changes + read.version !== f.version) unchanged = false;
        f.row = read && withoutVersion(read);
      }
      if (unchanged) return found;
    }
    const { rows } = await this.searches.query<RouteRow & { version: string }>(
      routesQuery(lat, lng, radius, viewerId, 'versioned rows'),
    );
    return rows.map((read) => ({ pk: read.pk, version: changes + read.version, row: withoutVersion(read) }));
  }

  routesChanged(): void {
    this.changes++;
  }

  /**
   * How PostgreSQL runs the search of `routesNear` (or, with 'keys', the first statement of
   * `routeVersionsNear`): its plan with the time and the buffers of each step, as EXPLAIN
   * (ANALYZE, BUFFERS) gives it in JSON.
   */
  async explainRoutesNear(
    lat: number,
    lng: number,
    radius: number,
    viewerId: number | null,
    read: 'rows' | 'keys' = 'rows',
  ): Promise<PlanNode & { 'Execution Time': number }> {
    const { text, values } = routesQuery(lat, lng, radius, viewerId, read);
    // over the searches' own connections, whose caches the searches have warmed
    const { rows } = await this.searches.query<{
      'QUERY PLAN': [{ Plan: PlanNode; 'Execution Time': number }];
    }>({ text: `EXPLAIN (ANALYZE, BUFFERS, FORMAT JSON) ${text}`, values });
    const { Plan, 'Execution Time': ms } = rows[0]!['QUERY PLAN'][0];
    return { ...Plan, 'Execution Time': ms };
  }

  async media(name: string): Promise<MediaFile | undefined> {
    if (!MEDIA_NAME.test(name)) return undefined;
    const { rows } = await this.mediaPool.query<{ mime: string; size: number; modified: Date }>(
      'SELECT mime, octet_length(data) AS size, modified FROM media WHERE name = $1',
      [name],
    );
    const row = rows[0];
    if (!row) return undefined;
    return {
      name,
      mime: row.mime,
      size: row.size,
      modified: row.modified,
      read: (start, end) => this.readMedia(name, start, end),
    };
  }

  /** The bytes start..end of a stored file, asked for piece by piece as the client takes them. */
  private readMedia(name: string, start: number, end: number): Readable {
    const pool = this.mediaPool;
    let at = start;
    return new Readable({
      async read() {
        if (at > end) {
          this.push(null);
          return;
        }
        const length = Math.min(MEDIA_PIECE_BYTES, end - at + 1);
        try {
          const { rows } = await pool.query<{ piece: Buffer | null }>(
            'SELECT substring(data FROM $2 FOR $3) AS piece FROM media WHERE name = $1',
            [name, at + 1, length],
          );
          const piece = rows[0]?.piece;
          if (!piece?.length) throw new Error(`media ${name} is shorter than announced`);
          at += piece.length;
          this.push(piece);
        } catch (e) {
          this.destroy(e as Error);
        }
      },
    });
  }

  async write(fill: (sink: ContentSink) => Promise<void>): Promise<void> {
    const client = await this.pool.connect();
    let routes: RouteIn[] = [];
    const owners = new Map<string, number>();
    const ownerId = async (name: string): Promise<number> => {
      let id = owners.get(name);
      if (id === undefined) {
        const { rows } = await client.query<{ id: number }>(
          `WITH made AS (INSERT INTO users (name) VALUES ($1) ON CONFLICT (name) DO NOTHING RETURNING id)
           SELECT id FROM made UNION ALL SELECT id FROM users WHERE name = $1`,
          [name],
        );
        id = rows[0]!.id;
        owners.set(name, id);
      }
      return id;
    };
    let wroteRoutes = false;
    /** Keys of the routes written so far, whose starts are written at the end. */
    const written: number[] = [];
    const flushRoutes = async () => {
      if (!routes.length) return;
      wroteRoutes = true;
      const batch = routes;
      routes = [];
      const makers = await client.query<{ id: string }>(
        'SELECT r.id FROM routes r JOIN maker_routes m ON m.pk = r.pk WHERE r.id = ANY($1::text[]) LIMIT 1',
        [batch.map((r) => r.id)],
      );
      if (makers.rows[0]) throw new MakerRouteConflict(makers.rows[0].id);
      const cols: unknown[][] = Array.from({ length: 13 }, () => []);
      for (const r of batch) {
        const d = routeRow(r);
        const values = [
          r.id,
          r.name,
          r.location,
          r.picture,
          d.points,
          d.numPoints,
          d.distance,
          d.isLoop,
          d.isRecommended,
          r.isPublished,
          r.owner ? await ownerId(r.owner) : null,
          d.startLat,
          d.startLng,
        ];
        values.forEach((v, i) => cols[i]!.push(v));
      }
      // Rows in the file's order, so new routes get their keys (the import order) in it too.
      const { rows } = await client.query<{ pk: number }>(
        `INSERT INTO routes (id, name, location, picture, points, num_points, distance, is_loop,
                             is_recommended, is_published, owner_id, start)
         SELECT id, name, location, picture, points, num_points, distance, is_loop, is_recommended,
                is_published, owner_id, ST_SetSRID(ST_MakePoint(lng, lat), 4326)::geography
           FROM unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::text[], $6::int[], $7::int[],
                       $8::int[], $9::int[], $10::bool[], $11::int[], $12::float8[], $13::float8[])
                WITH ORDINALITY AS t(id, name, location, picture, points, num_points, distance, is_loop,
                                     is_recommended, is_published, owner_id, lat, lng, n)
          ORDER BY n
         ON CONFLICT (id) DO UPDATE SET name = excluded.name, location = excluded.location,
           picture = excluded.picture, points = excluded.points, num_points = excluded.num_points,
           distance = excluded.distance, is_loop = excluded.is_loop,
           is_recommended = excluded.is_recommended, is_published = excluded.is_published,
           owner_id = excluded.owner_id, start = excluded.start
         RETURNING pk`,
        cols,
      );
      for (const { pk } of rows) written.push(pk);
    };
    const sink: ContentSink = {
      hasAuthor: async (id) =>
        (await client.query('SELECT 1 FROM authors WHERE id = $1', [id])).rowCount! > 0,
      putMedia: async (m) => {
        // Named by their content: a stored one is the same file.
        const known = await client.query('SELECT 1 FROM media WHERE name = $1', [m.name]);
        if (known.rowCount) return;
        await client.query('INSERT INTO media (name, mime, data) VALUES ($1, $2, $3)', [
          m.name,
          m.mime,
          await fs.promises.readFile(m.source),
        ]);
      },
      putProject: async (p) => {
        await client.query(
          `INSERT INTO projects (id, name, description, rules, thumbnail, version_android, version_ios)
           VALUES ($1, $2, $3, $4, $5, $6, $7)
           ON CONFLICT (id) DO UPDATE SET name = excluded.name, description = excluded.description,
             rules = excluded.rules, thumbnail = excluded.thumbnail,
             version_android = excluded.version_android, version_ios = excluded.version_ios`,
          [p.id, p.name, p.description, p.rules, p.thumbnail, p.versionAndroid, p.versionIos],
        );
      },
      putAuthor: async (a) => {
        // A poet new to the database goes after those stored; a stored one keeps its place.
        await client.query(
          `INSERT INTO authors (id, name, bio, picture, position)
           VALUES ($1, $2, $3, $4, (SELECT COALESCE(MAX(position) + 1, 0) FROM authors))
           ON CONFLICT (id) DO UPDATE SET name = excluded.name, bio = excluded.bio, picture = excluded.picture`,
          [a.id, a.name, a.bio, a.picture],
        );
      },
      putPoem: async (p) => {
        // The same for a poet's poems; a poem moved to another poet goes after that poet's poems.
        await client.query(
          `INSERT INTO poems AS old (id, author_id, name, body, recording, record_author_name, position)
           VALUES ($1, $2, $3, $4, $5, $6,
                   (SELECT COALESCE(MAX(position) + 1, 0) FROM poems WHERE author_id = $2))
           ON CONFLICT (id) DO UPDATE SET author_id = excluded.author_id, name = excluded.name,
             body = excluded.body, recording = excluded.recording,
             record_author_name = excluded.record_author_name,
             position = CASE WHEN old.author_id = excluded.author_id THEN old.position
                             ELSE excluded.position END`,
          [p.id, p.authorId, p.name, p.body, p.recording, p.recordAuthorName],
        );
      },
      putRoute: async (r) => {
        routes.push(r);
        if (routes.length >= ROUTE_BATCH) await flushRoutes();
      },
    };

    try {
      await client.query('BEGIN');
      try {
        // One import at a time, as with SQLite; waiting at most the busy timeout.
        await client.query(`SET LOCAL lock_timeout = ${Math.max(1, Math.floor(this.busyTimeoutMs))}`);
        try {
          await client.query('SELECT pg_advisory_xact_lock($1)', [WRITE_LOCK]);
        } catch (e) {
          if (isLockTimeout(e))
            throw new StoreBusyError('the database is busy: another process is writing to it');
          throw e;
        }
        await client.query('SET LOCAL lock_timeout = 0');
        await fill(sink);
        await flushRoutes();
        if (written.length) await client.query(PLACE_STARTS, [written]);
        await client.query('COMMIT');
      } catch (e) {
        await client.query('ROLLBACK').catch(() => {});
        throw e;
      }
      // Fresh statistics, so that the search plans over the new rows at once (autovacuum
      // would get there later); a failure here leaves the import done.
      if (wroteRoutes) await client.query('ANALYZE routes, route_starts').catch(() => {});
    } finally {
      client.release();
    }
  }

  async close(): Promise<void> {
    await Promise.all([
      this.searches.end(),
      ...[this.pool, this.mediaPool].map((p) => (p.ended ? undefined : p.end())),
    ]);
  }
}
