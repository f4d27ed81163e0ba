// get_routes answers assembled from kept route JSON: the same bytes as those made anew,
// whichever origin asks, and never an old text after an import by this or another process.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { buildApp } from '../src/app.ts';
import { importContentFile } from '../src/content.ts';
import { openStore } from '../src/open.ts';
import { RouteJsonCache } from '../src/routeJsonCache.ts';
import type { FoundRoute, RouteRow } from '../src/store/types.ts';
import { databaseAt, startServer } from './helpers.ts';

/**
 * Compares two services over one store, one keeping route JSON and one making every answer anew,
 * then tests the parts beneath them. A search reports each route by key and version and is told
 * through a callback which of them are held, so it can leave out their rows; RouteJsonCache fills
 * those places from its kept texts. The server is shared by the first two suites, and the names
 * changed by one test's import stay changed for the tests after it. The last suite drives the
 * cache alone with made-up rows.
 */
const CENTRE: [number, number] = [48.5, 35.0];
/**
 * The digits of the id set how far east the first checkpoint lies, in ten-thousandths of a degree:
 * m10 is 0.001 degrees away, about 74 m, and m39 about 290 m. All the routes thus start inside the
 * smallest non-zero radius asked for below. Fields in extra replace the defaults, as they are
 * spread last.
 */
const route = (id: string, extra: object = {}) => ({
  id,
  name: `Маршрут ${id}`,
  checkpoints: [
    { latitude: CENTRE[0], longitude: CENTRE[1] + Number(id.replace(/\D/g, '') || 0) / 10_000 },
    { latitude: CENTRE[0] + 0.001, longitude: CENTRE[1] },
  ],
  ...extra,
});
// Texts a serialiser must escape, and pictures of the service's own and from elsewhere.
const content = {
  routes: [
    route('r1', { name: 'Лапки " і \\ зворотна риска', location: 'рядок\nдругий\t<b>' }),
    route('r2', { name: 'emoji 🌳, \u2028 і \u2029', picture: 'media/pic.jpg', isRecommended: true }),
    route('r3', { picture: 'https://pictures.example.org/r3.jpg', isLoopRoute: true }),
    route('r4', { name: '' }),
    ...Array.from({ length: 30 }, (_, i) => route(`m${i + 10}`)),
  ],
};
const files = { 'media/pic.jpg': Buffer.from('jpeg') };
const server = await startServer({ content, files });

// A second service over the same data with nothing kept: every answer made anew.
const uncached = buildApp({ store: server.store, routeCacheBytes: 0, compress: false });
// Port 0 lets the system pick a free port, which portOf reads back once the service listens.
await uncached.listen({ port: 0, host: '127.0.0.1' });
after(() => uncached.close());
const portOf = (app: typeof uncached) => (app.server.address() as { port: number }).port;

/** The answer's bytes, asked with the Host header given. */
function answerBytes(port: number, host: string, body: object): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: '/v1/places/get_routes',
        method: 'POST',
        headers: { host, 'content-type': 'application/json' },
      },
      (res) => {
        // Chunks are joined as bytes before any decoding, since a Cyrillic letter or an emoji may
        // be split between two of them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          res.statusCode === 200
            ? resolve(Buffer.concat(chunks))
            : reject(new Error(`status ${res.statusCode}`)),
        );
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}
const cachedPort = Number(new URL(server.url).port);
const ask = (body: object, host = `127.0.0.1:${cachedPort}`) => answerBytes(cachedPort, host, body);
const askAnew = (body: object, host = `127.0.0.1:${portOf(uncached)}`) =>
  answerBytes(portOf(uncached), host, body);
/** The answer's text but for the port in its media URLs. */
const samePort = (bytes: Buffer, port: number) => bytes.toString().replaceAll(`:${port}/`, ':PORT/');
const names = (bytes: Buffer) => JSON.parse(bytes.toString()).routes.map((r: { name: string }) => r.name);

function writeContent(name: string, routes: object[]): string {
  const file = path.join(server.dir, `${name}.json`);
  fs.writeFileSync(file, JSON.stringify({ routes }));
  return file;
}

