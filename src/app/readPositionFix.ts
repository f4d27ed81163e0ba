import type { Coordinates } from '../api/records';
import { isDevice } from './isDevice';
import type { PositionStatus } from './PositionContext';
import type { PositionFix } from './requestCurrentPosition';

/** Stands in for every fix off a real device (emulator, simulator). */
export const FALLBACK_POSITION: Coordinates = [46.953021, 31.949329];

export type PositionPoll = {
  position: Coordinates | null;
  accuracy: number | null;
  /** why there is no position; not read when there is one */
  status: Exclude<PositionStatus, 'located'>;
};

function isCoordinate(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 && Math.abs(value) <= limit;
}

/** A fix's accuracy radius in metres when it is a usable one, else null. */
export function accuracyOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/** What a fix the location service gave stands for: a position, or none when it is not one. */
export function readPositionFix(fix: PositionFix | null): PositionPoll {
  const latitude = fix?.latitude;
  const longitude = fix?.longitude;
  if (!isCoordinate(latitude, 90) || !isCoordinate(longitude, 180)) {
    return { position: null, accuracy: null, status: 'waiting' };
  }
  // a fresh pair every time, so readers see a change on every successful poll; off a device
  // the stand-in position has no accuracy of its own
  return isDevice
    ? { position: [latitude, longitude], accuracy: accuracyOf(fix?.accuracy), status: 'waiting' }
    : { position: [...FALLBACK_POSITION], accuracy: null, status: 'waiting' };
}
