/*
 * Runs the polling hook inside the real position context, with the device flag and the two
 * location calls mocked, and checks what the context holds after a poll. The first poll starts as
 * the hook mounts, so a case sets its mocks before rendering. Later polls come from the 4-second
 * interval, driven by fake timers, and an empty async `act` lets their promises settle before
 * anything is read. By default the permission is granted and the fix is valid, so a case overrides
 * just the part it is about.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as Location from 'expo-location';
import type { ReactNode } from 'react';

import { wait } from '../testing/time';
import { PositionContextProvider, usePositionContext } from './PositionContext';
import { usePositionCurrent } from './usePositionCurrent';

/**
 * Jest moves the mock factory above the imports and lets it refer to outside variables only when
 * their names start with `mock`.
 */
const mockDevice = { isDevice: true };
jest.mock('expo-device', () => ({
  // A getter puts off reading `mockDevice` until the flag is asked for. A plain property would
  // read it while the factory runs, which can be before the constant is set.
  get isDevice() {
    return mockDevice.isDevice;
  },
}));
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const requestPermission = jest.mocked(Location.requestForegroundPermissionsAsync);
const getPosition = jest.mocked(Location.getCurrentPositionAsync);

/**
 * Written out again instead of imported, so an accidental change of `FALLBACK_POSITION` fails the
 * emulator case.
 */
const FALLBACK = [46.953021, 31.949329];
/**
 * Takes unknown values so that cases can pass a missing or out-of-range coordinate. It carries no
 * accuracy, which the hook stores as null.
 */
const fix = (latitude: unknown, longitude: unknown) =>
  ({ coords: { latitude, longitude }, timestamp: 0 }) as unknown as Location.LocationObject;

function wrapper({ children }: { children: ReactNode }) {
  return <PositionContextProvider>{children}</PositionContextProvider>;
}

/** Starts the tracker and records every value `positionCurrent` takes. */
async function track() {
  const values: unknown[] = [];
  const hook = await renderHook(
    () => {
      usePositionCurrent();
      const { positionCurrent } = usePositionContext();
      // Compares by identity, so a render with the same array adds nothing while a fresh array
      // with equal numbers is recorded. The first render compares undefined with null and so
      // records the initial null.
      if (values[values.length - 1] !== positionCurrent) values.push(positionCurrent);
      return positionCurrent;
    },
    { wrapper },
  );
  // The first poll awaits the permission and then the position; this lets both promises settle and
  // the state update land.
  await act(async () => {});
  return { hook, values };
}

async function waitPolled(ms: number) {
  await wait(ms);
  // let the poll started at the last moment finish
  await act(async () => {});
}

beforeEach(() => {
  // Must come before the hook mounts, or its interval would be set on the real clock and `wait`
  // could not move it.
  jest.useFakeTimers();
  mockDevice.isDevice = true;
  // `mockReset` drops the call counts as well as the answers of the previous case; the counting
  // cases below rely on starting from zero.
  requestPermission.mockReset().mockResolvedValue({ status: 'granted' } as never);
  getPosition.mockReset().mockResolvedValue(fix(50.45, 30.52));
});

afterEach(() => jest.useRealTimers());