describe('get_routes from kept route JSON', () => {
  it('answers the bytes made anew, first time and again, for each radius and origin', async () => {
    for (const radius of [1000, 2000, 5000, 10_000, 0]) {
      for (const name of ['127.0.0.1', 'localhost']) {
        // The second pass repeats the same question, so its answer can come from texts kept by the
        // first.
        for (let time = 0; time < 2; time++) {
          const kept = await ask({ position: CENTRE, radius }, `${name}:${cachedPort}`);
          const anew = await askAnew({ position: CENTRE, radius }, `${name}:${portOf(uncached)}`);
          // The two services differ in port, and so do their media URLs; the rest of the text must
          // match exactly.
          assert.equal(samePort(kept, cachedPort), samePort(anew, portOf(uncached)));
        }
      }
    }
    // The routes were already answered for both hosts by now, so the picture's address must follow
    // the host of this request and not one seen earlier.
    const own = JSON.parse(
      (await ask({ position: CENTRE, radius: 1000 }, `localhost:${cachedPort}`)).toString(),
    );
    assert.match(
      own.routes.find((r: { id: string }) => r.id === 'r2').pictureUrl,
      /^http:\/\/localhost:\d+\/media\//,
    );
    assert.deepEqual(JSON.parse((await ask({ position: [10, 10], radius: 1000 })).toString()), {
      routes: [],
    });
  });

  it('never answers an old text after an import by this process or another', async () => {
    const body = { position: CENTRE, radius: 1000 };
    // This also puts the old text of m10 into the cache. Without it, the checks after the imports
    // could not catch a stale answer.
    assert.ok(names(await ask(body)).includes('Маршрут m10'));
    // this process: the kept texts are dropped
    await importContentFile(server.store, writeContent('first', [route('m10', { name: 'Перший' })]));
    assert.ok(names(await ask(body)).includes('Перший'));
    // another process (its own connection to the same database): the changed row is made anew
    const other = await openStore(await databaseAt(path.join(server.dir, 'app.db')), { seed: false });
    try {
      // The import goes through the other store, so nothing tells this process to drop its texts.
      // The changed version of the row has to reveal the write.
      await importContentFile(other, writeContent('second', [route('m10', { name: 'Другий' })]));
    } finally {
      await other.close();
    }
    const fresh = await ask(body);
    assert.ok(names(fresh).includes('Другий'));
    assert.ok(!names(fresh).includes('Перший'));
    assert.equal(samePort(fresh, cachedPort), samePort(await askAnew(body), portOf(uncached)));
  });
});

describe('route versions', () => {
  const at = (f: { pk: number; version: string }) => `${f.pk}@${f.version}`;
  // The held callback is called with a key and a version, and returning true means the caller
  // needs no row for that route.
  const search = (held: (pk: number, version: string) => boolean) =>
    server.store.routeVersionsNear(CENTRE[0], CENTRE[1], 1000, null, held);

  it('finds the routes routesNear finds, reading only the rows not held', async () => {
    const rows = await server.store.routesNear(CENTRE[0], CENTRE[1], 1000, null);
    const all = await search(() => false);
    // Comparing whole lists checks the order as well as the rows.
    assert.deepEqual(
      all.map((f) => f.row),
      rows,
    );
    const none = await search(() => true);
    // Holding everything changes neither the routes found, nor their versions, nor their order;
    // only the rows are missing.
    assert.deepEqual(none.map(at), all.map(at));
    assert.ok(none.every((f) => f.row === undefined));
    const first = all[0]!;
    // Both key and version must match for a route to count as held. Here just the first route
    // does, so the others come with their rows.
    const some = await search((pk, version) => pk === first.pk && version === first.version);
    assert.equal(some[0]!.row, undefined);
    assert.deepEqual(
      some.slice(1).map((f) => f.row),
      rows.slice(1),
    );
  });

  it('gives a route a new version when another process writes it, and every route on routesChanged', async () => {
    const versionOf = async (id: string) => {
      const found = await search(() => false);
      // The row is present because the search above was told that nothing is held.
      return at(found.find((f) => f.row!.id === id)!);
    };
    const before = await versionOf('m11');
    // An unchanged route must keep its version between searches, or the difference found after the
    // import would prove nothing.
    assert.equal(await versionOf('m11'), before);
    const other = await openStore(await databaseAt(path.join(server.dir, 'app.db')), { seed: false });
    try {
      await importContentFile(other, writeContent('third', [route('m11', { name: 'Третій' })]));
    } finally {
      await other.close();
    }
    const written = await versionOf('m11');
    assert.notEqual(written, before);
    // No row is written here, yet the version must differ, so that texts kept under the earlier
    // one are no longer used.
    server.store.routesChanged();
    assert.notEqual(await versionOf('m11'), written);
  });
});

