// The stored form of a route: checkpoints kept to 7 decimals, everything derived from them.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { pathLengthMetres } from '../src/geo.ts';
import { keptCoordinate, routeRow } from '../src/store/routeRow.ts';
import type { RouteIn } from '../src/store/types.ts';

const route = (checkpoints: [number, number][]): RouteIn => ({
  id: 'r',
  name: '',
  location: '',
  picture: '',
  isLoopRoute: false,
  isRecommended: false,
  isPublished: true,
  owner: '',
  checkpoints: checkpoints.map(([latitude, longitude], i) => ({ id: String(i + 1), latitude, longitude })),
});

describe('routeRow', () => {
  it('keeps coordinates to 7 decimals, written with no more digits', () => {
    // The results are compared as JSON text, so a stray digit left by rounding would show.
    // 0.00000005 is half a step of the seventh decimal and goes up to 0.0000001, which JSON writes
    // as 1e-7. -0.00000004 goes to zero, and JSON writes zero without a sign.
    const cases: [number, string][] = [
      [47.904326435080684, '47.9043264'],
      [-122.41941550000001, '-122.4194155'],
      [31.995, '31.995'],
      [46.953021, '46.953021'],
      [0.00000005, '1e-7'],
      [-0.00000004, '0'],
      [-89.99999999, '-90'],
      [180, '180'],
    ];
    for (const [given, kept] of cases)
      assert.equal(JSON.stringify(keptCoordinate(given)), kept, String(given));
  });

  it('derives the start and the length from the kept checkpoints, ids untouched', () => {
    // Both points have more than 7 decimals, so rounding changes them: 35.1234567891 becomes
    // 35.1234568, and 47.90532651 becomes 47.9053265.
    const given: [number, number][] = [
      [47.904326435080684, 35.1234567891],
      [47.90532651, 35.12445678],
    ];
    const row = routeRow(route(given));
    const points = JSON.parse(row.points);
    assert.deepEqual(points, [
      { id: '1', latitude: 47.9043264, longitude: 35.1234568 },
      { id: '2', latitude: 47.9053265, longitude: 35.1244568 },
    ]);
    assert.deepEqual([row.startLat, row.startLng, row.numPoints], [47.9043264, 35.1234568, 2]);
    // The length is worked out again from the stored points, so a row measured on the unrounded
    // input could differ from what its own points give.
    assert.equal(row.distance, pathLengthMetres(points));
  });
});