describe('usePositionCurrent', () => {
  it.each<[string, () => void, boolean, unknown]>([
    ['a fix on a device', () => {}, true, [50.45, 30.52]],
    ['a fix on an emulator', () => {}, false, FALLBACK],
    ['no fix on an emulator', () => getPosition.mockResolvedValue(null as never), false, null],
    [
      'a refused permission',
      () => requestPermission.mockResolvedValue({ status: 'denied' } as never),
      true,
      null,
    ],
    [
      'a permission not yet decided',
      () => requestPermission.mockResolvedValue({ status: 'undetermined' } as never),
      true,
      null,
    ],
    ['latitude exactly 0', () => getPosition.mockResolvedValue(fix(0, 30.52)), true, null],
    ['longitude exactly 0', () => getPosition.mockResolvedValue(fix(50.45, 0)), false, null],
    ['a missing coordinate', () => getPosition.mockResolvedValue(fix(50.45, undefined)), true, null],
    ['a latitude off the globe', () => getPosition.mockResolvedValue(fix(91, 30.52)), true, null],
    ['a longitude off the globe', () => getPosition.mockResolvedValue(fix(50.45, 1e308)), true, null],
    [
      'a failing position request',
      () => getPosition.mockRejectedValue(new Error('location off')),
      true,
      null,
    ],
    [
      'a failing permission request',
      () => requestPermission.mockRejectedValue(new Error('no service')),
      true,
      null,
    ],
  ])('with %s', async (_, arrange, isDevice, expected) => {
    arrange();
    mockDevice.isDevice = isDevice;
    const { hook } = await track();
    expect(hook.result.current).toEqual(expected);
  });

  it.each<[string, unknown, boolean, number | null]>([
    ['a fix with its radius', 40, true, 40],
    ['a fix without one', undefined, true, null],
    ['a radius that is no number', '40', true, null],
    ['a radius of zero', 0, true, null],
    ['a negative radius', -5, true, null],
    ['an endless radius', Infinity, true, null],
    ['the stand-in position off a device', 40, false, null],
  ])('takes the accuracy of %s beside the position', async (_, accuracy, isDevice, expected) => {
    getPosition.mockResolvedValue({
      coords: { latitude: 50.45, longitude: 30.52, accuracy },
      timestamp: 0,
    } as unknown as Location.LocationObject);
    mockDevice.isDevice = isDevice;
    const hook = await renderHook(
      () => {
        usePositionCurrent();
        return usePositionContext();
      },
      { wrapper },
    );
    await act(async () => {});
    expect(hook.result.current.positionAccuracy).toBe(expected);
    // the position itself stays a plain pair
    expect(hook.result.current.positionCurrent).toHaveLength(2);
  });

  it('forgets the accuracy when the position is lost', async () => {
    getPosition.mockResolvedValue({
      coords: { latitude: 50.45, longitude: 30.52, accuracy: 12 },
      timestamp: 0,
    } as unknown as Location.LocationObject);
    const hook = await renderHook(
      () => {
        usePositionCurrent();
        return usePositionContext();
      },
      { wrapper },
    );
    await act(async () => {});
    expect(hook.result.current.positionAccuracy).toBe(12);
    // The poll at 4000 ms now fails and hands over null for both values, so the 12 of the earlier
    // fix cannot outlive its position.
    getPosition.mockRejectedValue(new Error('location off'));
    await wait(4000);
    expect(hook.result.current).toMatchObject({ positionCurrent: null, positionAccuracy: null });
  });

  // Adds a `code` to a plain error, since the status of a failed position request is told from
  // that code.
  const coded = (code: string) => Object.assign(new Error(code), { code });
  // Only a 'denied' permission or the unauthorised code counts as a refusal. A permission request
  // that throws, an undecided one and a rejected zero fix all fall back to 'waiting'.
  it.each<[string, () => void, string]>([
    ['a fix', () => {}, 'located'],
    [
      'a refused permission',
      () => requestPermission.mockResolvedValue({ status: 'denied' } as never),
      'refused',
    ],
    [
      'a permission not yet decided',
      () => requestPermission.mockResolvedValue({ status: 'undetermined' } as never),
      'waiting',
    ],
    [
      'the location switched off (Android)',
      () => getPosition.mockRejectedValue(coded('ERR_LOCATION_SETTINGS_UNSATISFIED')),
      'off',
    ],
    [
      'the location switched off (iOS)',
      () => getPosition.mockRejectedValue(coded('ERR_LOCATION_SERVICES_DISABLED')),
      'off',
    ],
    [
      'the app unauthorised at the position request',
      () => getPosition.mockRejectedValue(coded('ERR_LOCATION_UNAUTHORIZED')),
      'refused',
    ],
    [
      'no fix yet',
      () => getPosition.mockRejectedValue(coded('ERR_CURRENT_LOCATION_IS_UNAVAILABLE')),
      'waiting',
    ],
    ['a failure without a code', () => getPosition.mockRejectedValue(new Error('?')), 'waiting'],
    ['a zero fix', () => getPosition.mockResolvedValue(fix(0, 0)), 'waiting'],
    ['a failing permission request', () => requestPermission.mockRejectedValue(new Error('x')), 'waiting'],
  ])('tells why with %s', async (_, arrange, status) => {
    arrange();
    const hook = await renderHook(
      () => {
        usePositionCurrent();
        return usePositionContext();
      },
      { wrapper },
    );
    await act(async () => {});
    expect(hook.result.current.positionStatus).toBe(status);
    // Position and status must agree: null exactly when the status is not 'located'. A successful
    // poll itself passes 'waiting', so 'located' has to come from the context once it is given a
    // position.
    expect(hook.result.current.positionCurrent === null).toBe(status !== 'located');
  });

  it('drops the refusal once the permission is granted later', async () => {
    requestPermission.mockResolvedValue({ status: 'denied' } as never);
    const hook = await renderHook(
      () => {
        usePositionCurrent();
        return usePositionContext();
      },
      { wrapper },
    );
    await act(async () => {});
    expect(hook.result.current).toMatchObject({ positionCurrent: null, positionStatus: 'refused' });
    const seen = hook.result.current;
    // polls that end the same way change nothing for the readers
    await waitPolled(8000);
    // Identity, not equality: two more refused polls must leave the very same context value, or
    // its readers would render again every 4 seconds for nothing.
    expect(hook.result.current).toBe(seen);

    requestPermission.mockResolvedValue({ status: 'granted' } as never);
    await waitPolled(4000);
    expect(hook.result.current).toMatchObject({ positionCurrent: [50.45, 30.52], positionStatus: 'located' });
  });

  it('asks for the position with no options and the permission on every poll', async () => {
    requestPermission.mockResolvedValue({ status: 'denied' } as never);
    await track();
    // One poll has run at 0 ms. At 3999 ms the count is still 1, the next millisecond makes it 2,
    // and 8000 ms more brings the polls at 8000 and 12000, so 4.
    await waitPolled(3999);
    expect(requestPermission).toHaveBeenCalledTimes(1);
    await waitPolled(1);
    expect(requestPermission).toHaveBeenCalledTimes(2);
    await waitPolled(8000);
    expect(requestPermission).toHaveBeenCalledTimes(4);
    expect(getPosition).not.toHaveBeenCalled();

    // a permission granted later in the settings counts from the next poll
    requestPermission.mockResolvedValue({ status: 'granted' } as never);
    await waitPolled(4000);
    // With no arguments listed, this matches only a call made without any, so passing options
    // would fail it.
    expect(getPosition).toHaveBeenCalledWith();
  });

  it('stores a fresh pair on every poll, even when the fix does not move', async () => {
    const { values } = await track();
    await waitPolled(4000);
    await waitPolled(4000);
    expect(values).toEqual([null, [50.45, 30.52], [50.45, 30.52], [50.45, 30.52]]);
    // `toEqual` cannot tell equal pairs apart; the set counts identities, so null and three
    // separate arrays give 4.
    expect(new Set(values).size).toBe(4);
  });

  it('starts a poll every 4 seconds without waiting for a slow one; the last to finish wins', async () => {
    // Holds the resolvers in the order the polls started, so the test decides which poll finishes
    // first.
    const pending: ((value: Location.LocationObject) => void)[] = [];
    getPosition.mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
    const { hook } = await track();
    await waitPolled(4000);
    expect(pending).toHaveLength(2);

    // The second poll finishes first and stores 48, 35; then the older one finishes and overwrites
    // it with 49, 36. Results are not ordered by when their poll began.
    await act(async () => pending[1]!(fix(48.0, 35.0)));
    await act(async () => pending[0]!(fix(49.0, 36.0)));
    expect(hook.result.current).toEqual([49.0, 36.0]);
  });

  it('drops a position once it is no longer available, and stops with the app', async () => {
    const { hook } = await track();
    expect(hook.result.current).toEqual([50.45, 30.52]);
    getPosition.mockRejectedValue(new Error('location off'));
    await waitPolled(4000);
    expect(hook.result.current).toBeNull();

    await hook.unmount();
    // Counted by permission requests because a poll begins with one whatever follows. The 12
    // seconds after unmounting would have held three more polls.
    const polls = requestPermission.mock.calls.length;
    await waitPolled(12000);
    expect(requestPermission.mock.calls.length).toBe(polls);
  });
});
