// `SqliteStore` keeps the data in one SQLite file (every SQL statement of it lives here) with
// the media files in a folder beside it.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { boundingBoxes, distanceMetres, nearestPossibleMetres, type Box } from '../geo.ts';
import { hashToken, newToken } from '../tokens.ts';
import { CELL_DEGREES, CELL_OF, CELLS_PER_ROW } from './grid.ts';
import { MakerRouteConflict } from './makerTypes.ts';
import { routeRow } from './routeRow.ts';
import { isBusy, openDatabase, type DB } from './sqliteDatabase.ts';
import { SqliteMakers } from './sqliteMakers.ts';
import { firstAtOrAfter, SqliteStarts, type StartsHalf } from './sqliteStarts.ts';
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
  type RouteRow,
  type Store,
  type UserRow,
} from './types.ts';

type Found = { pk: number; d: number };
/** A search made at `version` of the data (nothing written since, by any connection, if the same). */
type Searched = { version: string; chosen: number[] };
/** A grid cell, and how near to the search's centre a start in it can be at best. */
type GridCell = { cell: number; near: number };
/** Most cells a search reads one by one; a circle over more (near a pole) is read by rows. */
const CELLS_ONE_BY_ONE = 2000;
/**
 * Cells this sparse (fewer starts a cell, on average, once SPARSE_AFTER_CELLS or more have been
 * read ring by ring) cost statements for next to no rows: the rest of the circle is then read a
 * grid row at a time, a statement for a row of cells.
 */
const SPARSE_STARTS_PER_CELL = 4;
const SPARSE_AFTER_CELLS = 16;
/**
 * Cells whose least possible distances lie within this of the nearest cell not read yet are
 * read together, those side by side in a grid row by one statement: a ring of cells around the
 * position in a few statements instead of one a cell.
 */
const BATCH_METRES = 1000;

const gridSpan = (box: Box) => ({
  row0: Math.floor((box.minLat + 90) / CELL_DEGREES),
  row1: Math.floor((box.maxLat + 90) / CELL_DEGREES),
  col0: Math.floor((box.minLng + 180) / CELL_DEGREES),
  col1: Math.floor((box.maxLng + 180) / CELL_DEGREES),
});

/** The cells that may hold a start within reach, nearest first; undefined when too many. */
function cellsNearestFirst(lat: number, lng: number, reach: number): GridCell[] | undefined {
  const cells: GridCell[] = [];
  const seen = new Set<number>();
  for (const box of boundingBoxes(lat, lng, reach)) {
    const { row0, row1, col0, col1 } = gridSpan(box);
    if (cells.length + (row1 - row0 + 1) * (col1 - col0 + 1) > CELLS_ONE_BY_ONE) return undefined;
    for (let row = row0; row <= row1; row++) {
      const minLat = row * CELL_DEGREES - 90;
      for (let col = col0; col <= col1; col++) {
        const cell = row * CELLS_PER_ROW + col;
        if (seen.has(cell)) continue;
        seen.add(cell);
        const minLng = col * CELL_DEGREES - 180;
        const near = nearestPossibleMetres(lat, lng, {
          minLat,
          maxLat: minLat + CELL_DEGREES,
          minLng,
          maxLng: minLng + CELL_DEGREES,
        });
        if (near <= reach) cells.push({ cell, near });
      }
    }
  }
  return cells.sort((a, b) => a.near - b.near);
}

const byDistanceThenKey = (a: Found, b: Found) => a.d - b.d || a.pk - b.pk;

/**
 * The `need` nearest of `found`, nearest first, equal distances in key order. The distances
 * alone are sorted first (a sort of plain numbers, without a comparison function), to know
 * the farthest that can make it; only those up to it are sorted whole.
 */
function nearestOf(found: Found[], need: number): Found[] {
  if (found.length > need) {
    const distances = new Float64Array(found.length);
    for (let i = 0; i < found.length; i++) distances[i] = found[i]!.d;
    const cutoff = distances.sort()[need - 1]!;
    found = found.filter((f) => f.d <= cutoff);
  }
  found.sort(byDistanceThenKey);
  return found.length > need ? found.slice(0, need) : found;
}

