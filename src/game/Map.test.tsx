/*
 * Mounts the real map with the real route and position stores over a mocked map library that
 * records camera moves. `MapScreen` plays the parent that owns the map mode and publishes its
 * state and setters through `screen`; the tests change things there inside `step` and then compare
 * the recorded moves and the mode. Time is faked, so the 300 ms a request stays in force can be
 * checked to the millisecond.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen as view } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import type { Coordinates, PointRecord, RouteData } from '../api/records';
import { ContextProvider, useAppContext } from '../app/Context';
import { PositionContextProvider, usePositionContext } from '../app/PositionContext';
import { mapsMock, type CameraCall } from '../testing/reactNativeMapsMock';
import { POINTS, ROUTE } from '../testing/routeFixture';
import { Map } from './Map';
import { MapMode, type MapModeValue } from './MapMode';

const USER: Coordinates = [50.44, 30.51];

/**
 * The paddings are spelled out as totals: 115 is the margin of 50 plus 65 for the pin, 145 is 50
 * plus 95 for the buttons. A change to either size in the app has to be repeated here.
 */
const fitOf = (points: PointRecord[]): CameraCall => ({
  command: 'fit',
  coordinates: points.map(({ latitude, longitude }) => ({ latitude, longitude })),
  // 50 round the route, and more where the goal pin rises and the buttons cover the map
  options: { edgePadding: { top: 115, right: 50, bottom: 145, left: 50 }, animated: true },
});
/**
 * The map asks with a `center` pair, while the recorded call has separate latitude and longitude.
 * 0.003 is the span used for both the goal and the user.
 */
const regionAt = (latitude: number, longitude: number): CameraCall => ({
  command: 'region',
  region: { latitude, longitude, latitudeDelta: 0.003, longitudeDelta: 0.003 },
});

// what the map screen and the stores around the map look like from a test
let screen: {
  mode: MapModeValue;
  setMode: (mode: MapModeValue) => void;
  routeData: RouteData | null | undefined;
  handleRouteData: (value: RouteData) => void;
  setPosition: (value: Coordinates | null, accuracy?: number | null) => void;
};

function MapScreen() {
  const [mode, setMode] = useState<MapModeValue>(MapMode.ROUTE_CENTERED);
  const { routeData, handleRouteData } = useAppContext();
  const { setPositionCurrent } = usePositionContext();
  // Published from an effect, so `screen` holds what was last committed. Read it again after a
  // step; a copy taken earlier keeps the old values.
  useEffect(() => {
    screen = { mode, setMode, routeData, handleRouteData, setPosition: setPositionCurrent };
  }, [mode, routeData, handleRouteData, setPositionCurrent]);
  return <Map mapMode={mode} handleMapMode={setMode} />;
}

async function renderMap(stored: RouteData | null) {
  // Must be written before rendering, because the stored route is read at start-up. With null the
  // storage stays empty and the map has no route.
  if (stored) await AsyncStorage.setItem('routeData', JSON.stringify(stored));
  await render(
    <PositionContextProvider>
      <ContextProvider>
        <MapScreen />
      </ContextProvider>
    </PositionContextProvider>,
  );
  await act(async () => {}); // the start-up read of the stored route
}

/**
 * The first `act` commits the change and runs the effects, which queue the camera moves behind a
 * zero-delay timer. Advancing by 0 in the second runs that timer without using up any of the 300
 * ms.
 */
const step = async (change: () => void) => {
  await act(async () => change());
  // the camera moves asked for, carried out after the frame
  await act(async () => jest.advanceTimersByTime(0));
};
const loadMap = () => step(() => mapsMock.onMapReady?.());
const wait = (ms: number) => step(() => jest.advanceTimersByTime(ms));
/** The route as the map holds it now (with the list object it came with). */
const route = () => screen.routeData!;

