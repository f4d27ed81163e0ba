import type { Coordinates } from '../api/records';
import { checkDistanceToGoal, formatDistance, getDistance, toFixedHalfUp, toRadian } from './distance';

// metres per degree of latitude on the 6371 km sphere
const METRES_PER_DEGREE = (6371000 * Math.PI) / 180;
const GOAL: Coordinates = [46.95, 31.99];
/** A position `metres` north of GOAL. */
const northOfGoal = (metres: number): Coordinates => [GOAL[0] + metres / METRES_PER_DEGREE, GOAL[1]];

describe('getDistance', () => {
  it('is 0 from a point to itself and about 111.19 km for a degree of longitude on the equator', () => {
    expect(getDistance(GOAL, GOAL)).toBe(0);
    expect(getDistance([0, 0], [0, 1]) / 1000).toBeCloseTo(111.19, 2);
    expect(toRadian(180)).toBe(Math.PI);
  });

  it('is symmetric and stays finite for antipodal points', () => {
    const a: Coordinates = [50.45, 30.52];
    const b: Coordinates = [46.48, 30.73];
    expect(getDistance(a, b)).toBeCloseTo(getDistance(b, a), 6);
    expect(getDistance([0, 0], [0, 180])).toBeCloseTo(Math.PI * 6371000, 0);
  });
});

describe('formatDistance', () => {
  it.each([
    [0, '0 метрів'],
    [999, '999 метрів'],
    [999.4, '999 метрів'],
    [999.6, '1000 метрів'],
    [999.5, '1000 метрів'],
    [1000, '1.00 км'],
    // the double nearest to 1.545 lies below the half
    [1545, '1.54 км'],
    // 1.125 is exact in binary: a true half goes up
    [1125, '1.13 км'],
    // 1.005 is stored as 1.00499999999999989...
    [1005, '1.00 км'],
    [1235, '1.24 км'],
    [5000, '5.00 км'],
    [12345.678, '12.35 км'],
    [2.5, '3 метрів'],
  ])('%p m reads "%s"', (metres, text) => {
    expect(formatDistance(metres)).toBe(text);
  });

  it.each([
    [0.5, 0, '1'],
    [0.49999999999999994, 0, '0'],
    [2.675, 2, '2.67'],
    [0.125, 2, '0.13'],
    [1e-7, 2, '0.00'],
    [123456789012.5, 0, '123456789013'],
  ])('rounds %p to %p decimals on its exact binary value as "%s"', (value, digits, text) => {
    expect(toFixedHalfUp(value, digits)).toBe(text);
  });
});

describe('checkDistanceToGoal', () => {
  it('without a position asks to check the settings', () => {
    expect(checkDistanceToGoal(null, GOAL, 25)).toEqual({
      distance: 0,
      isAcceptDistance: false,
      strResult: 'Не можемо визначити ваші координати. Перевірте налаштування.',
    });
  });

  it.each([
    [0, true, ''],
    [24.9, true, ''],
    [25.3, false, 'До цілі: 25 метрів'],
    [25.6, false, 'До цілі: 26 метрів'],
    // rounded to whole metres first, so this reads as a kilometre, not "1000 метрів"
    [999.7, false, 'До цілі: 1.00 км'],
    [1545, false, 'До цілі: 1.54 км'],
  ])('at %p m: reached %p, notice "%s"', (metres, isAcceptDistance, strResult) => {
    const result = checkDistanceToGoal(northOfGoal(metres), GOAL, 25);
    expect(result.distance).toBeCloseTo(metres, 6);
    expect(result).toMatchObject({ isAcceptDistance, strResult });
  });

  it.each<[string, [number, number], [number, number]]>([
    ['a goal at 1e308', [50.45, 30.52], [1e308, 1e308]],
    ['a position at latitude 200', [200, 30.52], GOAL],
    ['an infinite goal', [50.45, 30.52], [Infinity, 0]],
  ])('with %s never reads as NaN', (_, position, goal) => {
    const result = checkDistanceToGoal(position, goal, 25);
    expect(result).toEqual({
      distance: 0,
      isAcceptDistance: false,
      strResult: 'Не можемо визначити ваші координати. Перевірте налаштування.',
    });
  });

  it('counts a distance of exactly the reach as reached', () => {
    const position = northOfGoal(25);
    const exact = getDistance(position, GOAL);
    expect(checkDistanceToGoal(position, GOAL, exact).isAcceptDistance).toBe(true);
    expect(checkDistanceToGoal(position, GOAL, exact - 1e-9).isAcceptDistance).toBe(false);
  });
});