/** The starts of `half` in cells first to last that `viewer` may find, each given to `visit`. */
function eachStart(
  half: StartsHalf,
  first: number,
  last: number,
  viewer: number,
  visit: (pk: number, lat: number, lng: number) => void,
): void {
  const { cells, pks, lats, lngs, viewers } = half;
  for (let i = firstAtOrAfter(half, first); i < cells.length && cells[i]! <= last; i++) {
    const v = viewers[i]!;
    if (v === 0 || v === viewer) visit(pks[i]!, lats[i]!, lngs[i]!);
  }
}

/**
 * Starts within reach, read cell by cell from the nearest cell on, until `need` of them are
 * nearer than any cell not read yet: those are the nearest `need`, ties included.
 */
function nearestInCells(
  half: StartsHalf,
  cells: GridCell[],
  viewer: number,
  lat: number,
  lng: number,
  reach: number,
  need: number,
): Found[] {
  const found: Found[] = [];
  let certain = 0;
  let pending: number[] = [];
  const batch: number[] = [];
  const visit = (pk: number, sLat: number, sLng: number) => {
    const d = distanceMetres(lat, lng, sLat, sLng);
    if (d > reach) return;
    found.push({ pk, d });
    pending.push(d);
  };
  for (let i = 0; i < cells.length;) {
    const limit = cells[i]!.near + BATCH_METRES;
    batch.length = 0;
    do batch.push(cells[i++]!.cell);
    while (i < cells.length && cells[i]!.near <= limit);
    batch.sort((a, b) => a - b);
    for (let b = 0; b < batch.length;) {
      const first = batch[b]!;
      let last = first;
      while (++b < batch.length && batch[b] === last + 1) last++;
      eachStart(half, first, last, viewer, visit);
    }
    const next = cells[i]?.near ?? Infinity;
    if (i >= SPARSE_AFTER_CELLS && next !== Infinity && certain < need) {
      if (found.length < SPARSE_STARTS_PER_CELL * i) return allInRows(half, viewer, lat, lng, reach);
    }
    if (pending.length) {
      const later: number[] = [];
      for (const d of pending) {
        if (d < next) certain++;
        else later.push(d);
      }
      pending = later;
    }
    if (certain >= need) break;
  }
  return found;
}

/** Every start within reach, read a grid row at a time (for circles over very many cells). */
function allInRows(half: StartsHalf, viewer: number, lat: number, lng: number, reach: number): Found[] {
  const found: Found[] = [];
  const visit = (pk: number, sLat: number, sLng: number) => {
    const d = distanceMetres(lat, lng, sLat, sLng);
    if (d <= reach) found.push({ pk, d });
  };
  for (const box of boundingBoxes(lat, lng, reach)) {
    const { row0, row1, col0, col1 } = gridSpan(box);
    for (let row = row0; row <= row1; row++) {
      const at = row * CELLS_PER_ROW;
      eachStart(half, at + col0, at + col1, viewer, visit);
    }
  }
  return found;
}

export class SqliteStore implements Store {
  readonly db: DB;
  readonly mediaDir: string;
  private readonly stmt;
  private readonly search: (lat: number, lng: number, radius: number, viewerId: number | null) => RouteRow[];
  private readonly searchVersions: (
    lat: number,
    lng: number,
    radius: number,
    viewerId: number | null,
    held: HeldRoute,
    searched?: Searched,
  ) => FoundRoute[];
  /** Bumped by routesChanged(): part of every route version handed out. */
  private changes = 0;
  /** The starts of route_cells, read by the searches from a copy in this process. */
  private readonly starts: SqliteStarts;
  private writing = false;
  /** Makers' accounts, sessions and routes. */
  readonly makers: SqliteMakers;

