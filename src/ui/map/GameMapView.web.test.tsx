import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { processColor } from 'react-native';

import type { Coordinates } from '../../api/records';
import { GameMapDots, GameMapPath, GameMapView } from './GameMapView.web';
import type { MapViewHandle } from './MapViewTypes';

// The drawn map of the browser without a map style: the dots of a route as one drawing.

const VIEWPORT = { width: 300, height: 200 };

/** The dots' layer: its outlines as discs a little larger, then its discs over them, each one path. */
function dotsPaths() {
  const paths = screen.getByLabelText('Контрольні точки').queryAll((node) => node.type === 'RNSVGPath');
  expect(paths).toHaveLength(2);
  const [edges, discs] = paths as [(typeof paths)[0], (typeof paths)[0]];
  return { edges, discs };
}

/** A colour as the drawing receives it. */
const drawn = (colour: string) => ({ type: 0, payload: processColor(colour) });

/** The centres of the circles in an outline of dots: each starts at its left edge. */
function centres(radius: number, d = String(dotsPaths().discs.props.d)) {
  return [...d.matchAll(/M(-?[\d.]+) (-?[\d.]+)a/g)].map(([, x, y]): [number, number] => [
    Number(x) + radius,
    Number(y),
  ]);
}

async function drawMap(coordinates: Coordinates[], fit: Coordinates[] = coordinates) {
  const ref = createRef<MapViewHandle>();
  const pathsList = coordinates
    .slice(1)
    .map((position2, index) => ({ position1: coordinates[index]!, position2 }));
  await render(
    <GameMapView ref={ref}>
      <GameMapPath pathsList={pathsList} strokeColor="#47083b" />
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
  // the map draws nothing before it knows its size
  expect(screen.queryByLabelText('Контрольні точки')).toBeNull();
  await act(async () => {
    fireEvent(screen.root!, 'layout', { nativeEvent: { layout: VIEWPORT } });
  });
  await act(async () => {
    ref.current?.fitToCoordinates(fit, {
      edgePadding: { top: 50, right: 50, bottom: 50, left: 50 },
      animated: false,
    });
  });
}

describe('GameMapDots on the drawn map', () => {
  it('draws every dot centred on its point: the outlines in one path, the discs over them in another', async () => {
    // a square fitted into the window's middle, 50 from its top and bottom
    await drawMap([
      [46.95, 31.99],
      [46.951, 31.99],
      [46.951, 31.991],
    ]);
    expect(screen.getAllByLabelText('Контрольні точки')).toHaveLength(1);
    const { edges, discs } = dotsPaths();
    expect(edges.props.fill).toEqual(drawn('#000000'));
    expect(discs.props.fill).toEqual(drawn('#ff0000'));
    // the edge reaches half the outline's width beyond the disc, round the same centres
    expect(String(edges.props.d)).toMatch(/^M\S+ \S+a3\.06 3\.06 /);
    expect(centres(3.06, String(edges.props.d)).map(([x, y]) => [x.toFixed(1), y.toFixed(1)])).toEqual(
      centres(3).map(([x, y]) => [x.toFixed(1), y.toFixed(1)]),
    );
    const [first, second, third] = centres(3);
    // south-west corner at the bottom margin, the northern ones at the top margin
    expect(first![1]).toBeCloseTo(150, 0);
    expect(second![1]).toBeCloseTo(50, 0);
    expect(third![1]).toBeCloseTo(50, 0);
    expect(second![0]).toBeCloseTo(first![0], 1);
    expect(third![0]).toBeGreaterThan(second![0]);
  });

  it('leaves out dots off the window and those on the spot of another', async () => {
    await drawMap(
      [
        [46.95, 31.99],
        [46.95, 31.99],
        [46.951, 31.991],
        [47.5, 31.99],
      ],
      [
        [46.95, 31.99],
        [46.951, 31.991],
      ],
    );
    expect(centres(3)).toHaveLength(2);
  });

  it('draws nothing for a route without checkpoints', async () => {
    await drawMap([], [[46.95, 31.99]]);
    expect(screen.queryByLabelText('Контрольні точки')).toBeNull();
  });
});

describe('the route line on the drawn map', () => {
  const line = () =>
    String(
      screen.root!.queryAll((node) => node.type === 'RNSVGPath' && node.props.fill === null)[0]?.props.d,
    );

  it('leaves out the segments wholly beside the window, but not one that crosses it', async () => {
    await drawMap(
      [
        [46.95, 31.99],
        [46.951, 31.991],
        // out to the north and back: the segment out crosses the window's edge
        [47.5, 31.99],
        [47.6, 31.99],
        [47.7, 31.99],
      ],
      [
        [46.95, 31.99],
        [46.951, 31.991],
      ],
    );
    expect(line().match(/M/g)).toHaveLength(2);
  });
});

describe('the drawn map before its first camera command', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    ['draws once a command places its camera', true, 1],
    ['draws the world when no command comes within a short wait', false, 300],
  ])('%s', async (_, isCommanded, wait) => {
    jest.useFakeTimers();
    const ref = createRef<MapViewHandle>();
    await render(
      <GameMapView ref={ref}>
        <GameMapDots
          coordinates={[[46.95, 31.99]]}
          radius={3}
          fillColor="#ff0000"
          accessibilityLabel="Точки"
        />
      </GameMapView>,
    );
    await act(async () => {
      fireEvent(screen.root!, 'layout', { nativeEvent: { layout: VIEWPORT } });
    });
    // the size alone draws nothing yet: a route shown whole is on its way
    expect(screen.queryByLabelText('Точки')).toBeNull();
    await act(async () => {
      if (isCommanded) {
        ref.current?.animateToRegion({ center: [46.95, 31.99], latitudeDelta: 0.01, longitudeDelta: 0.01 });
      }
      jest.advanceTimersByTime(wait - 1);
    });
    expect(screen.queryByLabelText('Точки') === null).toBe(!isCommanded);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByLabelText('Точки')).toBeTruthy();
  });
});
