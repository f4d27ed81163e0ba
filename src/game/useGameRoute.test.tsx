/*
 * Runs useGameRoute inside the real ContextProvider, with the route kept in the AsyncStorage mock.
 * A test saves a route, mounts the hook so that the provider reads it, calls an operation within
 * act, and then compares three results: what the operation returned, what the context holds, and
 * what was written back under "routeData". The notice text and the number of audio players created
 * show what the user would see and hear.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import { createAudioPlayer } from 'expo-audio';
import type { ReactNode } from 'react';

import type { Coordinates, RouteData } from '../api/records';
import { ContextProvider, useAppContext } from '../app/Context';
import { audioMock } from '../testing/expoAudioMock';
import { aRouteData, somePoints } from '../testing/factories';
import { useGameRoute } from './useGameRoute';

jest.mock('../../assets/sounds/click.wav', () => ({ sound: 'click' }));
jest.mock('../../assets/sounds/surprise-sound.wav', () => ({ sound: 'surprise-sound' }));

const NO_POSITION = 'Не можемо визначити ваші координати. Перевірте налаштування.';

// p1 at 46.95, 31.99, then some 130 m apart
const POINTS = somePoints(3, [46.95, 31.99]);
const ROUTE: RouteData = aRouteData({ name: 'Набережна', routeId: 'r1', pointsList: POINTS });

/**
 * Turns a checkpoint's latitude and longitude fields into the pair, latitude first, that
 * checkRadar takes.
 */
const at = (point: { latitude: number; longitude: number }): Coordinates => [point.latitude, point.longitude];
/** ~11 m north of a point: within reach. */
const near = (point: { latitude: number; longitude: number }): Coordinates => [
  point.latitude + 0.0001,
  point.longitude,
];

function wrapper({ children }: { children: ReactNode }) {
  return <ContextProvider>{children}</ContextProvider>;
}

/** The controller next to the store it works on, with `stored` as the saved route. */
async function renderGame(stored: RouteData | null) {
  if (stored) await AsyncStorage.setItem('routeData', JSON.stringify(stored));
  // The hook and the context are read in one callback, so both values in hook.result.current come
  // from the same render.
  const hook = await renderHook(() => ({ game: useGameRoute(), app: useAppContext() }), { wrapper });
  await act(async () => {});
  return hook;
}

async function storedRoute(): Promise<unknown> {
  const text = await AsyncStorage.getItem('routeData');
  // A missing key gives null, which tells "nothing was written" apart from a stored route.
  return text === null ? null : JSON.parse(text);
}

/**
 * Counts the players created, which here equals the sounds played: no test loads spares ahead, so
 * every playAudio call makes its own player.
 */
const played = () => jest.mocked(createAudioPlayer).mock.calls.length;

beforeEach(async () => {
  // Both storage and the mock's calls outlive a test, and a route or a player left over would
  // spoil the next one's counts. mockClear forgets the calls but keeps the implementation that
  // returns the fake player.
  await AsyncStorage.clear();
  jest.mocked(createAudioPlayer).mockClear();
  // a player whose sound ends as soon as it starts, so no release timer outlives the test
  audioMock.onPlay = (player) => player.emit({ didJustFinish: true });
});

