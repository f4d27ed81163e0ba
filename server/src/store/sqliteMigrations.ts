// Numbered schema migrations. The database's user_version holds the last one applied;
// add new steps at the end and never change a step that has shipped.
import { CELL_OF } from './grid.ts';
import type { Migration } from './types.ts';

export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        token_hash TEXT UNIQUE,
        created_at TEXT NOT NULL DEFAULT (datetime('now'))
      );

      -- Pictures and recordings, served under /media/<name>.
      CREATE TABLE media (
        name TEXT PRIMARY KEY,
        mime TEXT NOT NULL,
        data BLOB NOT NULL
      );

      CREATE TABLE projects (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        description TEXT NOT NULL,
        rules TEXT NOT NULL,
        thumbnail TEXT NOT NULL DEFAULT '',
        version_android INTEGER NOT NULL DEFAULT 0,
        version_ios INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE authors (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        bio TEXT NOT NULL DEFAULT '',
        picture TEXT NOT NULL DEFAULT '',
        position INTEGER NOT NULL
      );

      CREATE TABLE poems (
        id TEXT PRIMARY KEY,
        author_id TEXT NOT NULL REFERENCES authors(id) ON DELETE CASCADE,
        name TEXT NOT NULL DEFAULT '',
        body TEXT NOT NULL DEFAULT '',
        recording TEXT NOT NULL DEFAULT '',
        record_author_name TEXT NOT NULL DEFAULT '',
        position INTEGER NOT NULL
      );
      CREATE INDEX poems_by_author ON poems(author_id, position, id);

      CREATE TABLE routes (
        pk INTEGER PRIMARY KEY,
        id TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL DEFAULT '',
        location TEXT NOT NULL DEFAULT '',
        picture TEXT NOT NULL DEFAULT '',
        points TEXT NOT NULL,
        num_points INTEGER NOT NULL,
        distance INTEGER NOT NULL,
        is_loop INTEGER NOT NULL DEFAULT 0,
        is_recommended INTEGER NOT NULL DEFAULT 0,
        is_published INTEGER NOT NULL DEFAULT 1,
        owner_id INTEGER REFERENCES users(id),
        start_lat REAL NOT NULL,
        start_lng REAL NOT NULL
      );

      -- Start points of the routes, for the area search (rowid = routes.pk).
      CREATE VIRTUAL TABLE route_starts USING rtree(id, min_lat, max_lat, min_lng, max_lng);
    `,
  },
  {
    // The area search reads everything it sorts by from the index itself, without
    // visiting the routes table for each candidate. `viewer` is 0 for a published
    // route, else the owner's user id (-1 when it has none).
    version: 2,
    sql: `
      DROP TABLE route_starts;
      CREATE VIRTUAL TABLE route_places USING rtree(
        id, min_lat, max_lat, min_lng, max_lng, +start_lat, +start_lng, +is_recommended, +viewer
      );
      INSERT INTO route_places
        SELECT pk, start_lat, start_lat, start_lng, start_lng, start_lat, start_lng, is_recommended,
               CASE WHEN is_published = 1 THEN 0 ELSE coalesce(owner_id, -1) END
          FROM routes;
    `,
  },
  {
    // The area search reads the starts from a grid instead: rows of CELL_DEGREES cells, each
    // cell a range of one covering key, so a search reads a few short ranges and never
    // visits another table for a candidate (the R*Tree kept these columns apart from its
    // boxes, one lookup per candidate). The cell is computed by SQL only (see CELL_OF).
    version: 3,
    sql: `
      CREATE TABLE route_cells (
        cell INTEGER NOT NULL,
        pk INTEGER NOT NULL,
        start_lat REAL NOT NULL,
        start_lng REAL NOT NULL,
        is_recommended INTEGER NOT NULL,
        viewer INTEGER NOT NULL,
        PRIMARY KEY (cell, pk)
      ) WITHOUT ROWID;
      CREATE INDEX route_cells_by_route ON route_cells(pk);
      INSERT INTO route_cells
        SELECT ${CELL_OF('start_lat', 'start_lng')},
               pk, start_lat, start_lng, is_recommended,
               CASE WHEN is_published = 1 THEN 0 ELSE coalesce(owner_id, -1) END
          FROM routes;
      DROP TABLE route_places;
    `,
  },
  {
    // The grid keyed by recommended first: a search reads the recommended starts cell by
    // cell, nearest cells first, and the others only when fewer than a full answer are
    // recommended, and stops as soon as the nearest ones are certain.
    version: 4,
    sql: `
      CREATE TABLE route_cells_keyed (
        is_recommended INTEGER NOT NULL,
        cell INTEGER NOT NULL,
        pk INTEGER NOT NULL,
        start_lat REAL NOT NULL,
        start_lng REAL NOT NULL,
        viewer INTEGER NOT NULL,
        PRIMARY KEY (is_recommended, cell, pk)
      ) WITHOUT ROWID;
      INSERT INTO route_cells_keyed (is_recommended, cell, pk, start_lat, start_lng, viewer)
        SELECT is_recommended, cell, pk, start_lat, start_lng, viewer FROM route_cells;
      DROP TABLE route_cells;
      ALTER TABLE route_cells_keyed RENAME TO route_cells;
      CREATE INDEX route_cells_by_route ON route_cells(pk);
    `,
  },
  {
    // Makers' accounts (a user with an email and a password), their sign-in sessions, and
    // the routes they make on the site: `maker_routes` holds what only such a route has
    // (whose it is, whether the operator hid it, when it changed). Times are epoch ms.
    version: 5,
    sql: `
      ALTER TABLE users ADD COLUMN email TEXT;
      ALTER TABLE users ADD COLUMN password_hash TEXT;
      CREATE UNIQUE INDEX users_by_email ON users(email);

      CREATE TABLE sessions (
        id TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        csrf_token TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_by_expiry ON sessions(expires_at);

      CREATE TABLE maker_routes (
        pk INTEGER PRIMARY KEY REFERENCES routes(pk) ON DELETE CASCADE,
        owner_id INTEGER NOT NULL REFERENCES users(id),
        is_hidden INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        published_at INTEGER
      );
      CREATE INDEX maker_routes_by_owner ON maker_routes(owner_id, pk);
      CREATE INDEX maker_routes_by_publication ON maker_routes(published_at);
    `,
  },
  {
    // A count of the rows of route_cells written or deleted, by any connection: a process
    // that keeps a copy of the starts knows from it, in the same snapshot, whether the copy
    // is still the table's.
    version: 6,
    sql: `
      CREATE TABLE route_cells_changes (n INTEGER NOT NULL);
      INSERT INTO route_cells_changes (n) VALUES (0);
      CREATE TRIGGER route_cells_inserted AFTER INSERT ON route_cells
        BEGIN UPDATE route_cells_changes SET n = n + 1; END;
      CREATE TRIGGER route_cells_updated AFTER UPDATE ON route_cells
        BEGIN UPDATE route_cells_changes SET n = n + 1; END;
      CREATE TRIGGER route_cells_deleted AFTER DELETE ON route_cells
        BEGIN UPDATE route_cells_changes SET n = n + 1; END;
    `,
  },
];
