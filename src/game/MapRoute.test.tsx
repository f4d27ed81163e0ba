/*
 * Renders MapRoute with one to five checkpoints and checks which dots, pin and line segments come
 * out for a given goal. The helpers find the drawn elements by label or test id on each call, so
 * they also see the state after a rerender or after fake time has passed.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { PointRecord } from '../api/records';
import { somePoints } from '../testing/factories';
import { MapRoute } from './MapRoute';

/** `count` checkpoints "p1" to "pN". */
const route = (count: number) => somePoints(count);

const dots = () => screen.queryAllByLabelText('Контрольні точки');
const pin = () => screen.queryByLabelText('Ціль');
const lines = () => screen.queryAllByTestId('map-polyline').map((line) => line.props.coordinates);
/**
 * Cuts a checkpoint down to the two fields a marker or line receives, so that toEqual can compare
 * them.
 */
const at = ({ latitude, longitude }: PointRecord) => ({ latitude, longitude });

// markers stop tracking their views after a frame; the tests say when frames pass
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MapRoute', () => {
  it('draws a one-checkpoint route as a dot with the pin on it and no line', async () => {
    const pointsList = route(1);
    await render(<MapRoute pointsList={pointsList} pointIdGoal="p1" />);
    expect(dots()).toHaveLength(1);
    expect(pin()?.props.coordinate).toEqual(at(pointsList[0]!));
    expect(lines()).toEqual([]);
  });

  it('joins five checkpoints in order with four segments and does not close the loop', async () => {
    const pointsList = route(5);
    await render(<MapRoute pointsList={pointsList} pointIdGoal="p3" />);
    expect(dots().map((dot) => dot.props.coordinate)).toEqual(pointsList.map(at));
    expect(pin()?.props.coordinate).toEqual(at(pointsList[2]!));
    // Five checkpoints give the pairs 0-1, 1-2, 2-3 and 3-4; a closed loop would add a fifth pair,
    // 4-0.
    expect(lines()).toEqual([0, 1, 2, 3].map((i) => [at(pointsList[i]!), at(pointsList[i + 1]!)]));
  });

  // The two cases end without a pin by different ways: an empty goal skips the search, while "p9"
  // is searched for and not found.
  it.each([
    ['a finished route', ''],
    ['a goal that matches no checkpoint', 'p9'],
  ])('shows no pin for %s', async (_, pointIdGoal) => {
    await render(<MapRoute pointsList={route(3)} pointIdGoal={pointIdGoal} />);
    expect(dots()).toHaveLength(3);
    expect(pin()).toBeNull();
  });

  it('puts the pin back on the first checkpoint after a restart', async () => {
    const pointsList = route(3);
    await render(<MapRoute pointsList={pointsList} pointIdGoal="" />);
    await screen.rerender(<MapRoute pointsList={pointsList} pointIdGoal="p1" />);
    expect(pin()?.props.coordinate).toEqual(at(pointsList[0]!));
  });

  it('dashes the line on phones too (a dash and a gap, butt ends)', async () => {
    await render(<MapRoute pointsList={route(3)} pointIdGoal="p1" />);
    const [line] = screen.getAllByTestId('map-polyline');
    // Dash and gap are as long as the line is wide, so with butt ends, which add no length, each
    // dash is a 2.5 by 2.5 square.
    expect(line?.props).toMatchObject({
      strokeColor: '#47083b',
      strokeWidth: 2.5,
      lineDashPattern: [2.5, 2.5],
      lineCap: 'butt',
    });
  });

  it('lets the map stop redrawing the marker views once they are drawn', async () => {
    await render(<MapRoute pointsList={route(3)} pointIdGoal="p1" />);
    // Three dots and the pin give four flags, with the pin's last.
    const tracking = () =>
      [...dots(), pin()].map((marker) => marker?.props.tracksViewChanges as boolean | undefined);
    expect(tracking()).toEqual([true, true, true, true]);
    // A fake animation frame comes after about 16 ms, so 50 ms is enough for the markers to stop
    // tracking.
    await act(async () => jest.advanceTimersByTime(50));
    expect(tracking()).toEqual([false, false, false, false]);
  });
});