describe('checkRadar', () => {
  // The missing position is reported before the route is looked at, so even without a route or
  // with a finished one the user gets the same notice.
  it.each<[string, RouteData | null]>([
    ['no route', null],
    ['a route', ROUTE],
    ['a finished route', { ...ROUTE, pointIdGoal: '' }],
  ])('without a position posts exactly one notice and changes nothing (%s)', async (_, route) => {
    const hook = await renderGame(route);
    let result: boolean | undefined;
    await act(async () => {
      result = hook.result.current.game.checkRadar(null);
    });
    expect(result).toBe(false);
    expect(hook.result.current.app.noteSnackbar).toBe(NO_POSITION);
    expect(hook.result.current.app.routeData).toEqual(route);
    expect(played()).toBe(0);
  });

  // These are the same kinds of route as above, but with a position; nothing is left to measure,
  // so neither a notice nor a sound is due.
  it.each<[string, RouteData | null]>([
    ['no route', null],
    ['an empty checkpoint list', { ...ROUTE, pointsList: [] }],
    ['a finished route', { ...ROUTE, pointIdGoal: '' }],
  ])('with %s returns false silently', async (_, route) => {
    const hook = await renderGame(route);
    let result: boolean | undefined;
    await act(async () => {
      result = hook.result.current.game.checkRadar(at(POINTS[0]!));
    });
    expect(result).toBe(false);
    expect(hook.result.current.app.noteSnackbar).toBe('');
    expect(played()).toBe(0);
  });

  it('far from the goal tells the distance and keeps the goal', async () => {
    // The goal is p1 and the user stands on p3, two steps of some 134 m away, which gives the 269
    // metres of the notice.
    const hook = await renderGame(ROUTE);
    const position = at(POINTS[2]!);
    let result: boolean | undefined;
    await act(async () => {
      result = hook.result.current.game.checkRadar(position);
    });
    expect(result).toBe(false);
    expect(hook.result.current.app.noteSnackbar).toBe('До цілі: 269 метрів');
    expect(hook.result.current.app.routeData?.pointIdGoal).toBe('p1');
    expect(played()).toBe(0);
  });

  it('a goal id that matches no checkpoint is measured to 0, 0', async () => {
    const hook = await renderGame({ ...ROUTE, pointIdGoal: 'gone' });
    await act(async () => {
      hook.result.current.game.checkRadar(at(POINTS[0]!));
    });
    // The distance from 46.95, 31.99 to 0, 0 is a little over 6000 km, and it is told in
    // kilometres with two decimals instead of whole metres.
    expect(hook.result.current.app.noteSnackbar).toBe('До цілі: 6073.66 км');
  });

  it('at the goal plays the reward, moves the goal on and stores the route', async () => {
    const hook = await renderGame(ROUTE);
    let result: boolean | undefined;
    await act(async () => {
      // The user stands about 11 m from p1, not exactly on it, so the reach depends on a tolerance
      // and not on equal coordinates.
      result = hook.result.current.game.checkRadar(near(POINTS[0]!));
    });
    expect(result).toBe(true);
    // A reach posts no distance; the true result is what tells the caller to show the achievement.
    expect(hook.result.current.app.noteSnackbar).toBe('');
    expect(jest.mocked(createAudioPlayer).mock.calls).toEqual([[{ sound: 'surprise-sound' }]]);
    const expected = { ...ROUTE, pointIdGoal: 'p2' };
    expect(hook.result.current.app.routeData).toEqual(expected);
    // stored whole, fields in their built order
    expect(await AsyncStorage.getItem('routeData')).toBe(JSON.stringify(expected));
  });

  it('a second press before the screen is drawn again tests the goal the first one moved to', async () => {
    const hook = await renderGame(ROUTE);
    // Kept from the first render on purpose: calling this one function twice shows that it reads
    // the current route at each call and not the one it was rendered with. With the rendered
    // route, both presses would reach p1 and the reward would come twice.
    const { checkRadar } = hook.result.current.game;
    const results: boolean[] = [];
    await act(async () => {
      // both presses within one task, with the operations the screen was drawn with
      results.push(checkRadar(near(POINTS[0]!)), checkRadar(near(POINTS[0]!)));
    });
    // the reach is counted once; the second press measures to p2, some 130 m away
    expect(results).toEqual([true, false]);
    // The pattern accepts 100 to 199 metres, since the exact distance from the offset position to
    // p2 does not matter here.
    expect(hook.result.current.app.noteSnackbar).toMatch(/^До цілі: 1\d\d метрів$/);
    expect(hook.result.current.app.routeData?.pointIdGoal).toBe('p2');
    expect(await storedRoute()).toEqual({ ...ROUTE, pointIdGoal: 'p2' });
    expect(jest.mocked(createAudioPlayer).mock.calls).toEqual([[{ sound: 'surprise-sound' }]]);
    // and the operations are the ones the screen already has
    expect(hook.result.current.game.checkRadar).toBe(checkRadar);
  });

  it('walks a route to its end: the last reach returns true and empties the goal', async () => {
    const hook = await renderGame(ROUTE);
    const goals: string[] = [];
    // Each turn stands near the next checkpoint and takes checkRadar from the latest render, as a
    // user pressing once per place would.
    for (const point of POINTS) {
      let result: boolean | undefined;
      await act(async () => {
        result = hook.result.current.game.checkRadar(near(point));
      });
      expect(result).toBe(true);
      // The ?? fallback replaces only a missing value, so the empty goal of a finished route stays
      // '' and is not mistaken for a lost route, which would show as "none".
      goals.push(hook.result.current.app.routeData?.pointIdGoal ?? 'none');
    }
    expect(goals).toEqual(['p2', 'p3', '']);
    expect(await storedRoute()).toEqual({ ...ROUTE, pointIdGoal: '' });
    // the finished state that lasts is the empty goal
    expect(hook.result.current.game.isRouteFinished).toBe(false);
  });

  it('a route of one checkpoint is finished by its first reach', async () => {
    // The goal has to be p2, the id of the only checkpoint left, or the radar would measure to 0,
    // 0 and reach nothing.
    const single = { ...ROUTE, pointsList: [POINTS[1]!], pointIdGoal: 'p2' };
    const hook = await renderGame(single);
    await act(async () => {
      hook.result.current.game.checkRadar(near(POINTS[1]!));
    });
    expect(hook.result.current.app.routeData).toEqual({ ...single, pointIdGoal: '' });
    expect(await storedRoute()).toEqual({ ...single, pointIdGoal: '' });
  });
});