/** The map with the stored route loaded, its first fit done and the camera left alone. */
async function renderRestingMap() {
  await renderMap(ROUTE);
  await loadMap();
  // Lets the mode return to rest, so a later request is a real change of mode; the moves made so
  // far are then forgotten.
  await wait(300);
  mapsMock.calls = [];
}

beforeEach(async () => {
  jest.useFakeTimers();
  // the camera moves wait for the next frame; here a frame is due at once
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((draw) => {
    // Called at once, this only starts the zero-delay timer. The returned 0 still counts as a
    // pending frame, since the map compares with undefined, so further moves join the same queue.
    draw(0);
    return 0;
  });
  mapsMock.reset();
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('when the map loads', () => {
  it('fits the whole route in progress once loaded, then rests', async () => {
    await renderMap(ROUTE);
    expect(mapsMock.calls).toEqual([]);

    await loadMap();
    expect(mapsMock.calls).toEqual([fitOf(POINTS)]);
    // One millisecond short of the delay the request still stands; the next one ends it, and
    // returning to rest moves nothing.
    await wait(299);
    expect(screen.mode).toBe(MapMode.ROUTE_CENTERED);
    await wait(1);
    expect(screen.mode).toBe(MapMode.DEFAULT);
    expect(mapsMock.calls).toHaveLength(1);
  });

  it('without a route waits for a position, goes to the user once and then stays', async () => {
    await renderMap(null);
    await loadMap();
    // With no route and no position neither camera effect starts its timer, so the request is
    // still in force after a second and the first position can answer it.
    await wait(1000);
    expect(mapsMock.calls).toEqual([]);

    await step(() => screen.setPosition(USER));
    expect(mapsMock.calls).toEqual([regionAt(...USER)]);
    await wait(300);
    expect(screen.mode).toBe(MapMode.DEFAULT);

    // The mode is at rest by now, so a later position moves the marker and leaves the camera where
    // the user put it.
    await step(() => screen.setPosition([50.5, 30.6]));
    await wait(300);
    expect(mapsMock.calls).toHaveLength(1);
  });

  it('without a route goes to a position known before the map loaded', async () => {
    await renderMap(null);
    await step(() => screen.setPosition(USER));
    expect(mapsMock.calls).toEqual([]);

    await loadMap();
    expect(mapsMock.calls).toEqual([regionAt(...USER)]);
  });
});

describe('a request on a route', () => {
  // The columns are the request, the change to the stored route, the user's position and the
  // expected moves. An empty goal id returns before the camera is touched, while an unknown id
  // such as 'x' still moves it, to 0, 0.
  it.each<[string, MapModeValue, Partial<RouteData>, Coordinates | null, CameraCall[]]>([
    [
      'goal: to the goal checkpoint',
      MapMode.GOAL_CENTERED,
      { pointIdGoal: 'b' },
      null,
      [regionAt(50.451, 30.525)],
    ],
    [
      'goal that matches no checkpoint: to 0, 0',
      MapMode.GOAL_CENTERED,
      { pointIdGoal: 'x' },
      null,
      [regionAt(0, 0)],
    ],
    ['goal on a finished route: nowhere', MapMode.GOAL_CENTERED, { pointIdGoal: '' }, USER, []],
    ['current: to the user', MapMode.CURRENT_CENTERED, {}, USER, [regionAt(...USER)]],
    ['current without a position: nowhere', MapMode.CURRENT_CENTERED, {}, null, []],
    ['route: the whole route', MapMode.ROUTE_CENTERED, {}, USER, [fitOf(POINTS)]],
  ])('%s', async (_, mode, change, position, expected) => {
    await renderMap({ ...ROUTE, ...change });
    await loadMap();
    await wait(300);
    await step(() => screen.setPosition(position));
    mapsMock.calls = [];

    await step(() => screen.setMode(mode));
    expect(mapsMock.calls).toEqual(expected);
    // The return to rest is timed from the request, not from a camera move, so it also happens in
    // the rows that go nowhere.
    await wait(300);
    expect(screen.mode).toBe(MapMode.DEFAULT);
  });

  it('a second radar press while the goal request stands changes nothing', async () => {
    await renderRestingMap();
    await step(() => screen.setMode(MapMode.GOAL_CENTERED));
    await wait(200);
    // The same mode again is no state change, so the effect does not run and its timer is not
    // restarted: 200 ms plus 100 ms ends it.
    await step(() => screen.setMode(MapMode.GOAL_CENTERED));
    expect(mapsMock.calls).toHaveLength(1);

    await wait(100); // the first press's timer still runs out on time
    expect(screen.mode).toBe(MapMode.DEFAULT);
    expect(mapsMock.calls).toHaveLength(1);
  });

  it('a different request within 300 ms cancels the first return to rest', async () => {
    await renderRestingMap();
    await step(() => screen.setPosition(USER));
    await step(() => screen.setMode(MapMode.GOAL_CENTERED));
    await wait(200);
    await step(() => screen.setMode(MapMode.CURRENT_CENTERED));
    expect(mapsMock.calls).toEqual([regionAt(50.45, 30.52), regionAt(...USER)]);

    // The new mode cleared the first timer and started its own, so rest comes 500 ms after the
    // first press and not at 300.
    await wait(299);
    expect(screen.mode).toBe(MapMode.CURRENT_CENTERED);
    await wait(1);
    expect(screen.mode).toBe(MapMode.DEFAULT);
  });
});

describe('a change of the route in progress', () => {
  // Both changes land in one render. The goal request queues its move first, then the changed
  // route asks for the whole-route mode, which queues the fit. With an empty goal the first move
  // finds nothing to centre on, so only the fit is recorded.
  it.each([
    [
      'reaching a checkpoint: the new goal, then the whole route',
      'b',
      [regionAt(50.451, 30.525), fitOf(POINTS)],
    ],
    ['reaching the last checkpoint: just the whole route', '', [fitOf(POINTS)]],
  ])('%s', async (_, nextGoal, expected) => {
    await renderRestingMap();
    // the radar press: the goal request and the moved goal (same checkpoint list) land together
    await step(() => {
      screen.setMode(MapMode.GOAL_CENTERED);
      screen.handleRouteData({ ...route(), pointIdGoal: nextGoal });
    });
    expect(mapsMock.calls).toEqual(expected);
    await wait(300);
    expect(screen.mode).toBe(MapMode.DEFAULT);
    // The count is checked again at rest to show that ending the request adds no move of its own.
    expect(mapsMock.calls).toHaveLength(expected.length);
  });

  // Functions, because `route()` needs a rendered map. The first row brings a new checkpoint list;
  // the second keeps the list and changes only the record, which is enough to ask for a fit.
  it.each([
    [
      'a newly chosen route',
      () => ({ ...ROUTE, routeId: 'r2', pointsList: POINTS.slice(1).map((p) => ({ ...p })) }),
    ],
    ['a restarted route', () => ({ ...route(), pointIdGoal: 'a' })],
  ])('%s is fitted whole', async (_, next) => {
    await renderRestingMap();
    const nextRoute = next();
    await step(() => screen.handleRouteData(nextRoute));
    expect(mapsMock.calls).toEqual([fitOf(nextRoute.pointsList)]);
  });
});

describe('the accuracy disc', () => {
  it('circles the user as wide as the fix may be off, and goes with the accuracy', async () => {
    await renderRestingMap();
    await step(() => screen.setPosition(USER, 40));
    expect(view.getByTestId('map-circle').props).toMatchObject({
      center: { latitude: USER[0], longitude: USER[1] },
      radius: 40,
    });
    await step(() => screen.setPosition(USER, 8));
    expect(view.getByTestId('map-circle').props.radius).toBe(8);
    // Leaving out the accuracy removes the disc only; the marker stays as long as there is a
    // position.
    await step(() => screen.setPosition(USER));
    expect(view.queryByTestId('map-circle')).toBeNull();
    expect(view.getByLabelText('Ви тут')).toBeTruthy();
  });
});
