// The makers' part of the PostgreSQL store: accounts, sessions, makers' routes and the
// operator's actions on them. A route a maker writes is a row of `routes` (so the area search
// and the route JSON cache treat it as any other) plus a row of `maker_routes`; its start in
// `route_starts` is written anew with every change, in the same transaction.
import type pg from 'pg';

import {
  stateOf,
  type Account,
  type MakerRouteIn,
  type MakerRouteRow,
  type MakerStore,
  type OperatorRouteRow,
  type PublishResult,
  type Session,
  type SessionIn,
} from './makerTypes.ts';
import { routeRow } from './routeRow.ts';
import type { RouteRow } from './types.ts';

/** A maker's route as read: its `routes` row with what `maker_routes` and `users` add. */
type Row = RouteRow & {
  is_published: boolean;
  is_hidden: boolean;
  /**
   * Milliseconds or seconds is the caller's choice: the store writes the `now` it is given and
   * compares it only with values of the same kind.
   */
  updated_at: number;
  /**
   * Null for a route with no publication time; unpublishing does not clear it, so a draft can
   * carry one.
   */
  published_at: number | null;
  email: string | null;
};

/**
 * The casts to float8 matter: pg hands a bigint over as a string, a float8 as a JavaScript number,
 * which is what `Row` promises.
 */
const COLUMNS = `r.pk, r.id, r.name, r.location, r.picture, r.points, r.num_points, r.distance, r.is_loop,
                 r.is_recommended, r.is_published, m.is_hidden, m.updated_at::float8 AS updated_at,
                 m.published_at::float8 AS published_at, u.email`;
/**
 * Inner joins, so a row of `routes` without one in `maker_routes` (an imported route) is never
 * found by the reads and operator's actions built on this. The aliases m, r and u are relied on by
 * COLUMNS and by the `FOR UPDATE OF m, r` clauses.
 */
const FROM = `maker_routes m JOIN routes r ON r.pk = m.pk JOIN users u ON u.id = m.owner_id`;
/**
 * Ownership is part of the condition: another maker's route gives no row, just like an id that
 * does not exist.
 */
const OWN = `SELECT ${COLUMNS} FROM ${FROM} WHERE m.owner_id = $1 AND r.id = $2`;
const ANY = `SELECT ${COLUMNS} FROM ${FROM} WHERE r.id = $1`;

/** The start as the area search reads it: a hidden route is seen by no viewer, a draft by its maker only. */
const PLACE = `
  INSERT INTO route_starts (pk, start, is_recommended, is_published, owner_id)
  SELECT r.pk, r.start, r.is_recommended, r.is_published AND NOT m.is_hidden,
         CASE WHEN m.is_hidden THEN NULL ELSE m.owner_id END
    FROM routes r JOIN maker_routes m ON m.pk = r.pk
   WHERE r.pk = $1
  ON CONFLICT (pk) DO UPDATE SET start = excluded.start, is_recommended = excluded.is_recommended,
    is_published = excluded.is_published, owner_id = excluded.owner_id`;

/**
 * Two kinds of flag meet here: `is_loop` and `is_recommended` are numbers, 0 or 1, while
 * `is_published` and `is_hidden` are booleans.
 */
function makerRoute(r: Row): MakerRouteRow {
  return {
    id: r.id,
    name: r.name,
    location: r.location,
    picture: r.picture,
    points: r.points,
    numPoints: r.num_points,
    distance: r.distance,
    isLoopRoute: r.is_loop === 1,
    isRecommended: r.is_recommended === 1,
    state: stateOf(r.is_published, r.is_hidden),
    updatedAt: r.updated_at,
  };
}

const operatorRoute = (r: Row): OperatorRouteRow => ({
  ...makerRoute(r),
  ownerEmail: r.email ?? '',
  publishedAt: r.published_at,
});

/**
 * The order is a contract with the SQL of createRoute and updateRoute, which number their
 * parameters by it: seven plain columns, then latitude, then longitude. Adding or moving one means
 * renumbering both statements and the slices in createRoute.
 */
