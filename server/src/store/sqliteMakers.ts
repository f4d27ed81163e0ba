// The makers' part of the SQLite store: accounts, sessions, makers' routes and the operator's
// actions on them. A route a maker writes is a row of `routes` (so the area search and the
// route JSON cache treat it as any other) plus a row of `maker_routes`; its start in
// `route_cells` is written anew with every change, in the same transaction.
import { CELL_OF } from './grid.ts';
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
import { isBusy, type DB } from './sqliteDatabase.ts';
import { StoreBusyError, type RouteRow } from './types.ts';

/** A maker's route as read: its `routes` row with what `maker_routes` and `users` add. */
type Row = RouteRow & {
  /**
   * SQLite has no boolean type, so the flags arrive as 0 or 1 and are compared with 1 before they
   * leave this module.
   */
  is_published: number;
  is_hidden: number;
  updated_at: number;
  published_at: number | null;
  email: string | null;
};

/**
 * The aliases r, m and u are those declared in FROM, and the selected names must match the fields
 * of Row, since the casts on the prepared statements are not checked at run time.
 */
const COLUMNS = `r.pk, r.id, r.name, r.location, r.picture, r.points, r.num_points, r.distance, r.is_loop,
                 r.is_recommended, r.is_published, m.is_hidden, m.updated_at, m.published_at, u.email`;
/**
 * The inner joins leave out a route without a `maker_routes` row, so neither the makers' lookups
 * nor the operator's can find or change such a route.
 */
const FROM = `maker_routes m JOIN routes r ON r.pk = m.pk JOIN users u ON u.id = m.owner_id`;

/**
 * Folds the two flags into a single state through stateOf. The owner's email and the publication
 * time are left out here; operatorRoute adds them for the operator.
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
    state: stateOf(r.is_published === 1, r.is_hidden === 1),
    updatedAt: r.updated_at,
  };
}

const operatorRoute = (r: Row): OperatorRouteRow => ({
  ...makerRoute(r),
  ownerEmail: r.email ?? '',
  publishedAt: r.published_at,
});

/** The stored columns of a maker's route. */
function columns(route: MakerRouteIn, isRecommended: boolean) {
  // routeRow derives the encoded points, length, loop flag and start. The id, owner and
  // publication flag passed here are not in the result below, and neither is the recommendation,
  // so an update built from it leaves those columns as they are.
  const d = routeRow({ ...route, id: '', isRecommended, isPublished: false, owner: '' });
  return {
    name: route.name,
    location: route.location,
    picture: route.picture,
    points: d.points,
    numPoints: d.numPoints,
    distance: d.distance,
    isLoop: d.isLoop,
    startLat: d.startLat,
    startLng: d.startLng,
  };
}

/**
 * Runs the SQL synchronously on one connection; the async methods just turn results and exceptions
 * into promises. Makers' methods find a route by owner and id together, so another maker's id
 * behaves like an unknown one, while the operator's methods go by id alone. Route changes go
 * through routeWrite and, except for deletion, end with replace, which keeps the area search in
 * step with the tables.
 */
export class SqliteMakers implements MakerStore {
  private readonly db: DB;
  private readonly writeFile: (name: string, data: Buffer) => void;
  private readonly changed: () => void;
  /**
   * The type is inferred from the assignment in the constructor, which keeps the parameter and row
   * types given to each prepare call.
   */
  private readonly q;

