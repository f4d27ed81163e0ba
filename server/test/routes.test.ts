/*
 * Posts searches to a running service and compares the ids it answers, in order, with lists known
 * beforehand. The first group shares one server with a few routes at known distances, and checks
 * order, radius, visibility, the cap of 200 and the shape of a record. The second starts its own
 * server with a crowded town and compares each answer with a plain filter, sort and cut over the
 * same starts. In both, recommended routes come first, then nearer ones; at equal distance the
 * route imported earlier wins.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { distanceMetres } from '../src/geo.ts';
import { offset, startServer } from './helpers.ts';

const CENTRE: [number, number] = [46.95, 31.95];

/** A straight route heading north from a start `north`/`east` metres from the centre. */
function route(id: string, north: number, east: number, extra: object = {}) {
  // The start is moved first and the checkpoints are laid out from it at 0, 100 and 200 m north,
  // so such a route is about 200 m long wherever it starts.
  const [lat, lng] = offset(CENTRE[0], CENTRE[1], north, east);
  return {
    id,
    name: `Маршрут ${id}`,
    checkpoints: [0, 100, 200].map((m) => {
      const [la, ln] = offset(lat, lng, m, 0);
      return { latitude: la, longitude: ln };
    }),
    ...extra,
  };
}

/**
 * 250 starts in a line going north from [10, 10], 0.00001 degrees or about 1.1 m apart. The number
 * in an id therefore gives its rank by distance.
 */
const crowd = Array.from({ length: 250 }, (_, i) => ({
  id: `crowd-${String(i).padStart(3, '0')}`,
  checkpoints: [{ latitude: 10 + i * 1e-5, longitude: 10 }],
}));

/**
 * Ids name the direction and distance in metres from CENTRE, so expected orders can be read off
 * them. Two of these routes are recommended, one is unpublished, and the crowd is too far away to
 * enter their searches.
 */
const content = {
  routes: [
    route('north-300', 300, 0),
    route('east-800', 0, 800, { isRecommended: true }),
    route('south-1500', -1500, 0),
    route('west-4000', 0, -4000, { isRecommended: true }),
    route('north-9000', 9000, 0),
    route('south-12000', -12000, 0),
    route('private-100', 100, 0, { isPublished: false, owner: 'alice' }),
    { id: 'date-line', checkpoints: [{ latitude: 0, longitude: 179.999 }] },
    ...crowd,
  ],
};

const server = await startServer({ content });
/**
 * The ids stay in the order answered, because the order is part of what is tested.
 */
const ids = async (body: object, token?: string): Promise<string[]> => {
  const { status, data } = await server.post('/places/get_routes', body, token);
  assert.equal(status, 200);
  return data.routes.map((r: { id: string }) => r.id);
};

