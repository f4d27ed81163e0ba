// The route searches on PostgreSQL go over a few connections that carry many searches at once:
// answers stay with their searches, and a connection that drops is replaced.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { importContentFile } from '../src/content.ts';
import { foundOf, PgStore } from '../src/store/postgres.ts';
import { PgSearchLines } from '../src/store/postgresSearchLines.ts';
import { databaseAt, onPostgres, relayTo, tempDir } from './helpers.ts';

// Checks how searches share PostgreSQL connections, from the text of keys up to whole answers. The
// first suite feeds fixed strings to foundOf. The second opens a store through a relay, imports
// 300 routes and compares searches run together with the same searches run one by one. The relay
// then cuts the connections under a batch of searches, and a last test uses its own lines straight
// to the server.
describe('the keys text of a search', () => {
  // The text is a flat run of key and version numbers, and the prefix '4.' goes before each
  // version: '17 812' gives [17, '4.812']. Reading ends at the first pair that isn't whole, so '5
  // 77 x 78' still yields the pair before the x.
  const cases: [string, string | null, [number, string][]][] = [
    ['none found', null, []],
    ['empty', '', []],
    [
      'pairs in order',
      '17 812 3 9001 250000 812',
      [
        [17, '4.812'],
        [3, '4.9001'],
        [250000, '4.812'],
      ],
    ],
    ['a key without its version', '5 77 6', [[5, '4.77']]],
    ['a key that is not a number', '5 77 x 78', [[5, '4.77']]],
    ['a doubled space', '5  77', []],
  ];
  for (const [name, keys, expected] of cases)
    it(name, () =>
      assert.deepEqual(
        foundOf(keys, '4.').map((f) => [f.pk, f.version]),
        expected,
      ),
    );
});

describe('searches sharing connections', { skip: !onPostgres && 'about PostgreSQL only' }, async () => {
  const direct = new URL(await databaseAt(path.join(tempDir(), 'app.db')));
  const relay = await relayTo(Number(direct.port));
  const viaRelay = new URL(direct);
  // Only the copy gets the relay's port, so direct keeps leading to the server itself.
  viaRelay.port = String(relay.port);
  // two connections for the searches, so that each carries several at once
  const store = await PgStore.open(viaRelay.href, { poolMax: 8 });
  after(() => store.close());
  const towns: [number, number][] = [
    [46.97, 31.99],
    [50.45, 30.52],
    [49.84, 24.03],
  ];
  const routes = [];
  for (let i = 0; i < 300; i++) {
    // Each town gets 100 routes on 50 places, since i and i + 150 share both town and offset: r0
    // and r150 start at the same point.
    const [lat, lng] = towns[i % towns.length]!;
    const d = (i % 50) * 0.002;
    routes.push({
      id: `r${i}`,
      isRecommended: i % 7 === 0,
      checkpoints: [{ latitude: lat + d, longitude: lng - d }],
    });
  }
  const file = path.join(tempDir(), 'routes.json');
  (await import('node:fs')).writeFileSync(file, JSON.stringify({ routes }));
  await importContentFile(store, file);

  const searches = towns.flatMap(([lat, lng]) =>
    [500, 3000, 10_000].flatMap((radius) => [
      { lat, lng, radius },
      { lat: lat + 0.05, lng, radius },
    ]),
  );
  const ids = (rows: { id: string }[]) => rows.map((r) => r.id);

  it('gives each search its own answer when many are in flight', async () => {
    const one = [];
    for (const s of searches) one.push(ids(await store.routesNear(s.lat, s.lng, s.radius, null)));
    // Without one long answer, the comparisons below could pass on empty lists.
    assert.ok(one.some((a) => a.length > 10));
    const keysOne = [];
    for (const s of searches)
      keysOne.push(
        (await store.routeVersionsNear(s.lat, s.lng, s.radius, null, () => true)).map((f) => f.pk),
      );
    for (let round = 0; round < 3; round++) {
      // Promise.all keeps the order of its input, so answer i belongs to search i whichever
      // finishes first.
      const rows = await Promise.all(searches.map((s) => store.routesNear(s.lat, s.lng, s.radius, null)));
      const keys = await Promise.all(
        searches.map((s) => store.routeVersionsNear(s.lat, s.lng, s.radius, null, (pk) => pk % 2 === 0)),
      );
      assert.deepEqual(rows.map(ids), one);
      assert.deepEqual(
        keys.map((k) => k.map((f) => f.pk)),
        keysOne,
      );
      // the rows read for the keys not held belong to those keys
      for (const k of keys) for (const f of k) if (f.pk % 2) assert.equal(f.row?.pk, f.pk);
    }
    assert.ok(store.searches.size <= 2);
  });

  it('fails the searches of a dropped connection and answers the next ones', async () => {
    const s = searches[8]!;
    const expected = ids(await store.routesNear(s.lat, s.lng, s.radius, null));
    // Not awaited, so the searches are still under way when the relay drops them.
    const inFlight = Array.from({ length: 20 }, () => store.routesNear(s.lat, s.lng, s.radius, null));
    relay.drop();
    const settled = await Promise.allSettled(inFlight);
    // How many searches fail depends on timing; one that does succeed must still be right.
    for (const r of settled) if (r.status === 'fulfilled') assert.deepEqual(ids(r.value), expected);
    for (let i = 0; i < 5; i++)
      assert.deepEqual(ids(await store.routesNear(s.lat, s.lng, s.radius, null)), expected);
  });

  it('sends no more searches behind one that hangs while another connection moves', async () => {
    const lines = new PgSearchLines({ connectionString: direct.href }, 2);
    after(() => lines.end());
    const hanging = lines.query({ text: 'SELECT pg_sleep(2.5)' });
    // About 1.3 s of the sleep remain after this wait. SELECT 1 queued behind it would break the
    // 1000 ms limit, while behind the 0.2 s query it stays well under.
    await new Promise((r) => setTimeout(r, 1200));
    const busy = lines.query({ text: 'SELECT pg_sleep(0.2)' });
    const t0 = performance.now();
    await lines.query({ text: 'SELECT 1' });
    assert.ok(performance.now() - t0 < 1000, 'not queued behind the hanging one');
    await Promise.all([hanging, busy]);
  });
});