function columns(route: MakerRouteIn) {
  // routeRow wants a whole imported route, so the fields a maker does not send are filled in; none
  // of them reaches the values returned below. It reads the first checkpoint, so a route without
  // checkpoints throws here.
  const d = routeRow({ ...route, id: '', isRecommended: false, isPublished: false, owner: '' });
  return [
    route.name,
    route.location,
    route.picture,
    d.points,
    d.numPoints,
    d.distance,
    d.isLoop,
    d.startLat,
    d.startLng,
  ];
}

/** A unique index refused the row (SQLSTATE 23505). */
const isUniqueViolation = (e: unknown) => (e as { code?: unknown })?.code === '23505';

/**
 * Reads and single-statement writes go straight to the pool. A change to a route goes through
 * `routeWrite`: the row is found and locked, changed, its start rewritten by PLACE, and the result
 * read back on the same connection, so the answer shows the change before it is committed.
 */
export class PgMakers implements MakerStore {
  private readonly pool: pg.Pool;
  private readonly changed: () => void;

  /** `changed` is called after every committed write to a route. */
  constructor(pool: pg.Pool, changed: () => void) {
    this.pool = pool;
    this.changed = changed;
  }

  /** A write to routes, in one transaction; the route versions handed out change after it. */
  private async routeWrite<T>(fn: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    try {
      // The `await` is needed: returning the bare promise would run `finally`, and so `changed`,
      // while the transaction was still open, and a search could then keep old data under the new
      // version.
      return await this.tx(fn);
    } finally {
      // Runs after a failure too, and when no route was found. A COMMIT can take effect although
      // its answer is lost, and a needless new version costs only a fresh read.
      this.changed();
    }
  }