describe('/places/get_routes', () => {
  // At 1 km east-800 precedes north-300 although it is farther, being recommended. Radius 0 takes
  // in north-9000 but not south-12000, as a 10 km circle would. At the date line, longitudes
  // 179.999 and -179.999 are 0.002 degrees apart, about 222 m on the equator, so the route is
  // within 1 km.
  const cases: [string, object, string[]][] = [
    ['1 km: recommended first, then nearest', { position: CENTRE, radius: 1000 }, ['east-800', 'north-300']],
    ['2 km', { position: CENTRE, radius: 2000 }, ['east-800', 'north-300', 'south-1500']],
    [
      '5 km orders each group by distance',
      { position: CENTRE, radius: 5000 },
      ['east-800', 'west-4000', 'north-300', 'south-1500'],
    ],
    [
      'radius 0 means 10 km around a picked place',
      { position: CENTRE, radius: 0 },
      ['east-800', 'west-4000', 'north-300', 'south-1500', 'north-9000'],
    ],
    [
      '50 km, the largest radius',
      { position: CENTRE, radius: 50000 },
      ['east-800', 'west-4000', 'north-300', 'south-1500', 'north-9000', 'south-12000'],
    ],
    ['across the date line', { position: [0, -179.999], radius: 1000 }, ['date-line']],
    ['nothing near', { position: [-45, -60], radius: 10000 }, []],
  ];
  for (const [name, body, expected] of cases) {
    it(name, async () => assert.deepEqual(await ids(body), expected));
  }

  it('shows an unpublished route to its owner only', async () => {
    const alice = await server.store.issueToken('alice');
    const bob = await server.store.issueToken('bob');
    const body = { position: CENTRE, radius: 1000 };
    // private-100 is the nearest to the centre but is not recommended, so it comes after east-800
    // and before north-300.
    assert.deepEqual(await ids(body, alice), ['east-800', 'private-100', 'north-300']);
    assert.deepEqual(await ids(body, bob), ['east-800', 'north-300']);
    // An unknown token is answered like no token at all: status 200 and the published routes.
    assert.deepEqual(await ids(body, 'not-a-token'), ['east-800', 'north-300']);
    assert.deepEqual(await ids(body), ['east-800', 'north-300']);
  });

  it('caps the answer at 200 routes, nearest kept', async () => {
    // The farthest of the 250 starts is under 300 m away, well inside the radius, so it is the cap
    // that cuts the list. crowd-199 being last shows that the cut falls after sorting by distance.
    const found = await ids({ position: [10, 10], radius: 5000 });
    assert.equal(found.length, 200);
    assert.deepEqual(found.slice(0, 3), ['crowd-000', 'crowd-001', 'crowd-002']);
    assert.equal(found.at(-1), 'crowd-199');
  });

  it('answers RouteRecords with points as JSON text and the length in metres', async () => {
    const { data } = await server.post('/places/get_routes', { position: CENTRE, radius: 1000 });
    const r = data.routes.find((x: { id: string }) => x.id === 'north-300');
    // The full set of keys is compared, so a field added to the answer, such as the owner, fails
    // here.
    assert.deepEqual(Object.keys(r).sort(), [
      'distance',
      'id',
      'isLoopRoute',
      'isRecommended',
      'location',
      'name',
      'numPoints',
      'pictureUrl',
      'points',
    ]);
    assert.equal(r.name, 'Маршрут north-300');
    assert.equal(r.isLoopRoute, false);
    assert.equal(r.isRecommended, false);
    assert.equal(r.location, '');
    assert.equal(r.pictureUrl, '');
    assert.equal(r.numPoints, 3);
    assert.equal(typeof r.points, 'string');
    // The checkpoints were sent without ids; the answer numbers them from 1 in path order.
    const points = JSON.parse(r.points);
    assert.deepEqual(
      points.map((p: { id: string }) => p.id),
      ['1', '2', '3'],
    );
    for (const p of points) {
      assert.deepEqual(Object.keys(p), ['id', 'latitude', 'longitude']);
      assert.equal(typeof p.latitude, 'number');
      assert.equal(typeof p.longitude, 'number');
    }
    // The three points lie on one meridian, so the distance from first to last equals the length
    // of the path through the middle one.
    const expected = distanceMetres(
      points[0].latitude,
      points[0].longitude,
      points[2].latitude,
      points[2].longitude,
    );
    assert.equal(r.distance, Math.round(expected));
    // This bound comes from how the route was laid out, so it does not depend on distanceMetres
    // being right, as the line above does.
    assert.ok(Math.abs(r.distance - 200) <= 1, `distance ${r.distance}`);
  });
});

