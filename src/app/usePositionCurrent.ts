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

/** One poll: the permission is asked every time, then the current position with default options. */
export async function getPositionCurrent(): Promise<Coordinates | null> {
  try {
    const permission = await requestLocationPermission();
    if (permission?.status !== 'granted') return null;
    const fix = await requestCurrentPosition();
    const latitude = fix?.latitude;
    const longitude = fix?.longitude;
    if (!isCoordinate(latitude, 90) || !isCoordinate(longitude, 180)) return null;
    // a fresh pair every time, so readers see a change on every successful poll
    return isDevice ? [latitude, longitude] : [...FALLBACK_POSITION];
  } catch {
    return null;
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
      const position = await getPositionCurrent();
      if (alive) setPositionCurrent(position);
    };
    void poll();
    const timer = setInterval(poll, POSITION_POLL_MS);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, [setPositionCurrent]);
}