  /** `changed` is called after every committed write to a route. */
  constructor(db: DB, writeFile: (name: string, data: Buffer) => void, changed: () => void) {
    this.db = db;
    this.writeFile = writeFile;
    this.changed = changed;
    // Preparing a statement fails if its tables do not exist, so the database must have been
    // migrated before this class is constructed.
    this.q = {
      // An existing user without an account (made by create-user) takes the account.
      createAccount: db.prepare<[{ email: string; hash: string }], { id: number }>(
        `INSERT INTO users (name, email, password_hash) VALUES (@email, @email, @hash)
         ON CONFLICT(name) DO UPDATE SET email = excluded.email, password_hash = excluded.password_hash
           WHERE users.password_hash IS NULL AND users.email IS NULL
         RETURNING id`,
      ),
      account: db.prepare<[string], { id: number; email: string; password_hash: string }>(
        'SELECT id, email, password_hash FROM users WHERE email = ? AND password_hash IS NOT NULL',
      ),
      createSession: db.prepare(
        `INSERT INTO sessions (id, user_id, csrf_token, created_at, expires_at)
         VALUES (@idHash, @userId, @csrfToken, @createdAt, @expiresAt)`,
      ),
      session: db.prepare<
        [string],
        { user_id: number; email: string; csrf_token: string; expires_at: number }
      >(
        `SELECT s.user_id, u.email, s.csrf_token, s.expires_at
           FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.id = ?`,
      ),
      deleteSession: db.prepare<[string]>('DELETE FROM sessions WHERE id = ?'),
      deleteExpired: db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?'),
      routes: db.prepare<[number], Row>(
        `SELECT ${COLUMNS} FROM ${FROM} WHERE m.owner_id = ? ORDER BY m.pk DESC`,
      ),
      route: db.prepare<[number, string], Row>(
        `SELECT ${COLUMNS} FROM ${FROM} WHERE m.owner_id = ? AND r.id = ?`,
      ),
      anyRoute: db.prepare<[string], Row>(`SELECT ${COLUMNS} FROM ${FROM} WHERE r.id = ?`),
      publishedSince: db.prepare<[number], Row>(
        `SELECT ${COLUMNS} FROM ${FROM}
          WHERE r.is_published = 1 AND m.published_at >= ?
          ORDER BY m.published_at DESC, m.pk DESC`,
      ),
      insertRoute: db.prepare<unknown[], { pk: number }>(
        `INSERT INTO routes (id, name, location, picture, points, num_points, distance, is_loop,
                             is_recommended, is_published, owner_id, start_lat, start_lng)
         VALUES (@id, @name, @location, @picture, @points, @numPoints, @distance, @isLoop,
                 0, 0, @ownerId, @startLat, @startLng)
         RETURNING pk`,
      ),
      insertMaker: db.prepare(
        `INSERT INTO maker_routes (pk, owner_id, is_hidden, created_at, updated_at)
         VALUES (@pk, @ownerId, 0, @now, @now)`,
      ),
      updateRoute: db.prepare(
        `UPDATE routes SET name = @name, location = @location, picture = @picture, points = @points,
                num_points = @numPoints, distance = @distance, is_loop = @isLoop,
                start_lat = @startLat, start_lng = @startLng
          WHERE pk = @pk`,
      ),
      touch: db.prepare<[number, number]>('UPDATE maker_routes SET updated_at = ? WHERE pk = ?'),
      publish: db.prepare<[{ now: number; fresh: number; pk: number }]>(
        `UPDATE maker_routes SET updated_at = @now,
                published_at = CASE WHEN @fresh = 1 THEN @now ELSE published_at END
          WHERE pk = @pk`,
      ),
      setPublished: db.prepare<[number, number]>('UPDATE routes SET is_published = ? WHERE pk = ?'),
      setHidden: db.prepare<[number, number]>('UPDATE maker_routes SET is_hidden = ? WHERE pk = ?'),
      setRecommended: db.prepare<[number, number]>('UPDATE routes SET is_recommended = ? WHERE pk = ?'),
      deleteRoute: db.prepare<[number]>('DELETE FROM routes WHERE pk = ?'),
      unplace: db.prepare<[number]>('DELETE FROM route_cells WHERE pk = ?'),
      // The start as the area search reads it: a hidden route is seen by no viewer (-1 is
      // no user's id), a draft by its maker only.
      place: db.prepare<[number]>(
        `INSERT INTO route_cells (cell, pk, start_lat, start_lng, is_recommended, viewer)
         SELECT ${CELL_OF('r.start_lat', 'r.start_lng')}, r.pk, r.start_lat, r.start_lng, r.is_recommended,
                CASE WHEN m.is_hidden = 1 THEN -1 WHEN r.is_published = 1 THEN 0 ELSE m.owner_id END
           FROM routes r JOIN maker_routes m ON m.pk = r.pk
          WHERE r.pk = ?`,
      ),
      media: db.prepare(`INSERT OR IGNORE INTO media (name, mime, data) VALUES (?, ?, X'')`),
      hasPicture: db.prepare<[string], { ok: number }>(
        `SELECT 1 AS ok FROM media WHERE name = ? AND mime LIKE 'image/%'`,
      ),
    };
  }

