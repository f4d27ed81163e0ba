/*
 * Exercises the record readers with wrongly typed, out-of-range and over-long input, and checks
 * that they answer with a missing field, a shorter list or null instead of throwing. Routes mostly
 * go the whole way, from the JSON text of their points through readRoute to buildRouteData. The
 * stored form goes through parseStoredRouteData, which must apply the same checkpoint rules. The
 * second group holds the bounds on texts, addresses and numbers, mostly at or just past each
 * limit.
 */
import {
  buildRouteData,
  cutText,
  MAX_NAME_CHARS,
  MAX_POINTS,
  MAX_TEXT_CHARS,
  parsePoints,
  parseStoredRouteData,
  readAuthors,
  readPoetry,
  readProject,
  readRoute,
  readRoutes,
} from './records';

describe('records', () => {
  it('reads routes defensively', () => {
    // The bare 3 is skipped because it is not an object, while the route with a wrong name and
    // distance stays and loses just those fields. With no points text its checkpoint list is
    // empty, not missing.
    expect(readRoutes({ routes: [{ id: 'a', name: 5, distance: 'x' }, 3] })).toEqual([
      { id: 'a', pointsList: [] },
    ]);
    expect(readRoutes({ routes: 'nope' })).toBeUndefined();
    expect(readRoutes(null)).toBeUndefined();
  });

  it("parses a route's points once, as the route is read, into its checkpoint list", () => {
    const points = JSON.stringify([{ id: 'p1', latitude: 1, longitude: 2 }]);
    const [route] = readRoutes({ routes: [{ id: 'a', points }] }) ?? [];
    expect(route).toEqual({ id: 'a', pointsList: [{ id: 'p1', latitude: 1, longitude: 2 }] });
    expect(route).not.toHaveProperty('points');
    expect(readRoute({ id: 'b', points: 42 }).pointsList).toEqual([]);
  });

  // Each text stops at a different step: undefined and '' before parsing, 'not json' in the catch,
  // '{}' because it is no list, and '[1,2]' because neither element is an object.
  it.each([undefined, '', 'not json', '{}', '[1,2]'])('parsePoints(%p) gives no checkpoints', (text) => {
    expect(parsePoints(text)).toEqual([]);
  });

  it('builds the route in progress from the first checkpoint', () => {
    const points = JSON.stringify([
      { id: 'p1', latitude: 1, longitude: 2, extra: 'x' },
      { id: 'p2', latitude: 3, longitude: 4 },
    ]);
    // An empty name survives, since only undefined fields are dropped, and so does the unknown
    // field `extra`, which readPoint copies along with the rest.
    expect(buildRouteData(readRoute({ id: 'r', name: '', isLoopRoute: true, points }))).toEqual({
      name: '',
      routeId: 'r',
      isLoopRoute: true,
      pointsList: [
        { id: 'p1', latitude: 1, longitude: 2, extra: 'x' },
        { id: 'p2', latitude: 3, longitude: 4 },
      ],
      pointIdGoal: 'p1',
    });
    expect(buildRouteData(readRoute({ id: 'r', points: '[]' }))).toBeNull();
  });

  // The last case is a proper object but has no checkpoint list, and that alone makes it null.
  it.each(['', '{', '"text"', '[]', '{"routeId":"r"}'])(
    'a stored route %p that is not a record counts as none',
    (text) => {
      expect(parseStoredRouteData(text)).toBeNull();
    },
  );

  // 1e308 is finite, so it passes as a number and only the range check removes it. A coordinate
  // that is no number at all would become 0 instead and keep its checkpoint.
  it.each([
    ['latitude above 90', { latitude: 90.5, longitude: 30 }],
    ['latitude below -90', { latitude: -91, longitude: 30 }],
    ['longitude above 180', { latitude: 50, longitude: 180.01 }],
    ['longitude below -180', { latitude: 50, longitude: -200 }],
    ['a huge number', { latitude: 1e308, longitude: 1e308 }],
  ])('drops a checkpoint with %s, from the service and from storage', (_, coordinates) => {
    const list = [
      { id: 'a', latitude: 50.45, longitude: 30.52 },
      { id: 'bad', ...coordinates },
      { id: 'c', latitude: -90, longitude: 180 },
    ];
    const kept = [
      { id: 'a', latitude: 50.45, longitude: 30.52 },
      { id: 'c', latitude: -90, longitude: 180 },
    ];
    expect(parsePoints(JSON.stringify(list))).toEqual(kept);
    const stored = { routeId: 'r', pointsList: list, pointIdGoal: 'a' };
    expect(parseStoredRouteData(JSON.stringify(stored))?.pointsList).toEqual(kept);
  });

  it('names a checkpoint without an id after its place, so that the first goal is never empty', () => {
    const points = JSON.stringify([
      { latitude: 1, longitude: 1 },
      { id: 'p', latitude: 2, longitude: 2 },
      // "2" is taken by the last checkpoint, so this one gets another name
      { id: '', latitude: 3, longitude: 3 },
      { id: '2', latitude: 4, longitude: 4 },
    ]);
    // Ids already given are collected before any name is made up, so the third checkpoint (index
    // 2) sees the later "2" and becomes "2'".
    const routeData = buildRouteData(readRoute({ id: 'r', points }));
    expect(routeData?.pointIdGoal).toBe('0');
    expect(routeData?.pointsList.map((point) => point.id)).toEqual(['0', 'p', "2'", '2']);
    // Reading back names the checkpoint by the same rule, so the stored goal '0' still finds it.
    const stored = JSON.stringify({
      routeId: 'r',
      pointsList: [{ latitude: 1, longitude: 1 }],
      pointIdGoal: '0',
    });
    expect(parseStoredRouteData(stored)?.pointsList).toEqual([{ id: '0', latitude: 1, longitude: 1 }]);
  });

  it('takes a list of more than 5,000 checkpoints for no route', () => {
    // Even at 130,000 elements the latitude stays below 51.3, so the length alone can reject the
    // list.
    const many = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ id: `p${i}`, latitude: 50 + i / 1e5, longitude: 30 }));
    expect(parsePoints(JSON.stringify(many(MAX_POINTS)))).toHaveLength(5000);
    expect(parsePoints(JSON.stringify(many(MAX_POINTS + 1)))).toEqual([]);
    expect(buildRouteData(readRoute({ id: 'r', points: JSON.stringify(many(130_000)) }))).toBeNull();
    const stored = { routeId: 'r', pointsList: many(130_000), pointIdGoal: 'p0' };
    expect(parseStoredRouteData(JSON.stringify(stored))).toBeNull();
  });
});