describe('changeGoal', () => {
  // The goal follows the order of the list: p1 gives p2, p2 gives p3, and after the last one it
  // becomes empty. An id found nowhere starts again at p1 and does not count as finished.
  it.each<[string, RouteData, string]>([
    ['first to second', ROUTE, 'p2'],
    ['second to third', { ...ROUTE, pointIdGoal: 'p2' }, 'p3'],
    ['last to finished', { ...ROUTE, pointIdGoal: 'p3' }, ''],
    ['unmatched to first', { ...ROUTE, pointIdGoal: 'gone' }, 'p1'],
  ])('moves the goal %s and stores it', async (_, route, goal) => {
    const hook = await renderGame(route);
    await act(async () => {
      await hook.result.current.game.changeGoal();
    });
    expect(hook.result.current.app.routeData).toEqual({ ...route, pointIdGoal: goal });
    expect(await storedRoute()).toEqual({ ...route, pointIdGoal: goal });
  });

  // An empty id could not serve as a goal, because an empty goal means a finished route. The
  // checkpoint therefore gets its place in the list, counted from 0, as its id: the second one
  // becomes "1".
  it('moves the goal to a stored checkpoint without id, named after its place when read', async () => {
    const hook = await renderGame({
      ...ROUTE,
      pointsList: [POINTS[0]!, { ...POINTS[1]!, id: '' }, POINTS[2]!],
    });
    const read = { ...ROUTE, pointsList: [POINTS[0]!, { ...POINTS[1]!, id: '1' }, POINTS[2]!] };
    expect(hook.result.current.app.routeData).toEqual(read);
    await act(async () => {
      await hook.result.current.game.changeGoal();
    });
    expect(hook.result.current.app.routeData).toEqual({ ...read, pointIdGoal: '1' });
    // The id given on reading is stored along with the goal, so the goal "1" still matches a
    // checkpoint when the route is loaded again.
    expect(await storedRoute()).toEqual({ ...read, pointIdGoal: '1' });
  });

  it.each<[string, RouteData]>([
    ['a finished route', { ...ROUTE, pointIdGoal: '' }],
    ['an empty checkpoint list', { ...ROUTE, pointsList: [], pointIdGoal: 'p1' }],
  ])('leaves %s alone', async (_, route) => {
    const hook = await renderGame(route);
    // The saved copy is removed once the provider has read it, so a null at the end proves that
    // changeGoal wrote nothing; with the copy left in place, an unchanged rewrite would go
    // unnoticed.
    await AsyncStorage.removeItem('routeData');
    await act(async () => {
      await hook.result.current.game.changeGoal();
    });
    expect(hook.result.current.app.routeData).toEqual(route);
    expect(await storedRoute()).toBeNull();
  });
});

describe('restartRoute', () => {
  it('makes the first checkpoint the goal of a finished route, keeping everything else', async () => {
    // Only the goal differs from ROUTE, so after the restart the whole route, down to its stored
    // text, must equal ROUTE again.
    const finished = { ...ROUTE, pointIdGoal: '' };
    const hook = await renderGame(finished);
    await act(async () => {
      await hook.result.current.game.restartRoute();
    });
    expect(hook.result.current.app.routeData).toEqual(ROUTE);
    expect(await AsyncStorage.getItem('routeData')).toBe(JSON.stringify(ROUTE));
    expect(hook.result.current.game.isRouteFinished).toBe(false);
  });

  it('gives an empty goal to a route without checkpoints', async () => {
    // With no first checkpoint to return to, the old goal "p1" must not stay behind; the route is
    // stored with the empty goal of a finished one.
    const empty = { ...ROUTE, pointsList: [], pointIdGoal: 'p1' };
    const hook = await renderGame(empty);
    await act(async () => {
      await hook.result.current.game.restartRoute();
    });
    expect(await storedRoute()).toEqual({ ...empty, pointIdGoal: '' });
  });
});
