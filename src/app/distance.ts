import type { Coordinates } from '../api/records';

const EARTH_RADIUS_KM = 6371;

export const NO_POSITION_NOTICE = 'Не можемо визначити ваші координати. Перевірте налаштування.';
export const DISTANCE_NOTICE_PREFIX = 'До цілі: ';

export type GoalCheckResult = {
  /** metres from the position to the goal; 0 without a position */
  distance: number;
  isAcceptDistance: boolean;
  /** the text for the notice bar; empty when the goal is reached */
  strResult: string;
};

export function toRadian(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Great-circle distance in metres (haversine on a sphere of 6371 km), not rounded. */
export function getDistance(a: Coordinates, b: Coordinates): number {
  const phi1 = toRadian(a[0]);
  const phi2 = toRadian(b[0]);
  const dPhi = phi2 - phi1;
  const dLambda = toRadian(b[1]) - toRadian(a[1]);
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  // rounding can push h a hair above 1 for antipodal points
  return 2 * Math.asin(Math.sqrt(Math.min(1, h))) * EARTH_RADIUS_KM * 1000;
}

/**
 * `value` written with `digits` decimals, rounded to the nearest on the exact binary value
 * of the double, an exact half going up: 1.125 (exact in binary) gives "1.13", while 1.545,
 * stored as 1.54499999999999992894..., gives "1.54". Done in integer arithmetic so that the
 * result does not depend on the JavaScript engine's own toFixed.
 */
export function toFixedHalfUp(value: number, digits: number): string {
  if (!Number.isFinite(value)) return String(value);
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, Math.abs(value));
  const high = view.getUint32(0);
  const low = view.getUint32(4);
  const exponentBits = (high >>> 20) & 0x7ff;
  // |value| = mantissa * 2^exponent exactly
  let mantissa = (BigInt(high & 0xfffff) << 32n) | BigInt(low);
  let exponent = -1074;
  if (exponentBits !== 0) {
    mantissa |= 1n << 52n;
    exponent = exponentBits - 1075;
  }
  const scale = 10n ** BigInt(digits);
  let scaled: bigint;
  if (exponent >= 0) {
    scaled = (mantissa << BigInt(exponent)) * scale;
  } else {
    // floor(mantissa * scale / 2^-exponent + 1/2)
    const divisor = 1n << BigInt(-exponent);
    scaled = (mantissa * scale * 2n + divisor) / (divisor * 2n);
  }
  const text = scaled.toString().padStart(digits + 1, '0');
  const whole = text.slice(0, text.length - digits);
  const sign = value < 0 && scaled !== 0n ? '-' : '';
  return digits > 0 ? `${sign}${whole}.${text.slice(text.length - digits)}` : `${sign}${whole}`;
}

/** "999 метрів" below a kilometre (tested before rounding), "1.54 км" from 1000 m on. */
export function formatDistance(metres: number): string {
  if (metres >= 1000) return `${toFixedHalfUp(metres / 1000, 2)} км`;
  return `${toFixedHalfUp(metres, 0)} метрів`;
}

/** Latitude within ±90 and longitude within ±180 (which also rules out NaN and infinities). */
function isOnGlobe([latitude, longitude]: Coordinates): boolean {
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
}

/** Whether the position lies within `reach` metres of the goal, with the notice to show when not. */
export function checkDistanceToGoal(
  position: Coordinates | null,
  goal: Coordinates,
  reach: number,
): GoalCheckResult {
  // a position or goal off the globe measures as nothing and never reads as "NaN метрів"
  if (!position || !isOnGlobe(position) || !isOnGlobe(goal)) {
    return { distance: 0, isAcceptDistance: false, strResult: NO_POSITION_NOTICE };
  }
  const distance = getDistance(position, goal);
  if (distance <= reach) return { distance, isAcceptDistance: true, strResult: '' };
  // whole metres first (halves up), so 999.5 m reads as 1.00 км
  return {
    distance,
    isAcceptDistance: false,
    strResult: `${DISTANCE_NOTICE_PREFIX}${formatDistance(Number(toFixedHalfUp(distance, 0)))}`,
  };
}