  constructor(db: DB, mediaDir: string) {
    this.db = db;
    this.mediaDir = mediaDir;
    this.makers = new SqliteMakers(
      db,
      (name, data) => this.writeMediaFile(name, data),
      () => this.routesChanged(),
    );
    this.stmt = {
      userByHash: db.prepare<[string], UserRow>('SELECT id, name FROM users WHERE token_hash = ?'),
      userByName: db.prepare<[string], UserRow>('SELECT id, name FROM users WHERE name = ?'),
      insertUser: db.prepare<[string, string | null]>('INSERT INTO users (name, token_hash) VALUES (?, ?)'),
      setUserHash: db.prepare<[string, number]>('UPDATE users SET token_hash = ? WHERE id = ?'),
      project: db.prepare<[string], ProjectRow>('SELECT * FROM projects WHERE id = ?'),
      authors: db.prepare<[], AuthorRow>('SELECT * FROM authors ORDER BY position, id'),
      poemsOf: db.prepare<[string], PoemRow>(
        `SELECT p.*, a.name AS author_name, a.picture AS author_picture
           FROM poems p JOIN authors a ON a.id = p.author_id
          WHERE p.author_id = ?
          ORDER BY p.position, p.id`,
      ),
      // Round-robin: every poet's first poem (poets in their order), then every poet's second...
      poemMix: db.prepare<[], PoemRow>(
        `SELECT * FROM (
           SELECT p.*, a.name AS author_name, a.picture AS author_picture, a.position AS author_position,
                  ROW_NUMBER() OVER (PARTITION BY p.author_id ORDER BY p.position, p.id) AS turn
             FROM poems p JOIN authors a ON a.id = p.author_id)
          ORDER BY turn, author_position, author_id`,
      ),
      routesByPk: db.prepare<[string], RouteRow>(
        `SELECT r.pk, r.id, r.name, r.location, r.picture, r.points, r.num_points, r.distance, r.is_loop,
                r.is_recommended
           FROM json_each(?) j JOIN routes r ON r.pk = j.value ORDER BY j.key`,
      ),
      // What the data seen by a read transaction is: data_version changes when another
      // connection commits, total_changes() when this one writes a row of any table; and the
      // count of writes to route_cells, which says whether the copy of the starts is current.
      dataVersion: db
        .prepare<[], [number, number, number]>(
          `SELECT data_version, total_changes(), (SELECT n FROM route_cells_changes)
             FROM pragma_data_version`,
        )
        .raw(),
      media: db.prepare<[string], { name: string; mime: string }>(
        'SELECT name, mime FROM media WHERE name = ?',
      ),
      counts: db.prepare<[], { n: number }>(
        `SELECT (SELECT count(*) FROM projects) + (SELECT count(*) FROM authors) +
                (SELECT count(*) FROM routes) AS n`,
      ),
      ping: db.prepare<[], { ok: number }>('SELECT 1 AS ok'),
    };
    this.starts = new SqliteStarts(db);
    this.search = db.transaction(this.searchNow.bind(this));
    this.searchVersions = db.transaction(this.searchVersionsNow.bind(this));
  }

  /** Opens the file, migrating its schema, and moves media kept inside it to the media folder. */
  static open(
    dbPath: string,
    opts: { mediaDir: string; busyTimeoutMs?: number; mapBytes?: number },
  ): SqliteStore {
    const { db } = openDatabase(dbPath, opts.busyTimeoutMs);
    // Reads straight from the file's pages in memory, without a copy per page read.
    if (opts.mapBytes) db.pragma(`mmap_size = ${Math.floor(opts.mapBytes)}`);
    const store = new SqliteStore(db, opts.mediaDir);
    store.moveMediaOutOfDatabase();
    return store;
  }

  /** Databases made before media lived on disk hold them as blobs: write them out once. */
  private moveMediaOutOfDatabase(): void {
    const inside = this.db
      .prepare<[], { name: string }>('SELECT name FROM media WHERE length(data) > 0')
      .all();
    if (!inside.length) return;
    const blob = this.db.prepare<[string], { data: Buffer }>('SELECT data FROM media WHERE name = ?');
    const clear = this.db.prepare<[string]>(`UPDATE media SET data = X'' WHERE name = ?`);
    for (const { name } of inside) {
      const row = blob.get(name);
      if (row && !fs.existsSync(path.join(this.mediaDir, name))) this.writeMediaFile(name, row.data);
    }
    this.db.transaction(() => inside.forEach(({ name }) => clear.run(name))).immediate();
  }