describe('/places/get_routes over a crowded town', () => {
  // 700 starts within 3 km of the centre, a seventh recommended, every fifth on the very
  // spot of the one before (equal distances), some unpublished and Alice's. Every answer
  // must be the first 200 of the full order, worked out here the slow way.
  let seed = 7;
  // A fixed seed makes the same town on each run. From 7 the first step gives 1282168116, which is
  // returned as about 0.597. The search places further down draw from the same sequence, so an
  // extra draw anywhere changes what follows it.
  const random = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  type Start = { id: string; lat: number; lng: number; rec: boolean; published: boolean; owner: string };
  const starts: Start[] = [];
  for (let i = 0; i < 700; i++) {
    // The square root spreads the starts evenly over the area: a draw of 0.25 gives 1500 m, and a
    // circle of half the radius holds a quarter of the area. Without it they would crowd around
    // the centre.
    const r = 3000 * Math.sqrt(random());
    const a = random() * 2 * Math.PI;
    // Start 4 copies start 3, start 9 copies start 8, and so on. The one copied is never itself a
    // copy, so equal distances come in pairs.
    const [lat, lng] =
      i % 5 === 4
        ? [starts[i - 1]!.lat, starts[i - 1]!.lng]
        : offset(CENTRE[0], CENTRE[1], r * Math.cos(a), r * Math.sin(a));
    // Starts 3, 14, 25 and so on are unpublished and belong to alice.
    const published = i % 11 !== 3;
    starts.push({ id: `town-${i}`, lat, lng, rec: i % 7 === 0, published, owner: published ? '' : 'alice' });
  }
  // Elsewhere, 30 routes on one spot where the cap falls: the first 10 imported are answered.
  const spot = Array.from({ length: 30 }, (_, i) => ({
    id: `spot-${String(i).padStart(2, '0')}`,
    checkpoints: [{ latitude: 20.003, longitude: 20 }],
  }));
  // These end at 20.0019 degrees, short of the shared spot at 20.003. 190 of them leave room for
  // 10 of the 30 there.
  const nearer = Array.from({ length: 190 }, (_, i) => ({
    id: `nearer-${i}`,
    checkpoints: [{ latitude: 20 + (i + 1) * 1e-5, longitude: 20 }],
  }));
  // And at [30, 30] 50 recommended routes, then 140 others nearer than 30 more on one spot:
  // the cut among the others falls on that spot, where the recommended ones leave room for 150.
  const line = (name: string, count: number, from: number, isRecommended = false) =>
    Array.from({ length: count }, (_, i) => ({
      id: `${name}-${i}`,
      isRecommended,
      checkpoints: [{ latitude: 30 + (from + i) * 1e-5, longitude: 30 }],
    }));
  // The picked starts take steps 1 to 50 and the next group 51 to 190, while the shared spot is at
  // step 300: 50 + 140 + 10 fills the 200.
  const picked = line('picked', 50, 1, true);
  const before = line('before', 140, 51);
  const onSpot = Array.from({ length: 30 }, (_, i) => ({
    id: `on-spot-${String(i).padStart(2, '0')}`,
    checkpoints: [{ latitude: 30.003, longitude: 30 }],
  }));
  // And at [40, 40] 210 recommended routes before any other: they fill the answer.
  const full = line('full', 210, 1, true).map((r) => ({
    ...r,
    checkpoints: [{ latitude: r.checkpoints[0]!.latitude + 10, longitude: 40 }],
  }));
  // Steps 300 to 319 lie beyond the 210 recommended ones, and these are not recommended, so none
  // of them may appear.
  const after = line('after', 20, 300).map((r) => ({
    ...r,
    checkpoints: [{ latitude: r.checkpoints[0]!.latitude + 10, longitude: 40 }],
  }));
  // The groups on one spot are imported before the nearer ones, so an answer in import order would
  // fail. The starts keep their own order, which the tie-break in expected relies on.
  const town = {
    routes: [...spot, ...nearer, ...onSpot, ...before, ...picked, ...full, ...after].concat(
      starts.map((s) => ({
        id: s.id,
        isRecommended: s.rec,
        isPublished: s.published,
        owner: s.owner,
        checkpoints: [{ latitude: s.lat, longitude: s.lng }],
      })),
    ),
  };
  // Here pk is the index in starts and not a database key; it serves because the starts are
  // imported in that order. The filter comes before the cut, so hidden routes take none of the 200
  // places.
  const expected = (at: [number, number], radius: number, viewer: string) =>
    starts
      .map((s, pk) => ({ ...s, pk, d: distanceMetres(at[0], at[1], s.lat, s.lng) }))
      .filter((s) => s.d <= (radius || 10_000) && (s.published || s.owner === viewer))
      .sort((a, b) => Number(b.rec) - Number(a.rec) || a.d - b.d || a.pk - b.pk)
      .slice(0, 200)
      .map((s) => s.id);

  it('answers the first 200 of the whole order, for every radius and viewer', async () => {
    // A server of its own, because the town surrounds the same CENTRE and would alter the answers
    // of the first group.
    const crowded = await startServer({ content: town });
    const alice = await crowded.store.issueToken('alice');
    const post = async (body: object, token?: string) => {
      const { status, data } = await crowded.post('/places/get_routes', body, token);
      assert.equal(status, 200);
      return data.routes.map((r: { id: string }) => r.id);
    };
    // The centre and seven places up to 4 km from it along each axis, so some circles cover the
    // town only in part.
    const places = [
      CENTRE,
      ...Array.from({ length: 7 }, () =>
        offset(CENTRE[0], CENTRE[1], 8000 * random() - 4000, 8000 * random() - 4000),
      ),
    ];
    for (const at of places) {
      for (const radius of [1000, 2000, 5000, 0]) {
        assert.deepEqual(await post({ position: at, radius }), expected(at, radius, ''), `${at} ${radius}`);
        assert.deepEqual(await post({ position: at, radius }, alice), expected(at, radius, 'alice'));
      }
    }
    // What is expected lies within about 350 m of each place, so both radii must give the same
    // answer.
    for (const radius of [1000, 5000]) {
      assert.deepEqual(await post({ position: [20, 20], radius }), [
        ...nearer.map((r) => r.id),
        ...spot.slice(0, 10).map((r) => r.id),
      ]);
      assert.deepEqual(await post({ position: [30, 30], radius }), [
        ...picked.map((r) => r.id),
        ...before.map((r) => r.id),
        ...onSpot.slice(0, 10).map((r) => r.id),
      ]);
      assert.deepEqual(
        await post({ position: [40, 40], radius }),
        full.slice(0, 200).map((r) => r.id),
      );
    }
  });
});
