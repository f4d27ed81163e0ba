import { useEffect } from 'react';

import type { Coordinates } from '../api/records';
import { isDevice } from './isDevice';
import { usePositionContext, type PositionStatus } from './PositionContext';
import { positionFailureStatus, requestCurrentPosition } from './requestCurrentPosition';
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

type PositionPoll = {
  position: Coordinates | null;
  accuracy: number | null;
  /** why there is no position; not read when there is one */
  status: Exclude<PositionStatus, 'located'>;
};

/** One poll, with the accuracy of the fix beside the position and the reason when there is none. */
export async function getPositionFix(): Promise<PositionPoll> {
  const none = (status: PositionPoll['status'] = 'waiting'): PositionPoll => ({
    position: null,
    accuracy: null,
    status,
  });
  let permission: { status?: string } | null;
  try {
    permission = await requestLocationPermission();
  } catch {
    return none();
  }
  if (permission?.status !== 'granted') return none(permission?.status === 'denied' ? 'refused' : 'waiting');
  try {
    const fix = await requestCurrentPosition();
    const latitude = fix?.latitude;
    const longitude = fix?.longitude;
    if (!isCoordinate(latitude, 90) || !isCoordinate(longitude, 180)) return none();
    // a fresh pair every time, so readers see a change on every successful poll; off a device
    // the stand-in position has no accuracy of its own
    return isDevice
      ? { position: [latitude, longitude], accuracy: accuracyOf(fix?.accuracy), status: 'waiting' }
      : { position: [...FALLBACK_POSITION], accuracy: null, status: 'waiting' };
  } catch (error) {
    return none(positionFailureStatus(error));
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
      const { position, accuracy, status } = await getPositionFix();
      if (alive) setPositionCurrent(position, accuracy, status);
    };
    void poll();
    const timer = setInterval(poll, POSITION_POLL_MS);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, [setPositionCurrent]);
}
