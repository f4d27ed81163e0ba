// A search costs what lies within its circle, wherever on the globe it is made: far from
// every route it answers at once instead of reading on through the whole index.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PgStore, type PlanNode } from '../src/store/postgres.ts';
import { offset, onPostgres, startServer } from './helpers.ts';

const TOWN: [number, number] = [46.95, 31.95];
const LONE: [number, number] = [-20, -20];

// A crowded town, both halves (recommended or not) well over the 200 an answer holds, and
// one route alone in the southern Atlantic.
const town = Array.from({ length: 3000 }, (_, i) => {
  const [latitude, longitude] = offset(TOWN[0], TOWN[1], ((i * 37) % 4000) - 2000, ((i * 53) % 4000) - 2000);
  return { id: `town-${i}`, isRecommended: i % 3 === 0, checkpoints: [{ latitude, longitude }] };
});
const content = {
  routes: [...town, { id: 'lone', checkpoints: [{ latitude: LONE[0], longitude: LONE[1] }] }],
};
const server = await startServer({ content });

/** Blocks read or found in the cache by the plan, all steps together. */
const buffers = (plan: PlanNode) => plan['Shared Hit Blocks'] + plan['Shared Read Blocks'];
function nodes(plan: PlanNode): PlanNode[] {
  return [plan, ...(plan.Plans ?? []).flatMap(nodes)];
}

// name, position, radius, the routes answered
const cases: [string, [number, number], number, string[]][] = [
  ['at sea, 10 km', [0, -30], 10_000, []],
  ['at sea, radius 0 (10 km around a place)', [0, -30], 0, []],
  ['at sea, the widest radius', [0, -30], 50_000, []],
  ['by the one route out there', offset(LONE[0], LONE[1], 0, 6000), 10_000, ['lone']],
  ['near the pole', [89.99, 120], 50_000, []],
  ['across the date line', [0, 179.99], 50_000, []],
  ['just outside the town', offset(TOWN[0], TOWN[1], 0, 30_000), 20_000, []],
];

describe('a search far from the routes', () => {
  for (const [name, position, radius, expected] of cases) {
    it(`answers only what lies within reach: ${name}`, async () => {
      const { status, data } = await server.post('/places/get_routes', { position, radius });
      assert.equal(status, 200);
      assert.deepEqual(
        data.routes.map((r: { id: string }) => r.id),
        expected,
      );
    });
  }

  it(
    'reads only the index pages of its circle',
    { skip: !onPostgres && 'the plan is PostgreSQL’s' },
    async () => {
      const store = server.store as PgStore;
      for (const [name, position, radius, expected] of cases) {
        const plan = await store.explainRoutesNear(position[0], position[1], radius, null);
        // Each index walk hands on only the starts within the circle's box ...
        const walked = nodes(plan)
          .filter((n) => n['Index Name']?.startsWith('route_starts_'))
          .reduce((sum, n) => sum + n['Actual Rows'] * n['Actual Loops'], 0);
        assert.ok(walked <= expected.length, `${name}: ${walked} starts read`);
        // ... and the blocks for it are a few index pages, not the thousands of the town.
        assert.ok(buffers(plan) < 40, `${name}: ${buffers(plan)} blocks`);
      }
      // The town itself still reads its 201 nearest per half and no more.
      const near = await store.explainRoutesNear(TOWN[0], TOWN[1], 10_000, null);
      assert.ok(buffers(near) < 2000, `in the town: ${buffers(near)} blocks`);
      // The keys and versions alone are read beside the starts, without a row of routes.
      for (const radius of [1000, 10_000]) {
        const keys = await store.explainRoutesNear(TOWN[0], TOWN[1], radius, null, 'keys');
        const rows = await store.explainRoutesNear(TOWN[0], TOWN[1], radius, null);
        assert.deepEqual(
          nodes(keys).filter((n) => n['Index Name'] === 'routes_pkey'),
          [],
          `${radius} m: keys read from routes`,
        );
        assert.ok(buffers(keys) < buffers(rows), `${radius} m: ${buffers(keys)} blocks for the keys`);
      }
    },
  );
});
