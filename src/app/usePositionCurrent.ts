import { useEffect } from 'react';

import type { Coordinates } from '../api/records';
import { isDevice } from './isDevice';
import { usePositionContext } from './PositionContext';
import { requestCurrentPosition } from './requestCurrentPosition';
import { requestLocationPermission } from './requestLocationPermission';

export const POSITION_POLL_MS = 4000;

/** Stands in for every fix off a real device (emulator, simulator). */
export const FALLBACK_POSITION: Coordinates = [46.953021, 31.949329];

function isCoordinate(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 && Math.abs(value) <= limit;
}

/** A fix's accuracy radius in metres when it is a usable one, else null. */
export function accuracyOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/** One poll: the permission is asked every time, then the current position with default options. */
export async function getPositionCurrent(): Promise<Coordinates | null> {
  return (await getPositionFix()).position;
}

/** One poll, with the accuracy of the fix beside the position. */
export async function getPositionFix(): Promise<{ position: Coordinates | null; accuracy: number | null }> {
  const none = { position: null, accuracy: null };
  try {
    const permission = await requestLocationPermission();
    if (permission?.status !== 'granted') return none;
    const fix = await requestCurrentPosition();
    const latitude = fix?.latitude;
    const longitude = fix?.longitude;
    if (!isCoordinate(latitude, 90) || !isCoordinate(longitude, 180)) return none;
    // a fresh pair every time, so readers see a change on every successful poll; off a device
    // the stand-in position has no accuracy of its own
    return isDevice
      ? { position: [latitude, longitude], accuracy: accuracyOf(fix?.accuracy) }
      : { position: [...FALLBACK_POSITION], accuracy: null };
  } catch {
    return none;
  }
}

/**
 * Keeps `positionCurrent` up to date for the whole run: a poll at start and then every
 * 4 seconds, without waiting for the previous one; the last poll to finish wins.
 */
export function usePositionCurrent() {
  const { setPositionCurrent } = usePositionContext();

  useEffect(() => {
    let alive = true;
    const poll = async () => {
      const { position, accuracy } = await getPositionFix();
      if (alive) setPositionCurrent(position, accuracy);
    };
    void poll();
    const timer = setInterval(poll, POSITION_POLL_MS);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, [setPositionCurrent]);
}
