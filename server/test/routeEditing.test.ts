// The editor's drawing rules: what each change does to the checkpoints, what undo brings back,
// and what is refused before the service is asked.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  addPoint,
  change,
  checkpointIndexOf,
  checkpointsProblem,
  movePoint,
  parseCoordinate,
  removePoint,
  routeLength,
  select,
  shiftPoint,
  startHistory,
  undo,
  type Drawing,
} from '../site/browser/routeEditing.ts';
import { pathLengthMetres } from '../src/geo.ts';

/**
 * Runs the editor's functions on fixed points, with no page or service involved. A Drawing holds
 * the points and the selected index; the editing functions take one and return the result, and
 * change puts that result into a history from which undo steps back. The four points lie within a
 * few hundred metres of one another, so the limit on a step between neighbours is met only where a
 * test adds a distant point.
 */
const A = { latitude: 46.953, longitude: 31.949 };
const B = { latitude: 46.954, longitude: 31.951 };
const C = { latitude: 46.955, longitude: 31.95 };
const D = { latitude: 46.9545, longitude: 31.948 };
const drawing = (points = [A, B, C, D], selected: number | null = null): Drawing => ({ points, selected });

describe('changing the checkpoints', () => {
  // Each entry holds a name, the result and the expected drawing. The edits run while this table
  // is built, before any of the tests start. The strict deepEqual tells -0 from 0, which is why
  // the rounded -0.0000004 is expected as -0.
  const cases: [string, Drawing, Drawing][] = [
    ['adding puts the point at the end and selects it', addPoint(drawing([A, B]), C), drawing([A, B, C], 2)],
    ['moving replaces one point', movePoint(drawing(), 1, D), drawing([A, D, C, D], 1)],
    ['deleting a middle point selects the next', removePoint(drawing(), 1), drawing([A, C, D], 1)],
    ['deleting the last point selects the one before', removePoint(drawing(), 3), drawing([A, B, C], 2)],
    ['deleting the only point leaves nothing selected', removePoint(drawing([A]), 0), drawing([], null)],
    ['up swaps with the one before', shiftPoint(drawing(), 2, -1), drawing([A, C, B, D], 1)],
    ['down swaps with the one after', shiftPoint(drawing(), 0, 1), drawing([B, A, C, D], 1)],
    ['up from the first changes nothing', shiftPoint(drawing(), 0, -1), drawing()],
    ['down from the last changes nothing', shiftPoint(drawing(), 3, 1), drawing()],
    ['an index out of range changes nothing', removePoint(drawing(), 7), drawing()],
    [
      'a point off the globe is not added',
      addPoint(drawing([A]), { latitude: 91, longitude: 0 }),
      drawing([A]),
    ],
    ['NaN is not taken for a move', movePoint(drawing(), 0, { latitude: NaN, longitude: 1 }), drawing()],
    [
      'the map’s long decimals are cut to six places',
      addPoint(drawing([]), { latitude: 46.123456789, longitude: -0.0000004 }),
      drawing([{ latitude: 46.123457, longitude: -0 }], 0),
    ],
  ];
  for (const [name, got, want] of cases) it(name, () => assert.deepEqual(got, want));

  it('stops at 500 checkpoints', () => {
    const full = drawing(Array.from({ length: 500 }, () => A));
    // Strict equality on objects means the very same drawing comes back, not an equal copy.
    assert.equal(addPoint(full, B), full);
  });
});

describe('undo', () => {
  it('walks back every change in turn, and no further than the start', () => {
    // The points go [A, B], [A, B, C], [D, B, C], [D, C], and each undo below returns one step
    // along that row.
    let h = startHistory([A, B]);
    h = change(h, addPoint(h.now, C));
    h = change(h, movePoint(h.now, 0, D));
    h = change(h, removePoint(h.now, 1));
    assert.deepEqual(h.now.points, [D, C]);
    h = undo(h);
    assert.deepEqual(h.now.points, [D, B, C]);
    h = undo(h);
    assert.deepEqual(h.now.points, [A, B, C]);
    h = undo(h);
    assert.deepEqual(h.now.points, [A, B]);
    // With nothing left to undo, the same history object is returned.
    assert.equal(undo(h), h);
  });

  it('does not count a change of selection as something to undo', () => {
    // Adding B selects index 1, then select moves to 0. Were that a step of its own, one undo
    // would still leave [A, B].
    let h = change(startHistory([A]), addPoint(startHistory([A]).now, B));
    h = select(h, 0);
    assert.equal(h.now.selected, 0);
    assert.deepEqual(undo(h).now.points, [A]);
    // Index 9 is beyond the two points, so the selection is cleared.
    assert.equal(select(h, 9).now.selected, null);
  });

  it('keeps the starting points apart from the page’s copy', () => {
    // A is copied because the next lines overwrite the latitude, and other tests share A.
    const given = [{ ...A }];
    const h = startHistory(given);
    given[0]!.latitude = 0;
    assert.equal(h.now.points[0]!.latitude, A.latitude);
  });
});

describe('before saving', () => {
  const far = { latitude: A.latitude + 0.05, longitude: A.longitude }; // about 5.6 km north
  // The index names the later point of a step that is too long: B to far is about 5.4 km, so it is
  // 2. It is null when the fault lies with the route as a whole.
  const cases: [string, { latitude: number; longitude: number }[], ReturnType<typeof checkpointsProblem>][] =
    [
      ['four good points pass', [A, B, C, D], null],
      ['one point is too few', [A], { index: null, reason: 'Маршрут має мати щонайменше 2 точки.' }],
      [
        'a step over 5 km names the point',
        [A, B, far],
        { index: 2, reason: 'Далі ніж 5 км від попередньої точки.' },
      ],
      [
        'a latitude off the globe names the point',
        [A, { latitude: -91, longitude: 0 }],
        { index: 1, reason: 'Неправильні координати.' },
      ],
    ];
  for (const [name, points, want] of cases)
    it(name, () => assert.deepEqual(checkpointsProblem(points), want));

  it('counts the length as the service does, whole metres along the order', () => {
    assert.equal(routeLength([A, B, C, D]), pathLengthMetres([A, B, C, D]));
    assert.ok(Number.isInteger(routeLength([A, B])));
    assert.equal(routeLength([A]), 0);
  });

  it('reads the field of a service refusal and typed coordinates', () => {
    assert.equal(checkpointIndexOf('checkpoints[3]'), 3);
    assert.equal(checkpointIndexOf('checkpoints[3].latitude'), 3);
    assert.equal(checkpointIndexOf('name'), null);
    assert.equal(checkpointIndexOf(undefined), null);
    assert.equal(parseCoordinate(' 46,95 '), 46.95);
    assert.equal(parseCoordinate('-31.5'), -31.5);
    // Number() would read the empty text as 0, '1e3' as 1000 and '0x10' as 16, and parseFloat
    // would take 12 from '12abc'. The field accepts none of these.
    for (const bad of ['', '1e3', '0x10', '12abc', 'Infinity'])
      assert.ok(Number.isNaN(parseCoordinate(bad)), bad);
  });
});
