// On PostgreSQL the starts an import writes lie in the table in the order of their places, so
// that a search's nearest starts share a few pages; a database written before that order is
// put into it by a migration without losing or changing a start.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import pg from 'pg';

import { importContentFile } from '../src/content.ts';
import { PgStore } from '../src/store/postgres.ts';
import { PG_MIGRATIONS } from '../src/store/postgresMigrations.ts';
import { databaseAt, offset, onPostgres, startServer, tempDir } from './helpers.ts';

const TOWNS: [number, number][] = [
  [46.95, 31.95],
  [50.45, 30.52],
  [49.84, 24.03],
];
// Routes taken from the towns in turn, so that the file's order scatters every town's
// starts over the whole table.
const ROUTES = 3000;
const placeOf = (i: number) => {
  const [lat, lng] = TOWNS[i % TOWNS.length]!;
  return offset(lat, lng, ((i * 37) % 8000) - 4000, ((i * 53) % 8000) - 4000);
};

/** Pages that the 200 nearest starts may take: two of them hold 200 starts. */
const IN_ORDER = 8;

/** Table pages holding the 200 starts nearest a point, of the recommended routes or the others. */
async function pagesOfNearest(pool: pg.Pool, [lat, lng]: [number, number], recommended: 0 | 1) {
  const { rows } = await pool.query<{ pages: number }>(
    `SELECT count(DISTINCT (s.ctid::text::point)[0])::int AS pages
       FROM (SELECT pk FROM route_starts WHERE is_recommended = $3
              ORDER BY start <-> ST_SetSRID(ST_MakePoint($2, $1), 4326)::geography LIMIT 200) near
       JOIN route_starts s USING (pk)`,
    [lat, lng, recommended],
  );
  return rows[0]!.pages;
}

/** Every start as the search reads it, by key. */
const STARTS = `SELECT pk, ST_AsText(start) AS start, is_recommended, is_published, owner_id
                  FROM route_starts ORDER BY pk`;

const ids = async (store: PgStore, at: [number, number]) =>
  (await store.routesNear(at[0], at[1], 10_000, null)).map((r) => r.id);

describe(
  'the order of the route starts on PostgreSQL',
  { skip: !onPostgres && 'about PostgreSQL only' },
  () => {
    it('an import writes every start, the nearest ones of a search on a few pages', async () => {
      const routes = Array.from({ length: ROUTES }, (_, i) => {
        const [latitude, longitude] = placeOf(i);
        return { id: `r-${i}`, isRecommended: i % 5 === 0, checkpoints: [{ latitude, longitude }] };
      });
      const server = await startServer({ content: { routes } });
      const store = server.store as PgStore;
      const counts = await store.pool.query<{ starts: number; routes: number }>(
        `SELECT (SELECT count(*) FROM route_starts)::int AS starts, (SELECT count(*) FROM routes)::int AS routes`,
      );
      assert.deepEqual(counts.rows[0], { starts: ROUTES, routes: ROUTES });
      // In the file's order the 200 would lie on most of the table's 28 pages; written once more by a
      // second import, the starts keep the order of their places.
      const file = path.join(server.dir, 'again.json');
      fs.writeFileSync(file, JSON.stringify({ routes }));
      for (const pass of ['first import', 'second import']) {
        if (pass === 'second import') await importContentFile(store, file);
        for (const town of TOWNS) {
          for (const recommended of [0, 1] as const) {
            const pages = await pagesOfNearest(store.pool, town, recommended);
            assert.ok(pages <= IN_ORDER, `${pass}, ${town} (recommended ${recommended}): ${pages} pages`);
          }
        }
      }
    });

    it('a database from before that order is put into it, every start as it was', async () => {
      const url = await databaseAt(path.join(tempDir(), 'old.db'));
      const old = new pg.Pool({ connectionString: url, max: 1 });
      try {
        // The schema as it was two steps in, its starts written in the routes' order.
        await old.query('CREATE TABLE schema_version (version integer NOT NULL)');
        for (const step of PG_MIGRATIONS.filter((s) => s.version <= 2)) {
          await old.query(step.sql);
          await old.query('INSERT INTO schema_version (version) VALUES ($1)', [step.version]);
        }
        const places = Array.from({ length: ROUTES }, (_, i) => placeOf(i));
        await old.query(
          `INSERT INTO routes (id, points, num_points, distance, is_recommended, is_published, start)
         SELECT 'r-' || (n - 1), '[]', 1, 0, CASE WHEN (n - 1) % 5 = 0 THEN 1 ELSE 0 END, (n - 1) % 7 <> 0,
                ST_SetSRID(ST_MakePoint(lng, lat), 4326)::geography
           FROM unnest($1::float8[], $2::float8[]) WITH ORDINALITY AS t(lat, lng, n) ORDER BY n`,
          [places.map((p) => p[0]), places.map((p) => p[1])],
        );
        await old.query(
          `INSERT INTO route_starts (pk, start, is_recommended, is_published, owner_id)
         SELECT pk, start, is_recommended, is_published, owner_id FROM routes ORDER BY pk`,
        );
        const before = (await old.query(STARTS)).rows;
        const scattered = await pagesOfNearest(old, TOWNS[0]!, 0);
        assert.ok(scattered >= 15, `${scattered} pages before`);

        const store = await PgStore.open(url);
        try {
          assert.deepEqual((await store.pool.query(STARTS)).rows, before);
          const version = await store.pool.query('SELECT max(version) AS v FROM schema_version');
          assert.equal(version.rows[0].v, PG_MIGRATIONS.at(-1)!.version);
          for (const town of TOWNS) {
            assert.ok(
              (await pagesOfNearest(store.pool, town, 0)) <= IN_ORDER,
              `${town}: in order after the migration`,
            );
            // Unpublished routes stay out of the answer; the rest come nearest first.
            const found = await ids(store, town);
            assert.equal(found.length, 200);
            assert.ok(found.every((id) => Number(id.slice(2)) % 7 !== 0));
          }
        } finally {
          await store.close();
        }
      } finally {
        await old.end();
      }
    });
  },
);
