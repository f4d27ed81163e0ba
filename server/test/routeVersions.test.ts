// A route's version as the search hands it out moves with every write of the route made by
// another process over the same data (which this process is never told about): a maker's
// edit, a publication, the operator's recommendation, and an import.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { importContentFile } from '../src/content.ts';
import { openStore } from '../src/open.ts';
import type { MakerRouteIn } from '../src/store/makerTypes.ts';
import { databaseAt, startServer } from './helpers.ts';

const AT: [number, number] = [49.2, 28.4];
const server = await startServer({
  content: { routes: [{ id: 'imported', checkpoints: [{ latitude: AT[0], longitude: AT[1] }] }] },
});
// Another process's view of the same data.
const other = await openStore(await databaseAt(path.join(server.dir, 'app.db')), { seed: false });
after(() => other.close());

const userId = (await other.makers.createAccount('maker@example.org', 'not a real hash'))!;
const made = (name: string): MakerRouteIn => ({
  name,
  location: '',
  picture: '',
  isLoopRoute: false,
  checkpoints: [
    { id: 'a', latitude: AT[0] + 0.001, longitude: AT[1] },
    { id: 'b', latitude: AT[0] + 0.002, longitude: AT[1] },
  ],
});
const { id: makersId } = await other.makers.createRoute(userId, 'made', made('Перша назва'), 1);
await other.makers.setPublished(userId, makersId, true, 2);

/**
 * The route with this id as the search finds it, in both forms of the search (a small and a
 * wide circle): its key, version and row; found again by key alone, it has the same version.
 */
async function found(id: string) {
  const all = [];
  for (const radius of [1000, 10_000]) {
    const rows = await server.store.routeVersionsNear(AT[0], AT[1], radius, null, () => false);
    const f = rows.find((r) => r.row!.id === id);
    assert.ok(f, `${id} found within ${radius} m`);
    const keys = await server.store.routeVersionsNear(AT[0], AT[1], radius, null, () => true);
    assert.equal(keys.find((k) => k.pk === f.pk)?.version, f.version);
    all.push(f);
  }
  assert.equal(all[0]!.version, all[1]!.version);
  return all[0]!;
}

describe('route versions after a write by another process', () => {
  const writes: [string, string, () => Promise<unknown>, (row: Record<string, unknown>) => boolean][] = [
    [
      'a maker edits the route',
      makersId,
      () => other.makers.updateRoute(userId, makersId, made('Друга назва'), 3),
      (r) => r.name === 'Друга назва',
    ],
    [
      'the operator recommends it',
      makersId,
      () => other.makers.setRecommended(makersId, true),
      (r) => r.is_recommended === 1,
    ],
    [
      'it is unpublished and published again',
      makersId,
      async () => {
        await other.makers.setPublished(userId, makersId, false, 4);
        await other.makers.setPublished(userId, makersId, true, 5);
      },
      () => true,
    ],
    [
      'an import writes it',
      'imported',
      async () => {
        const file = path.join(server.dir, 'again.json');
        fs.writeFileSync(
          file,
          JSON.stringify({
            routes: [{ id: 'imported', name: 'Нова', checkpoints: [{ latitude: AT[0], longitude: AT[1] }] }],
          }),
        );
        await importContentFile(other, file);
      },
      (r) => r.name === 'Нова',
    ],
  ];
  for (const [name, id, write, shows] of writes) {
    it(`gives a new version when ${name}`, async () => {
      const before = await found(id);
      assert.equal((await found(id)).version, before.version, 'the same version while nothing is written');
      await write();
      const afterwards = await found(id);
      assert.notEqual(afterwards.version, before.version);
      assert.ok(shows(afterwards.row as unknown as Record<string, unknown>), 'the row written is read');
    });
  }
});