  /**
   * Takes the write lock at the start, so what `fn` reads cannot be changed by another connection
   * before it writes. `fn` must be synchronous: the transaction commits when it returns and rolls
   * back when it throws.
   */
  private immediate<T>(fn: () => T): T {
    try {
      return this.db.transaction(fn).immediate();
    } catch (e) {
      // Busy failures get the store's own error type, so callers can tell a lock that outlasted
      // the timeout from other database errors.
      if (isBusy(e)) throw new StoreBusyError('the database is busy: another process is writing to it');
      throw e;
    }
  }

  /** A write to routes, in one transaction; the route versions handed out change after it. */
  private routeWrite<T>(fn: () => T): T {
    try {
      return this.immediate(fn);
    } finally {
      // Being in `finally`, this also runs when `fn` found no route or threw. It comes after the
      // transaction has ended, so whoever reacts to it reads the final state.
      this.changed();
    }
  }

  /**
   * Must run after the changes to `routes` and `maker_routes`, because `place` copies the start,
   * recommendation and visibility from them. For owner 7 a draft gets viewer 7, publishing it
   * gives 0, hiding it gives -1, and showing it again gives 0.
   */
  private replace(pk: number): void {
    this.q.unplace.run(pk);
    this.q.place.run(pk);
  }

  /**
   * Returns the user's id, or undefined if the email is taken. When the name exists but already
   * has a password or an email, the conflict clause updates nothing, RETURNING yields no row, and
   * the optional chaining gives undefined.
   */
  async createAccount(email: string, passwordHash: string): Promise<number | undefined> {
    try {
      return this.immediate(() => this.q.createAccount.get({ email, hash: passwordHash })?.id);
    } catch (e) {
      // the email taken by another user's name
      if ((e as { code?: string }).code?.startsWith('SQLITE_CONSTRAINT')) return undefined;
      throw e;
    }
  }

  /**
   * A user without a password hash is not found here, so one made by create-user has no account
   * until createAccount fills it in.
   */
  async account(email: string): Promise<Account | undefined> {
    const row = this.q.account.get(email);
    return row && { id: row.id, email: row.email, passwordHash: row.password_hash };
  }

  async createSession(session: SessionIn): Promise<void> {
    this.immediate(() => this.q.createSession.run(session));
  }

  async session(idHash: string, now: number): Promise<Session | undefined> {
    const row = this.q.session.get(idHash);
    if (!row) return undefined;
    // The expiry moment itself counts as expired: with expires_at 1000, a call at 999 succeeds and
    // one at 1000 deletes the row. deleteExpiredSessions uses the same boundary. Because of this
    // delete, a lookup can also fail with StoreBusyError.
    if (row.expires_at <= now) {
      this.immediate(() => this.q.deleteSession.run(idHash));
      return undefined;
    }
    return { userId: row.user_id, email: row.email, csrfToken: row.csrf_token, expiresAt: row.expires_at };
  }

  async deleteSession(idHash: string): Promise<void> {
    this.immediate(() => this.q.deleteSession.run(idHash));
  }

  async deleteExpiredSessions(now: number): Promise<void> {
    this.immediate(() => this.q.deleteExpired.run(now));
  }

  async routes(userId: number): Promise<MakerRouteRow[]> {
    return this.q.routes.all(userId).map(makerRoute);
  }

  async route(userId: number, id: string): Promise<MakerRouteRow | undefined> {
    const row = this.q.route.get(userId, id);
    return row && makerRoute(row);
  }

  /**
   * A new route starts as an unpublished, unrecommended and visible draft. The `maker_routes` row
   * must exist before replace and the final read, since both join it; the read returns the route
   * as stored.
   */
  async createRoute(userId: number, id: string, route: MakerRouteIn, now: number): Promise<MakerRouteRow> {
    return this.routeWrite(() => {
      const { pk } = this.q.insertRoute.get({ id, ownerId: userId, ...columns(route, false) })!;
      this.q.insertMaker.run({ pk, ownerId: userId, now });
      this.replace(pk);
      return makerRoute(this.q.route.get(userId, id)!);
    });
  }