  /** Writes a media file under a temporary name, then renames it: never half a file. */
  private writeMediaFile(name: string, data: Buffer | { source: string }): void {
    fs.mkdirSync(this.mediaDir, { recursive: true });
    const final = path.join(this.mediaDir, name);
    const temp = `${final}.${randomBytes(6).toString('hex')}.part`;
    if (Buffer.isBuffer(data)) fs.writeFileSync(temp, data);
    else fs.copyFileSync(data.source, temp);
    fs.renameSync(temp, final);
  }

  async isEmpty(): Promise<boolean> {
    return (this.stmt.counts.get()?.n ?? 0) === 0;
  }

  async health(): Promise<void> {
    if (this.stmt.ping.get()?.ok !== 1) throw new Error('the database did not answer');
  }

  async userByToken(token: string): Promise<UserRow | undefined> {
    if (!token) return undefined;
    return this.stmt.userByHash.get(hashToken(token));
  }

  async issueToken(name: string): Promise<string> {
    const token = newToken();
    const hash = hashToken(token);
    this.immediate(() => {
      const user = this.stmt.userByName.get(name);
      if (user) this.stmt.setUserHash.run(hash, user.id);
      else this.stmt.insertUser.run(name, hash);
    });
    return token;
  }

  async project(id: string): Promise<ProjectRow | undefined> {
    return this.stmt.project.get(id);
  }

  async authors(): Promise<AuthorRow[]> {
    return this.stmt.authors.all();
  }

  async poems(authorId: string): Promise<PoemRow[]> {
    return authorId ? this.stmt.poemsOf.all(authorId) : this.stmt.poemMix.all();
  }

  async routesNear(lat: number, lng: number, radius: number, viewerId: number | null): Promise<RouteRow[]> {
    return this.search(lat, lng, radius, viewerId);
  }

  async routeVersionsNear(
    lat: number,
    lng: number,
    radius: number,
    viewerId: number | null,
    held: HeldRoute,
  ): Promise<FoundRoute[]> {
    // Most searches find the starts copied and every route's JSON held: then the one statement
    // that reads the version is the whole search, one snapshot without a transaction around it.
    // Otherwise the rows are read in a read transaction, which searches again only when the
    // data it sees is not the data this search was made on.
    const [data, written, cellWrites] = this.stmt.dataVersion.get()!;
    const halves = this.starts.current(cellWrites);
    if (!halves) return this.searchVersions(lat, lng, radius, viewerId, held);
    const version = `${this.changes}.${data}.${written}`;
    const chosen = this.chosenNow(halves, lat, lng, radius, viewerId);
    if (chosen.every((pk) => held(pk, version))) return chosen.map((pk) => ({ pk, version, row: undefined }));
    return this.searchVersions(lat, lng, radius, viewerId, held, { version, chosen });
  }

  routesChanged(): void {
    this.changes++;
  }

  // One read transaction: the candidates and the rows come from the same snapshot, even
  // while another process commits an import in between.
  private searchNow(lat: number, lng: number, radius: number, viewerId: number | null): RouteRow[] {
    const [, , cellWrites] = this.stmt.dataVersion.get()!;
    const chosen = this.chosenNow(this.starts.at(cellWrites), lat, lng, radius, viewerId);
    if (!chosen.length) return [];
    return this.stmt.routesByPk.all(JSON.stringify(chosen));
  }

  // The same, reading only the rows not held. Every row has the version of the data the read
  // transaction sees: any write, here or in another process, makes a new one.
  private searchVersionsNow(
    lat: number,
    lng: number,
    radius: number,
    viewerId: number | null,
    held: HeldRoute,
    searched?: Searched,
  ): FoundRoute[] {
    const [data, written, cellWrites] = this.stmt.dataVersion.get()!;
    const version = `${this.changes}.${data}.${written}`;
    const chosen =
      searched?.version === version
        ? searched.chosen
        : this.chosenNow(this.starts.at(cellWrites), lat, lng, radius, viewerId);
    if (!chosen.length) return [];
    const found: FoundRoute[] = chosen.map((pk) => ({ pk, version, row: undefined }));
    const missing = chosen.filter((pk) => !held(pk, version));
    if (missing.length) {
      const rows = new Map<number, RouteRow>();
      for (const row of this.stmt.routesByPk.all(JSON.stringify(missing))) rows.set(row.pk, row);
      for (const f of found) f.row = rows.get(f.pk);
    }
    return found;
  }

