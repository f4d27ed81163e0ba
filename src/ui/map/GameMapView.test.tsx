/*
 * Renders the phone map against a mocked react-native-maps and checks which markers it puts out
 * and how they are drawn. Each test draws through drawMap, then reads the markers back by their
 * accessibility label. The lookups query the screen afresh on each call, so they also serve after
 * a region change, which a test makes by calling the handler held by the mock.
 */
import { act, render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import type { Coordinates } from '../../api/records';
import { mapsMock } from '../../testing/reactNativeMapsMock';
import { GameMapDots, GameMapView } from './GameMapView';

// The phone map: the dots of a route as markers, only those near what the map shows.

const PLACES: Coordinates[] = [
  [46.95, 31.99],
  [46.951, 31.991],
  // some 5 km north
  [46.995, 31.99],
];

const dots = () => screen.queryAllByLabelText('Контрольні точки');
const places = () => dots().map((dot) => dot.props.coordinate as { latitude: number; longitude: number });

beforeEach(() => {
  mapsMock.reset();
  // A mounted marker asks for an animation frame that changes its state; fake timers keep that
  // from firing midway through a test.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

async function drawMap(coordinates = PLACES) {
  await render(
    <GameMapView>
      <GameMapDots
        coordinates={coordinates}
        radius={3}
        fillColor="#ff0000"
        strokeColor="#000000"
        strokeWidth={0.12}
        accessibilityLabel="Контрольні точки"
      />
    </GameMapView>,
  );
}

describe('GameMapDots on the phone map', () => {
  it('puts a dot marker, centred, on every place until the map tells what it shows', async () => {
    await drawMap();
    // No region has been reported yet, so even the far third place has its marker, in route order.
    expect(places()).toEqual(PLACES.map(([latitude, longitude]) => ({ latitude, longitude })));
    expect(dots().map((dot) => dot.props.anchor)).toEqual(PLACES.map(() => ({ x: 0.5, y: 0.5 })));
  });

  it('draws each dot as a circle 6 across in its colours, its outline in the picture’s units', async () => {
    await drawMap([PLACES[0]!]);
    const [picture] = dots()[0]!.queryAll((node) => node.type === 'RNSVGSvgView');
    expect(picture?.props).toMatchObject({ width: 6, height: 6 });
    const [circle] = dots()[0]!.queryAll((node) => node.type === 'RNSVGCircle');
    // The view box is 100 across for 6 of width, so the outline becomes 0.12 * 100 / (2 * 3) = 2.
    expect(circle?.props).toMatchObject({
      cx: 50,
      cy: 50,
      r: 50,
      fill: { type: 0, payload: processColor('#ff0000') },
      stroke: { type: 0, payload: processColor('#000000') },
      strokeWidth: 2,
    });
  });

  it('keeps only the dots near the region the map came to rest on, and follows it', async () => {
    await drawMap();
    // Half this span is 0.0015 degrees: the first two places lie 0.0005 from the centre, the third
    // 0.0445 north.
    const close = { latitudeDelta: 0.003, longitudeDelta: 0.003 };
    await act(async () =>
      mapsMock.onRegionChangeComplete?.({ latitude: 46.9505, longitude: 31.9905, ...close }),
    );
    expect(places()).toEqual([
      { latitude: 46.95, longitude: 31.99 },
      { latitude: 46.951, longitude: 31.991 },
    ]);
    await act(async () =>
      mapsMock.onRegionChangeComplete?.({ latitude: 46.995, longitude: 31.99, ...close }),
    );
    expect(places()).toEqual([{ latitude: 46.995, longitude: 31.99 }]);
  });
});