describe('bounds on what the service sends', () => {
  // This letter is one UTF-16 unit, so `n` is also the string's length.
  const long = (n: number) => 'д'.repeat(n);

  it('cuts over-long texts with an ellipsis, so every screen lays them out at once', () => {
    const [route] = readRoutes({
      routes: [{ id: 'r', name: long(300_000), location: long(MAX_NAME_CHARS) }],
    })!;
    // The ellipsis counts towards the limit: 199 letters and the mark make 200. The location,
    // exactly 200 long, stays uncut.
    expect(route!.name).toHaveLength(MAX_NAME_CHARS);
    expect(route!.name!.endsWith('…')).toBe(true);
    expect(route!.location).toBe(long(MAX_NAME_CHARS));

    const [author] = readAuthors({
      authors: [{ id: 'a', name: long(1_000_000), bio: long(MAX_TEXT_CHARS + 1) }],
    })!;
    expect(author!.name).toHaveLength(MAX_NAME_CHARS);
    expect(author!.bio).toHaveLength(MAX_TEXT_CHARS);

    const [poem] = readPoetry({
      poetry: [{ id: 'p', name: long(500), body: long(30_000), authorName: long(500) }],
    })!;
    expect([poem!.name, poem!.body, poem!.authorName].map((text) => text!.length)).toEqual([
      MAX_NAME_CHARS,
      MAX_TEXT_CHARS,
      MAX_NAME_CHARS,
    ]);

    expect(readProject({ name: long(1_000_000) })!.name).toHaveLength(MAX_NAME_CHARS);
    // An empty stored checkpoint list still gives a record, unlike buildRouteData, which answers
    // null without a first checkpoint.
    expect(parseStoredRouteData(JSON.stringify({ name: long(1000), pointsList: [] }))!.name).toHaveLength(
      MAX_NAME_CHARS,
    );
  });

  it('does not split a character in two at the cut', () => {
    // 198 letters and two emoji of two units each make 202. Cutting at 199 would leave half of the
    // first emoji, so that half goes too and the result is 199 long, one under the limit.
    const name = 'а'.repeat(MAX_NAME_CHARS - 2) + '😀😀';
    expect(cutText(name, MAX_NAME_CHARS)).toBe('а'.repeat(MAX_NAME_CHARS - 2) + '…');
  });

  it('takes an address too long to be one for no picture', () => {
    // An address is dropped whole, not shortened, because a cut one would point somewhere else.
    const [route] = readRoutes({ routes: [{ id: 'r', pictureUrl: `https://x.test/${long(10_000)}` }] })!;
    expect(route!.pictureUrl).toBeUndefined();
  });

  // Length and count are judged separately, so a bad count leaves a good length in place. Zero is
  // a real value and must not turn into a missing one.
  it.each<[string, unknown, unknown, number | undefined, number | undefined]>([
    ['an ordinary route', 5000, 12, 5000, 12],
    ['a negative length and count', -5000, -3, undefined, undefined],
    ['a length beyond the globe', 1e308, 1e308, undefined, undefined],
    ['a fractional count', 850, 2.5, 850, undefined],
    ['more checkpoints than a route has', 850, MAX_POINTS + 1, 850, undefined],
    ['zero', 0, 0, 0, 0],
  ])(
    'reads %s as a length and a count only when they can be one',
    (_, distance, numPoints, metres, points) => {
      const [route] = readRoutes({ routes: [{ id: 'r', distance, numPoints }] })!;
      expect([route!.distance, route!.numPoints]).toEqual([metres, points]);
    },
  );
});