  /** The keys of the routes a search answers, in the answer's order. */
  private chosenNow(
    halves: [StartsHalf, StartsHalf],
    lat: number,
    lng: number,
    radius: number,
    viewerId: number | null,
  ): number[] {
    const reach = radius === 0 ? PLACE_RADIUS_M : radius;
    const viewer = viewerId ?? 0;
    const cells = cellsNearestFirst(lat, lng, reach);
    // Recommended first, then nearest; equal distances in the order first imported.
    const chosen: number[] = [];
    for (const recommended of [1, 0]) {
      const need = ROUTES_ANSWER_MAX - chosen.length;
      if (need <= 0) break;
      const half = halves[recommended]!;
      const found = cells
        ? nearestInCells(half, cells, viewer, lat, lng, reach, need)
        : allInRows(half, viewer, lat, lng, reach);
      for (const f of nearestOf(found, need)) chosen.push(f.pk);
    }
    return chosen;
  }

  async media(name: string): Promise<MediaFile | undefined> {
    if (!MEDIA_NAME.test(name)) return undefined;
    const row = this.stmt.media.get(name);
    if (!row) return undefined;
    const file = path.join(this.mediaDir, row.name);
    const stat = await fs.promises.stat(file).catch(() => undefined);
    if (!stat?.isFile()) return undefined;
    return {
      name: row.name,
      mime: row.mime,
      size: stat.size,
      modified: stat.mtime,
      read: (start, end) => fs.createReadStream(file, { start, end }),
    };
  }