  /** Runs `fn` in one transaction on one connection. */
  private async tx<T>(fn: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    // Outside the `try`: when no connection can be had there is none to release.
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      try {
        const result = await fn(client);
        // Any normal return of `fn` commits, including undefined, false or 'hidden'; only a throw
        // rolls back. So `fn` must return early before its first write, not after.
        await client.query('COMMIT');
        return result;
      } catch (e) {
        // A failing ROLLBACK, as on a dropped connection, is swallowed so that the caller gets the
        // error that caused it.
        await client.query('ROLLBACK').catch(() => {});
        throw e;
      }
    } finally {
      client.release();
    }
  }

  /** One of the maker's own routes, locked for the rest of the transaction. */
  private async own(client: pg.PoolClient, userId: number, id: string): Promise<Row | undefined> {
    // Locks the two route rows but not the user's. A second change to the same route waits here
    // until the first ends, so what was read stays true until commit.
    return (await client.query<Row>(`${OWN} FOR UPDATE OF m, r`, [userId, id])).rows[0];
  }

  /**
   * Gives undefined when the address is already taken, which shows in two ways: no row returned,
   * or a unique violation.
   */
  async createAccount(email: string, passwordHash: string): Promise<number | undefined> {
    try {
      // An existing user without an account (made by create-user) takes the account.
      const { rows } = await this.pool.query<{ id: number }>(
        `INSERT INTO users (name, email, password_hash) VALUES ($1, $1, $2)
         ON CONFLICT (name) DO UPDATE SET email = excluded.email, password_hash = excluded.password_hash
           WHERE users.password_hash IS NULL AND users.email IS NULL
         RETURNING id`,
        [email, passwordHash],
      );
      // When the user of that name already has a password or an email, the WHERE stops the update
      // and RETURNING gives no row.
      return rows[0]?.id;
    } catch (e) {
      // ON CONFLICT covers the name only; a clash on another unique index still arrives as an
      // error.
      if (isUniqueViolation(e)) return undefined;
      throw e;
    }
  }

  async account(email: string): Promise<Account | undefined> {
    const { rows } = await this.pool.query<{ id: number; email: string; password_hash: string }>(
      'SELECT id, email, password_hash FROM users WHERE email = $1 AND password_hash IS NOT NULL',
      [email],
    );
    const row = rows[0];
    return row && { id: row.id, email: row.email, passwordHash: row.password_hash };
  }

  async createSession(s: SessionIn): Promise<void> {
    await this.pool.query(
      `INSERT INTO sessions (id, user_id, csrf_token, created_at, expires_at) VALUES ($1, $2, $3, $4, $5)`,
      [s.idHash, s.userId, s.csrfToken, s.createdAt, s.expiresAt],
    );
  }

  async session(idHash: string, now: number): Promise<Session | undefined> {
    const { rows } = await this.pool.query<{
      user_id: number;
      email: string;
      csrf_token: string;
      expires_at: number;
    }>(
      `SELECT s.user_id, u.email, s.csrf_token, s.expires_at::float8 AS expires_at
         FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.id = $1`,
      [idHash],
    );
    const row = rows[0];
    if (!row) return undefined;
    // The expiry moment itself counts as expired: with `expires_at` 5000, a call at 4999 finds the
    // session and one at 5000 deletes it. deleteExpiredSessions uses the same bound.
    if (row.expires_at <= now) {
      await this.deleteSession(idHash);
      return undefined;
    }
    return { userId: row.user_id, email: row.email, csrfToken: row.csrf_token, expiresAt: row.expires_at };
  }

  async deleteSession(idHash: string): Promise<void> {
    await this.pool.query('DELETE FROM sessions WHERE id = $1', [idHash]);
  }

  async deleteExpiredSessions(now: number): Promise<void> {
    await this.pool.query('DELETE FROM sessions WHERE expires_at <= $1', [now]);
  }

  async routes(userId: number): Promise<MakerRouteRow[]> {
    const { rows } = await this.pool.query<Row>(
      `SELECT ${COLUMNS} FROM ${FROM} WHERE m.owner_id = $1 ORDER BY m.pk DESC`,
      [userId],
    );
    return rows.map(makerRoute);
  }

  async route(userId: number, id: string): Promise<MakerRouteRow | undefined> {
    const row = (await this.pool.query<Row>(OWN, [userId, id])).rows[0];
    return row && makerRoute(row);
  }

  async createRoute(userId: number, id: string, route: MakerRouteIn, now: number): Promise<MakerRouteRow> {
    return this.routeWrite(async (client) => {
      // The parameters are $1 the id, $2 to $8 the first seven columns, $9 the owner, $10 the
      // latitude and $11 the longitude. ST_MakePoint takes x first, hence $11 before $10. A new
      // route starts as a draft, not recommended.
      const { rows } = await client.query<{ pk: number }>(
        `INSERT INTO routes (id, name, location, picture, points, num_points, distance, is_loop,
                             is_recommended, is_published, owner_id, start)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, 0, false, $9,
                 ST_SetSRID(ST_MakePoint($11, $10), 4326)::geography)
         RETURNING pk`,
        [id, ...columns(route).slice(0, 7), userId, ...columns(route).slice(7)],
      );
      const pk = rows[0]!.pk;
      await client.query(
        `INSERT INTO maker_routes (pk, owner_id, is_hidden, created_at, updated_at) VALUES ($1, $2, false, $3, $3)`,
        [pk, userId, now],
      );
      // After both inserts: PLACE selects from `routes` joined with `maker_routes`, and would
      // silently write nothing if either row were absent.
      await client.query(PLACE, [pk]);
      // Read through `client`, since another connection of the pool would not see the uncommitted
      // row.
      return makerRoute((await client.query<Row>(OWN, [userId, id])).rows[0]!);
    });
  }

  async updateRoute(
    userId: number,
    id: string,
    route: MakerRouteIn,
    now: number,
  ): Promise<MakerRouteRow | undefined> {
    return this.routeWrite(async (client) => {
      const found = await this.own(client, userId, id);
      if (!found) return undefined;
      // With the key as $1, the nine columns are $2 to $10, so latitude is $9 and longitude $10.
      // Publication, hiding and recommendation are left alone: editing a published route keeps it
      // published.
      await client.query(
        `UPDATE routes SET name = $2, location = $3, picture = $4, points = $5, num_points = $6,
                distance = $7, is_loop = $8, start = ST_SetSRID(ST_MakePoint($10, $9), 4326)::geography
          WHERE pk = $1`,
        [found.pk, ...columns(route)],
      );
      await client.query('UPDATE maker_routes SET updated_at = $2 WHERE pk = $1', [found.pk, now]);
      await client.query(PLACE, [found.pk]);
      return makerRoute((await client.query<Row>(OWN, [userId, id])).rows[0]!);
    });
  }

  async deleteRoute(userId: number, id: string): Promise<boolean> {
    return this.routeWrite(async (client) => {
      const found = await this.own(client, userId, id);
      if (!found) return false;
      // route_starts and maker_routes go with it (ON DELETE CASCADE)
      await client.query('DELETE FROM routes WHERE pk = $1', [found.pk]);
      return true;
    });
  }

  async setPublished(userId: number, id: string, published: boolean, now: number): Promise<PublishResult> {
    return this.routeWrite(async (client) => {
      const found = await this.own(client, userId, id);
      if (!found) return undefined;
      // Only publishing is refused; a hidden route can still be taken back to a draft.
      if (published && found.is_hidden) return 'hidden';
      // `found` still holds the state from before this update, which the statement below needs. A
      // draft published at 900 gets `published_at` 900; publishing it again at 950 moves only
      // `updated_at`, and so does unpublishing it.
      await client.query('UPDATE routes SET is_published = $2 WHERE pk = $1', [found.pk, published]);
      // the publication time marks it new for the operator, each time it is published
      await client.query(
        `UPDATE maker_routes SET updated_at = $2,
                published_at = CASE WHEN $3 THEN $2 ELSE published_at END
          WHERE pk = $1`,
        [found.pk, now, published && !found.is_published],
      );
      await client.query(PLACE, [found.pk]);
      return makerRoute((await client.query<Row>(OWN, [userId, id])).rows[0]!);
    });
  }

  async putPicture(name: string, mime: string, data: Buffer): Promise<void> {
    // Named by its content: a stored one is the same file.
    await this.pool.query(
      'INSERT INTO media (name, mime, data) VALUES ($1, $2, $3) ON CONFLICT (name) DO NOTHING',
      [name, mime, data],
    );
  }

  async hasPicture(name: string): Promise<boolean> {
    // Media of other types share the table, so the type is checked as well as the name.
    const { rowCount } = await this.pool.query(
      `SELECT 1 FROM media WHERE name = $1 AND mime LIKE 'image/%'`,
      [name],
    );
    return Boolean(rowCount);
  }

  /**
   * The bound is inclusive, and a route without a publication time never matches. Hidden routes
   * are listed too, as long as they are published.
   */
  async publishedSince(since: number): Promise<OperatorRouteRow[]> {
    const { rows } = await this.pool.query<Row>(
      `SELECT ${COLUMNS} FROM ${FROM}
        WHERE r.is_published AND m.published_at >= $1
        ORDER BY m.published_at DESC, m.pk DESC`,
      [since],
    );
    return rows.map(operatorRoute);
  }

  async anyRoute(id: string): Promise<OperatorRouteRow | undefined> {
    const row = (await this.pool.query<Row>(ANY, [id])).rows[0];
    return row && operatorRoute(row);
  }

  /**
   * `is_published` is not touched, so showing the route again brings back the state it had.
   */
  async setHidden(id: string, hidden: boolean): Promise<OperatorRouteRow | undefined> {
    return this.operate(id, 'UPDATE maker_routes SET is_hidden = $2 WHERE pk = $1', hidden);
  }

  async setRecommended(id: string, recommended: boolean): Promise<OperatorRouteRow | undefined> {
    // The column is a number, so the boolean is turned into 1 or 0.
    return this.operate(id, 'UPDATE routes SET is_recommended = $2 WHERE pk = $1', recommended ? 1 : 0);
  }

  /**
   * `sql` must take the route's key as $1 and the new value as $2. Unlike the maker's own changes,
   * this leaves `updated_at` as it was.
   */
  private async operate(id: string, sql: string, value: unknown): Promise<OperatorRouteRow | undefined> {
    return this.routeWrite(async (client) => {
      const found = (await client.query<Row>(`${ANY} FOR UPDATE OF m, r`, [id])).rows[0];
      if (!found) return undefined;
      await client.query(sql, [found.pk, value]);
      // Either flag is copied into `route_starts`, so the search would go on using the old one
      // without this.
      await client.query(PLACE, [found.pk]);
      return operatorRoute((await client.query<Row>(ANY, [id])).rows[0]!);
    });
  }
}
