// The data layer: every SQL statement of the service lives here.
import type { DB } from './db.ts';
import { boundingBoxes, distanceMetres } from './geo.ts';
import { hashToken, newToken } from './tokens.ts';

/** Most routes one area search answers with. */
export const ROUTES_ANSWER_MAX = 200;
/** Radius used when the caller sends 0: the place was picked by name. */
export const PLACE_RADIUS_M = 10_000;

export type UserRow = { id: number; name: string };
export type ProjectRow = {
  id: string;
  name: string;
  description: string;
  rules: string;
  thumbnail: string;
  version_android: number;
  version_ios: number;
};
export type AuthorRow = { id: string; name: string; bio: string; picture: string; position: number };
export type PoemRow = {
  id: string;
  author_id: string;
  name: string;
  body: string;
  recording: string;
  record_author_name: string;
  author_name: string;
  author_picture: string;
};
export type RouteRow = {
  pk: number;
  id: string;
  name: string;
  location: string;
  picture: string;
  points: string;
  num_points: number;
  distance: number;
  is_loop: number;
  is_recommended: number;
};
export type MediaRow = { name: string; mime: string; data: Buffer };

type Candidate = { pk: number; start_lat: number; start_lng: number; is_recommended: number };

export type Store = ReturnType<typeof createStore>;

export function createStore(db: DB) {
  const stmt = {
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
    nearStarts: db.prepare<[number, number, number, number, number], Candidate>(
      `SELECT id AS pk, start_lat, start_lng, is_recommended
         FROM route_places
        WHERE min_lat >= ? AND max_lat <= ? AND min_lng >= ? AND max_lng <= ?
          AND (viewer = 0 OR viewer = ?)`,
    ),
    routesByPk: db.prepare<[string], RouteRow>(
      'SELECT r.* FROM json_each(?) j JOIN routes r ON r.pk = j.value ORDER BY j.key',
    ),
    media: db.prepare<[string], MediaRow>('SELECT name, mime, data FROM media WHERE name = ?'),
    counts: db.prepare<[], { n: number }>(
      `SELECT (SELECT count(*) FROM projects) + (SELECT count(*) FROM authors) +
              (SELECT count(*) FROM routes) AS n`,
    ),
  };

  return {
    db,

    isEmpty(): boolean {
      return (stmt.counts.get()?.n ?? 0) === 0;
    },

    userByToken(token: string): UserRow | undefined {
      if (!token) return undefined;
      return stmt.userByHash.get(hashToken(token));
    },

    /** Creates the user, or gives an existing one a new token; returns the token. */
    issueToken(name: string): string {
      const token = newToken();
      const hash = hashToken(token);
      db.transaction(() => {
        const user = stmt.userByName.get(name);
        if (user) stmt.setUserHash.run(hash, user.id);
        else stmt.insertUser.run(name, hash);
      })();
      return token;
    },

    /** The id of the named user, created without a token when missing. */
    ensureUser(name: string): number {
      const user = stmt.userByName.get(name);
      if (user) return user.id;
      return Number(stmt.insertUser.run(name, null).lastInsertRowid);
    },

    project(id: string): ProjectRow | undefined {
      return stmt.project.get(id);
    },

    authors(): AuthorRow[] {
      return stmt.authors.all();
    },

    poems(authorId: string): PoemRow[] {
      return authorId ? stmt.poemsOf.all(authorId) : stmt.poemMix.all();
    },

    /**
     * Routes whose start lies within `radius` metres of the position, visible to the
     * viewer (published ones, plus the viewer's own): recommended first, then nearest
     * first, at most ROUTES_ANSWER_MAX.
     */
    routesNear(lat: number, lng: number, radius: number, viewerId: number | null): RouteRow[] {
      const reach = radius === 0 ? PLACE_RADIUS_M : radius;
      const found: { c: Candidate; d: number }[] = [];
      // The R*Tree keeps 32-bit floats (about 1.5e-5 degrees apart near 180); widen the box so
      // that rounding never drops a start. The exact test below removes what the box lets in.
      const pad = 1e-4;
      for (const box of boundingBoxes(lat, lng, reach)) {
        const rows = stmt.nearStarts.all(
          box.minLat - pad,
          box.maxLat + pad,
          box.minLng - pad,
          box.maxLng + pad,
          viewerId ?? 0,
        );
        for (const c of rows) {
          const d = distanceMetres(lat, lng, c.start_lat, c.start_lng);
          if (d <= reach) found.push({ c, d });
        }
      }
      // Ties (same distance) keep the order in which the routes were first imported.
      found.sort((a, b) => b.c.is_recommended - a.c.is_recommended || a.d - b.d || a.c.pk - b.c.pk);
      const pks: number[] = [];
      const seen = new Set<number>();
      for (const { c } of found) {
        if (pks.length >= ROUTES_ANSWER_MAX) break;
        if (!seen.has(c.pk)) pks.push(c.pk);
        seen.add(c.pk);
      }
      return pks.length ? stmt.routesByPk.all(JSON.stringify(pks)) : [];
    },

    media(name: string): MediaRow | undefined {
      return stmt.media.get(name);
    },
  };
}
