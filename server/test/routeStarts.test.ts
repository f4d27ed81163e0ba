// The starts a search reads follow every write another process makes over the same data,
// including one that moves a start, adds a route or takes one away; a refused import changes
// nothing.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { importContentFile } from '../src/content.ts';
import { openStore } from '../src/open.ts';
import type { MakerRouteIn } from '../src/store/makerTypes.ts';
import { databaseAt, offset, startServer } from './helpers.ts';

const HERE: [number, number] = [48.5, 32.3];
/**
 * 40 km east of HERE. The searches below reach 5 km, so no route can be found from both places at
 * once.
 */
const THERE = offset(HERE[0], HERE[1], 0, 40_000);
const route = (id: string, [latitude, longitude]: [number, number]) => ({
  id,
  checkpoints: [{ latitude, longitude }],
});
const server = await startServer({ content: { routes: [route('a', HERE), route('b', HERE)] } });
/**
 * A second store over the server's own database file. What it writes does not pass through
 * server.store, so the server can learn of it only from the data.
 */
const other = await openStore(await databaseAt(path.join(server.dir, 'app.db')), { seed: false });
after(() => other.close());
const userId = (await other.makers.createAccount('starts@example.org', 'not a real hash'))!;

let files = 0;
/**
 * The counter gives each import a file of its own in the server's directory.
 */
const importByOther = (routes: object[]) => {
  const file = path.join(server.dir, `import-${files++}.json`);
  fs.writeFileSync(file, JSON.stringify({ routes }));
  return importContentFile(other, file);
};
/**
 * The first checkpoint is the route's start and so decides where it is found. The second lies
 * 0.001 degrees, about 111 m, further north.
 */
const made = ([latitude, longitude]: [number, number]): MakerRouteIn => ({
  name: 'Зроблений',
  location: '',
  picture: '',
  isLoopRoute: false,
  checkpoints: [
    { id: 'p', latitude, longitude },
    { id: 'q', latitude: latitude + 0.001, longitude },
  ],
});
/** The ids the service answers around a place, through HTTP and the store's own search. */
async function idsNear(at: [number, number]): Promise<string[]> {
  const { status, data } = await server.post('/places/get_routes', { position: at, radius: 5000 });
  assert.equal(status, 200);
  const ids = data.routes.map((r: { id: string }) => r.id).sort();
  // The store is asked the same question directly. Both lists are sorted first, so this compares
  // which routes are found and not their order.
  const rows = await server.store.routesNear(at[0], at[1], 5000, null);
  assert.deepEqual(rows.map((r) => r.id).sort(), ids);
  return ids;
}

describe('the starts a search reads, after writes by another process', () => {
  let makersId = '';
  // Each entry holds a name, a write, then the ids expected near HERE and near THERE. The steps
  // build on one another and must run in this order. The refused import at the end moves b
  // correctly but also carries a route without checkpoints; b staying at HERE shows that nothing
  // of the file was kept.
  const steps: [string, () => Promise<unknown>, string[], string[]][] = [
    ['nothing written yet', async () => undefined, ['a', 'b'], []],
    ['an import moves a start', () => importByOther([route('a', THERE)]), ['b'], ['a']],
    [
      'a maker publishes a new route',
      async () => {
        // The id is known only once this step has run. The later steps read makersId inside their
        // functions, when they are called, and not while the table is built.
        ({ id: makersId } = await other.makers.createRoute(userId, 'made', made(HERE), 1));
        await other.makers.setPublished(userId, makersId, true, 2);
      },
      ['b', 'made'],
      ['a'],
    ],
    [
      'the maker moves it',
      () => other.makers.updateRoute(userId, makersId, made(THERE), 3),
      ['b'],
      ['a', 'made'],
    ],
    ['the maker unpublishes it', () => other.makers.setPublished(userId, makersId, false, 4), ['b'], ['a']],
    ['the maker deletes it', () => other.makers.deleteRoute(userId, makersId), ['b'], ['a']],
    [
      'an import is refused',
      () => assert.rejects(importByOther([route('b', THERE), { id: 'broken', checkpoints: [] }])),
      ['b'],
      ['a'],
    ],
  ];
  for (const [name, write, here, there] of steps) {
    it(`finds each route where it starts: ${name}`, async () => {
      await idsNear(HERE); // the search has read the starts before the write
      await write();
      assert.deepEqual(await idsNear(HERE), here);
      // Looking at both places tells a moved route from a lost one, and catches one still found at
      // its old start.
      assert.deepEqual(await idsNear(THERE), there);
    });
  }
});