  async write(fill: (sink: ContentSink) => Promise<void>): Promise<void> {
    if (this.writing) throw new Error('another import is running on this connection');
    const db = this.db;
    const q = {
      authorExists: db.prepare<[string], { id: string }>('SELECT id FROM authors WHERE id = ?'),
      media: db.prepare(`INSERT OR IGNORE INTO media (name, mime, data) VALUES (?, ?, X'')`),
      project: db.prepare(
        `INSERT INTO projects (id, name, description, rules, thumbnail, version_android, version_ios)
         VALUES (@id, @name, @description, @rules, @thumbnail, @versionAndroid, @versionIos)
         ON CONFLICT(id) DO UPDATE SET name = excluded.name, description = excluded.description,
           rules = excluded.rules, thumbnail = excluded.thumbnail,
           version_android = excluded.version_android, version_ios = excluded.version_ios`,
      ),
      author: db.prepare(
        // A poet new to the database goes after those stored; a stored one keeps its place.
        `INSERT INTO authors (id, name, bio, picture, position)
         VALUES (@id, @name, @bio, @picture, (SELECT COALESCE(MAX(position) + 1, 0) FROM authors))
         ON CONFLICT(id) DO UPDATE SET name = excluded.name, bio = excluded.bio, picture = excluded.picture`,
      ),
      poem: db.prepare(
        // The same for a poet's poems; a poem moved to another poet goes after that poet's poems.
        `INSERT INTO poems (id, author_id, name, body, recording, record_author_name, position)
         VALUES (@id, @authorId, @name, @body, @recording, @recordAuthorName,
                 (SELECT COALESCE(MAX(position) + 1, 0) FROM poems WHERE author_id = @authorId))
         ON CONFLICT(id) DO UPDATE SET author_id = excluded.author_id, name = excluded.name,
           body = excluded.body, recording = excluded.recording,
           record_author_name = excluded.record_author_name,
           position = CASE WHEN poems.author_id = excluded.author_id THEN poems.position
                           ELSE excluded.position END`,
      ),
      route: db.prepare<unknown[], { pk: number }>(
        `INSERT INTO routes (id, name, location, picture, points, num_points, distance, is_loop,
                             is_recommended, is_published, owner_id, start_lat, start_lng)
         VALUES (@id, @name, @location, @picture, @points, @numPoints, @distance, @isLoop,
                 @isRecommended, @isPublished, @ownerId, @startLat, @startLng)
         ON CONFLICT(id) DO UPDATE SET name = excluded.name, location = excluded.location,
           picture = excluded.picture, points = excluded.points, num_points = excluded.num_points,
           distance = excluded.distance, is_loop = excluded.is_loop,
           is_recommended = excluded.is_recommended, is_published = excluded.is_published,
           owner_id = excluded.owner_id, start_lat = excluded.start_lat, start_lng = excluded.start_lng
         RETURNING pk`,
      ),
      unplace: db.prepare<[number]>('DELETE FROM route_cells WHERE pk = ?'),
      isMakers: db.prepare<[string], { ok: number }>(
        'SELECT 1 AS ok FROM routes r JOIN maker_routes m ON m.pk = r.pk WHERE r.id = ?',
      ),
      place: db.prepare(
        `INSERT INTO route_cells (cell, pk, start_lat, start_lng, is_recommended, viewer)
         VALUES (${CELL_OF('@lat', '@lng')}, @pk, @lat, @lng, @isRecommended, @viewer)`,
      ),
    };
    const owners = new Map<string, number>();
    const ownerId = (name: string): number => {
      let id = owners.get(name) ?? this.stmt.userByName.get(name)?.id;
      id ??= Number(this.stmt.insertUser.run(name, null).lastInsertRowid);
      owners.set(name, id);
      return id;
    };
    const sink: ContentSink = {
      hasAuthor: async (id) => Boolean(q.authorExists.get(id)),
      putMedia: async (m) => {
        if (!fs.existsSync(path.join(this.mediaDir, m.name)))
          this.writeMediaFile(m.name, { source: m.source });
        q.media.run(m.name, m.mime);
      },
      putProject: async (p) => void q.project.run(p),
      putAuthor: async (a) => void q.author.run(a),
      putPoem: async (p) => void q.poem.run(p),
      putRoute: async (r) => {
        if (q.isMakers.get(r.id)) throw new MakerRouteConflict(r.id);
        const owner = r.owner ? ownerId(r.owner) : null;
        const derived = routeRow(r);
        const row = q.route.get({
          id: r.id,
          name: r.name,
          location: r.location,
          picture: r.picture,
          ...derived,
          isPublished: r.isPublished ? 1 : 0,
          ownerId: owner,
        })!;
        q.unplace.run(row.pk);
        q.place.run({
          pk: row.pk,
          lat: derived.startLat,
          lng: derived.startLng,
          isRecommended: derived.isRecommended,
          viewer: r.isPublished ? 0 : (owner ?? -1),
        });
      },
    };

    this.writing = true;
    try {
      // Immediate: the write lock is taken up front, so the busy timeout applies to it,
      // instead of failing at the first write when another process holds the lock.
      this.begin();
      try {
        // A file may give poems before their poet; the references are checked at commit.
        db.pragma('defer_foreign_keys = ON');
        await fill(sink);
        db.exec('COMMIT');
      } catch (e) {
        if (db.inTransaction) db.exec('ROLLBACK');
        // The pages the failed import spilled into the log stay there (on a full disk, all
        // the space) until the next checkpoint: cut the log now. Its own failure must not
        // hide why the import failed.
        try {
          this.truncateLog();
        } catch {
          // left for the next import or start
        }
        throw e;
      }
    } finally {
      this.writing = false;
      // A search made meanwhile may have copied starts this import then rolled back.
      this.starts.drop();
    }
    this.truncateLog();
  }

  /** Brings the log back into the database file and cuts it to nothing. */
  private truncateLog(): void {
    try {
      this.db.pragma('wal_checkpoint(TRUNCATE)');
    } catch (e) {
      if (!isBusy(e)) throw e;
    }
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }

  private begin(): void {
    try {
      this.db.exec('BEGIN IMMEDIATE');
    } catch (e) {
      if (isBusy(e)) throw new StoreBusyError('the database is busy: another process is writing to it');
      throw e;
    }
  }

  private immediate<T>(fn: () => T): T {
    try {
      return this.db.transaction(fn).immediate();
    } catch (e) {
      if (isBusy(e)) throw new StoreBusyError('the database is busy: another process is writing to it');
      throw e;
    }
  }
}
