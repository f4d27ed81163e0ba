import type { Coordinates } from '../api/records';
import { checkDistanceToGoal, formatDistance, getDistance, toRadian } from './distance';

// metres per degree of latitude on the 6371 km sphere
const METRES_PER_DEGREE = (6371000 * Math.PI) / 180;
const GOAL: Coordinates = [46.95, 31.99];
/** A position `metres` north of GOAL. */
const northOfGoal = (metres: number): Coordinates => [GOAL[0] + metres / METRES_PER_DEGREE, GOAL[1]];

const float = new DataView(new ArrayBuffer(8));

/**
 * `value` (not negative) written with `digits` decimals, rounded to the nearest on the exact
 * binary value of the double, an exact half going up; integer arithmetic, so it does not lean
 * on the engine's own number formatting.
 */
function halfUpOnExactValue(value: number, digits: number): string {
  float.setFloat64(0, value);
  const bits = float.getBigUint64(0);
  const exponentBits = Number(bits >> 52n);
  // value = mantissa * 2^exponent exactly
  const fraction = bits & 0xfffffffffffffn;
  const mantissa = exponentBits === 0 ? fraction : fraction | (1n << 52n);
  const exponent = exponentBits === 0 ? -1074 : exponentBits - 1075;
  const scale = 10n ** BigInt(digits);
  const scaled =
    exponent >= 0
      ? (mantissa << BigInt(exponent)) * scale
      : // floor(mantissa * scale / 2^-exponent + 1/2)
        (((mantissa * scale) >> BigInt(-exponent - 1)) + 1n) >> 1n;
  const text = scaled.toString().padStart(digits + 1, '0');
  const whole = text.slice(0, text.length - digits);
  return digits > 0 ? `${whole}.${text.slice(text.length - digits)}` : whole;
}

/** The double next to `value` (positive), one step down or up. */
function nextDouble(value: number, step: -1n | 1n): number {
  float.setFloat64(0, value);
  float.setBigUint64(0, float.getBigUint64(0) + step);
  return float.getFloat64(0);
}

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
    expect(halfUpOnExactValue(value, digits)).toBe(text);
    expect(value.toFixed(digits)).toBe(text);
  });

  // toFixed against rounding done by hand on the exact binary value, over every distance the
  // app shows: the goal notice's whole metres (26 m up to half the globe's circumference) and
  // the service's route lengths (whole metres in its database).
  it('writes every distance the app shows as exact half-up rounding does', () => {
    const mismatches: [number, string, string][] = [];
    const compare = (metres: number) => {
      const reference =
        metres >= 1000
          ? `${halfUpOnExactValue(metres / 1000, 2)} км`
          : `${halfUpOnExactValue(metres, 0)} метрів`;
      const shown = formatDistance(metres);
      if (shown !== reference) mismatches.push([metres, shown, reference]);
      // the notice rounds to whole metres before writing
      if (Math.round(metres).toFixed(0) !== halfUpOnExactValue(metres, 0)) {
        mismatches.push([metres, Math.round(metres).toFixed(0), halfUpOnExactValue(metres, 0)]);
      }
    };
    // every whole and half metre up to 100 km, with the doubles either side of each half
    for (let metres = 0; metres <= 100_000; metres++) {
      compare(metres);
      compare(metres + 0.5);
      compare(nextDouble(metres + 0.5, -1n));
      compare(nextDouble(metres + 0.5, 1n));
    }
    // beyond, the whole metres ending in 5, the only ones whose hundredths of a kilometre lie on
    // a half (every other one is at least a metre from one, far beyond a double's error): all
    // of them in every 13th kilometre, out to the farthest a goal can be on the globe
    const halfGlobe = Math.PI * 6371000;
    for (let kilometre = 100; kilometre * 1000 < halfGlobe; kilometre += 13) {
      for (let metres = kilometre * 1000 + 5; metres < (kilometre + 1) * 1000; metres += 10) {
        compare(metres);
      }
    }
    compare(Math.floor(halfGlobe));
    // the largest lengths the service's column holds
    for (const metres of [2 ** 31 - 1, Number.MAX_SAFE_INTEGER, 2 ** 63 - 1]) compare(metres);
    expect(mismatches).toEqual([]);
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