describe('RouteJsonCache', () => {
  /** Route `pk` found with its row at `version`. */
  const row = (pk: number, extra: Partial<RouteRow> = {}, version = '1'): FoundRoute => ({
    pk,
    version,
    row: {
      pk,
      id: `r${pk}`,
      name: 'n',
      location: '',
      picture: '',
      points: '[]',
      num_points: 0,
      distance: 0,
      is_loop: 0,
      is_recommended: 0,
      ...extra,
    },
  });

  it('keeps no more than its bytes, what is used again kept longest', () => {
    // The probe measures one entry, so the limits below follow the real entry size. This works
    // while the ids are equally long: this test keeps to one-digit keys and the next to two-digit
    // ones.
    const probe = new RouteJsonCache(1_000_000);
    probe.answer([row(1)], '');
    // room for three entries
    const cache = new RouteJsonCache(3 * probe.bytes);
    cache.answer([row(1), row(2), row(3)], '');
    // From least to most recently used, the order becomes 2, 3, 1. Adding 4 and 5 to a full cache
    // of three then pushes out 2 and 3.
    cache.answer([row(1)], ''); // used again
    cache.answer([row(4), row(5)], ''); // 2 and 3 were not: they go
    assert.equal(cache.size, 3);
    assert.ok(cache.bytes <= cache.maxBytes);
    const { hits, misses } = cache;
    // The three survivors are asked for first, because asking for 2 and 3 makes them anew and
    // would push others out.
    cache.answer([row(1), row(4), row(5)], '');
    assert.equal(cache.hits, hits + 3);
    cache.answer([row(2), row(3)], '');
    assert.equal(cache.misses, misses + 2);
  });

  it('fills all its bytes, and keeps a route used in every answer through a stream of others', () => {
    const probe = new RouteJsonCache(1_000_000);
    probe.answer([row(10)], '');
    const cache = new RouteJsonCache(10 * probe.bytes);
    const pks = Array.from({ length: 10 }, (_, i) => i + 10);
    cache.answer(
      pks.map((pk) => row(pk)),
      '',
    );
    cache.answer(
      pks.map((pk) => row(pk)),
      '',
    );
    // The first answer misses all ten routes and the second finds all ten, so ten entries fit
    // exactly into the bytes allowed.
    assert.deepEqual([cache.size, cache.hits, cache.misses], [10, 10, 10]);
    // Each of the 80 new routes needs room in a full cache. Route 10 is used in each answer, so
    // some other entry has to go.
    for (let pk = 20; pk < 100; pk++) {
      const hits = cache.hits;
      cache.answer([row(10), row(pk)], '');
      assert.equal(cache.hits, hits + 1, `route 10 still kept beside route ${pk}`);
      assert.ok(cache.bytes <= cache.maxBytes && cache.size === 10);
    }
  });

  it('keeps nothing larger than itself, or anything at all when its size is 0', () => {
    for (const max of [0, 2000]) {
      const cache = new RouteJsonCache(max);
      // The answer holds both routes whatever the cache can keep. With 2000 bytes one entry
      // remains afterwards, with 0 none.
      const body = cache.answer([row(1, { points: 'x'.repeat(1000) }), row(2)], '');
      assert.equal(JSON.parse(body.toString()).routes.length, 2);
      assert.equal(cache.size, max ? 1 : 0);
      assert.ok(cache.bytes <= max);
    }
  });

  it('makes a row of another version anew, and uses the one it holds without its row', () => {
    const cache = new RouteJsonCache(1_000_000);
    const first = (r: FoundRoute) => JSON.parse(cache.answer([r], '').toString()).routes[0];
    first(row(1));
    // Each entry gives a changed column, the JSON field it shows up in and the value expected
    // there, such as is_recommended 1 becoming true.
    const changes: [Partial<RouteRow>, string, unknown][] = [
      [{ name: 'm' }, 'name', 'm'],
      [{ points: '[1]' }, 'points', '[1]'],
      [{ distance: 5 }, 'distance', 5],
      [{ is_recommended: 1 }, 'isRecommended', true],
      [{ picture: 'p' }, 'pictureUrl', 'p'],
    ];
    changes.forEach(([change, field, value], i) => {
      const version = `v${i}`;
      assert.equal(first(row(1, change, version))[field], value);
      // The same version without its row can be answered only from the text kept a moment ago.
      assert.equal(first({ pk: 1, version, row: undefined })[field], value);
      // The new version takes the place of the old one, so the route doesn't fill the cache with
      // its past texts.
      assert.equal(cache.size, 1);
    });
    // With neither a row nor a kept text, the call throws instead of leaving the route out of the
    // answer.
    assert.throws(() => cache.answer([{ pk: 1, version: 'unknown', row: undefined }], ''));
  });

  it('tells the search what it holds, and keeps that for the answer while others drop it', async () => {
    const probe = new RouteJsonCache(1_000_000);
    probe.answer([row(1)], '');
    const cache = new RouteJsonCache(2 * probe.bytes); // room for two entries
    cache.answer([row(1)], '');
    // Records what held replies: true for the kept version of route 1, false for another version
    // of it and for route 2, which was never kept.
    const asked: [number, string, boolean][] = [];
    const body = await cache.answerSearch(async (held) => {
      for (const [pk, version] of [
        [1, '1'],
        [1, '2'],
        [2, '1'],
      ] as const)
        asked.push([pk, version, held(pk, version)]);
      // meanwhile other answers push route 1 out of the cache
      cache.answer([row(3)], '');
      // Routes 3 and 4 now fill both places. Route 1 comes back without a row below, so its text
      // must have been set aside when held said true.
      cache.answer([row(4)], '');
      return [{ pk: 1, version: '1', row: undefined }, row(2)];
    }, '');
    assert.deepEqual(asked, [
      [1, '1', true],
      [1, '2', false],
      [2, '1', false],
    ]);
    assert.deepEqual(
      JSON.parse(body.toString()).routes.map((r: { id: string }) => r.id),
      ['r1', 'r2'],
    );
    // told it holds route 1, the search then finds it written meanwhile and brings the new row
    cache.answer([row(1)], '');
    const again = await cache.answerSearch(async (held) => {
      assert.ok(held(1, '1'));
      // A row that comes with the result wins over the text held for the older version.
      return [row(1, { name: 'новий' }, '2')];
    }, '');
    assert.equal(JSON.parse(again.toString()).routes[0].name, 'новий');
  });

  it('answers from what it told a search that asked again, in whatever order it asked', async () => {
    const probe = new RouteJsonCache(1_000_000);
    probe.answer([row(1)], '');
    const cache = new RouteJsonCache(2 * probe.bytes); // room for two entries
    // the orders a search asks in: once in the answer's order, stopping at the first route not
    // held, then every route again; or the routes in another order than the answer's
    const askings: [number, boolean][][] = [
      [
        [1, true],
        [2, false],
        [1, true],
        [2, false],
      ],
      [
        [2, false],
        [1, true],
      ],
    ];
    for (const asks of askings) {
      // Each asking starts with route 1 alone in the cache, whatever the previous one left there.
      cache.clear();
      cache.answer([row(1)], '');
      const body = await cache.answerSearch(async (held) => {
        // Route 1 must get the same reply when asked twice. A failed assertion here rejects
        // answerSearch and so fails the test.
        for (const [pk, expected] of asks) assert.equal(held(pk, '1'), expected);
        cache.answer([row(3)], ''); // others push route 1 out meanwhile
        cache.answer([row(4)], '');
        return [{ pk: 1, version: '1', row: undefined }, row(2)];
      }, '');
      assert.deepEqual(
        JSON.parse(body.toString()).routes.map((r: { id: string }) => r.id),
        ['r1', 'r2'],
      );
    }
  });
});