  async updateRoute(
    userId: number,
    id: string,
    route: MakerRouteIn,
    now: number,
  ): Promise<MakerRouteRow | undefined> {
    return this.routeWrite(() => {
      const found = this.q.route.get(userId, id);
      if (!found) return undefined;
      // Publication, hiding and recommendation survive an edit, so a published route stays
      // published with its new content.
      this.q.updateRoute.run({ pk: found.pk, ...columns(route, found.is_recommended === 1) });
      this.q.touch.run(now, found.pk);
      // The edit may have moved the start into another cell, so the old placement is removed and a
      // new one written.
      this.replace(found.pk);
      return makerRoute(this.q.route.get(userId, id)!);
    });
  }

  async deleteRoute(userId: number, id: string): Promise<boolean> {
    return this.routeWrite(() => {
      const found = this.q.route.get(userId, id);
      if (!found) return false;
      // The placement goes in the same transaction as the route, so the area search never sees a
      // start whose route has been deleted.
      this.q.unplace.run(found.pk);
      this.q.deleteRoute.run(found.pk);
      return true;
    });
  }

  async setPublished(userId: number, id: string, published: boolean, now: number): Promise<PublishResult> {
    return this.routeWrite(() => {
      const found = this.q.route.get(userId, id);
      if (!found) return undefined;
      // A hidden route cannot be published, but its maker may still unpublish it. Returning here
      // leaves the row untouched.
      if (published && found.is_hidden === 1) return 'hidden';
      this.q.setPublished.run(published ? 1 : 0, found.pk);
      // the publication time marks it new for the operator, each time it is published
      this.q.publish.run({ now, fresh: published && found.is_published !== 1 ? 1 : 0, pk: found.pk });
      // Publishing changes who may see the start: viewer goes from the owner's id to 0, and back
      // on unpublishing.
      this.replace(found.pk);
      return makerRoute(this.q.route.get(userId, id)!);
    });
  }

  async putPicture(name: string, mime: string, data: Buffer): Promise<void> {
    // The file first: a row never names a file that is not there.
    this.writeFile(name, data);
    // The insert ignores a name that is already present, so storing the same name again rewrites
    // the file but keeps the mime type first recorded.
    this.immediate(() => this.q.media.run(name, mime));
  }

  async hasPicture(name: string): Promise<boolean> {
    return Boolean(this.q.hasPicture.get(name));
  }

  /**
   * `since` is inclusive, and the newest publication comes first. Routes unpublished in the
   * meantime are left out, while hidden ones stay in the list.
   */
  async publishedSince(since: number): Promise<OperatorRouteRow[]> {
    return this.q.publishedSince.all(since).map(operatorRoute);
  }

  async anyRoute(id: string): Promise<OperatorRouteRow | undefined> {
    const row = this.q.anyRoute.get(id);
    return row && operatorRoute(row);
  }

  /**
   * The publication flag is kept, so showing a route again returns it to the draft or published
   * state it had.
   */
  async setHidden(id: string, hidden: boolean): Promise<OperatorRouteRow | undefined> {
    return this.operate(id, (pk) => this.q.setHidden.run(hidden ? 1 : 0, pk));
  }

  async setRecommended(id: string, recommended: boolean): Promise<OperatorRouteRow | undefined> {
    return this.operate(id, (pk) => this.q.setRecommended.run(recommended ? 1 : 0, pk));
  }

  /**
   * Shared path of the operator's actions: finds the route whoever owns it, applies `change`,
   * places it anew and reads it back. The update time is not touched, so it still tells when the
   * maker last changed the route.
   */
  private operate(id: string, change: (pk: number) => void): OperatorRouteRow | undefined {
    return this.routeWrite(() => {
      const found = this.q.anyRoute.get(id);
      if (!found) return undefined;
      change(found.pk);
      this.replace(found.pk);
      return operatorRoute(this.q.anyRoute.get(id)!);
    });
  }
}
