import { useEffect } from 'react';

import type { Coordinates } from '../api/records';
import { usePositionContext } from './PositionContext';
import { positionEarly } from './positionEarly';
import { readPositionFix, type PositionPoll } from './readPositionFix';
import { positionFailureStatus, requestCurrentPosition } from './requestCurrentPosition';
import { requestLocationPermission } from './requestLocationPermission';

export const POSITION_POLL_MS = 4000;

/** One poll: the permission is asked every time, then the current position with default options. */
export async function getPositionCurrent(): Promise<Coordinates | null> {
  return (await getPositionFix()).position;
}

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
    return readPositionFix(await requestCurrentPosition());
  } catch (error) {
    return none(positionFailureStatus(error));
  }
}

/**
 * Keeps `positionCurrent` up to date for the whole run: a poll at start (unless the first
 * frame already had the fix asked for while the page loaded) and then every 4 seconds, without waiting for the previous one; the last poll to finish wins.
 */
export function usePositionCurrent() {
  const { setPositionCurrent } = usePositionContext();

  useEffect(() => {
    let alive = true;
    const poll = async () => {
      const { position, accuracy, status } = await getPositionFix();
      if (alive) setPositionCurrent(position, accuracy, status);
    };
    // a fix that came while the page loaded is the answer of the poll at start
    if (!positionEarly.isStartAnswered()) void poll();
    const timer = setInterval(poll, POSITION_POLL_MS);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, [setPositionCurrent]);
}
