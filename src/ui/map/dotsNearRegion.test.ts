/*
 * Checks which dots are kept for a map region: those up to one and a half spans from its centre on
 * both axes, with longitude measured the short way round and the answer given as indexes into the
 * list.
 */
import { dotsNearRegion } from './dotsNearRegion';

/**
 * The reach is 0.015° of latitude and 0.03° of longitude, so dots are kept from 46.935 to 46.965
 * and from 31.96 to 32.02.
 */
const REGION = { latitude: 46.95, longitude: 31.99, latitudeDelta: 0.01, longitudeDelta: 0.02 };

describe('dotsNearRegion', () => {
  it('keeps every dot while the map has not told where it is', () => {
    expect(
      dotsNearRegion(
        [
          [0, 0],
          [46.95, 31.99],
        ],
        null,
      ),
    ).toEqual([0, 1]);
  });

  it.each`
    where                                  | place                  | isKept
    ${'in the middle'}                     | ${[46.95, 31.99]}      | ${true}
    ${'just off the region, to the north'} | ${[46.959, 31.99]}     | ${true}
    ${'a span and a half to the east'}     | ${[46.95, 32.0199]}    | ${true}
    ${'beyond that, to the east'}          | ${[46.95, 32.0201]}    | ${false}
    ${'beyond that, to the south'}         | ${[46.934, 31.99]}     | ${false}
    ${'on the far side of the world'}      | ${[46.95, -148.01]}    | ${false}
    ${'with no number for a coordinate'}   | ${[Number.NaN, 31.99]} | ${false}
  `('a dot $where is kept: $isKept', ({ place, isKept }) => {
    expect(dotsNearRegion([place], REGION)).toEqual(isKept ? [0] : []);
  });

  it('finds dots across the date line', () => {
    // The first dot differs by 359.99°, which wraps to 0.01° and is within 0.03°; the second is
    // 0.095° away and is dropped.
    const region = { ...REGION, longitude: 179.995 };
    expect(
      dotsNearRegion(
        [
          [46.95, -179.995],
          [46.95, 179.9],
        ],
        region,
      ),
    ).toEqual([0]);
  });

  it('hands back the indexes in order', () => {
    const inside: [number, number] = [46.95, 31.99];
    const outside: [number, number] = [10, 10];
    expect(dotsNearRegion([outside, inside, outside, inside], REGION)).toEqual([1, 3]);
  });
});
