/*
 * Checks how a checkpoint list becomes path segments, first through the plain function and then
 * through the hook that remembers its result. The hook compares lists by reference, so the tests
 * pass the same array again or a new one.
 */
import { renderHook } from '@testing-library/react-native';

import type { PointRecord } from '../../api/records';
import { buildPathsList, useRouteView } from './useRouteView';

const A = { id: 'a', latitude: 50.1, longitude: 30.1 };
const B = { id: 'b', latitude: 50.2, longitude: 30.2 };
const C = { id: 'c', latitude: 50.3, longitude: 30.3 };

describe('path segments', () => {
  // A list of n checkpoints gives n - 1 segments, and none when it is empty. The loop's last
  // segment comes from the repeated A.
  it.each([
    ['no checkpoints', [], []],
    ['one checkpoint', [A], []],
    ['two checkpoints', [A, B], [{ position1: [50.1, 30.1], position2: [50.2, 30.2] }]],
    [
      'a loop back to the start, not closed',
      [A, B, C, A],
      [
        { position1: [50.1, 30.1], position2: [50.2, 30.2] },
        { position1: [50.2, 30.2], position2: [50.3, 30.3] },
        { position1: [50.3, 30.3], position2: [50.1, 30.1] },
      ],
    ],
  ])('%s', (_, pointsList, expected) => {
    expect(buildPathsList(pointsList)).toEqual(expected);
  });

  it('are rebuilt for a different list only', async () => {
    const first = [A, B];
    const { result, rerender } = await renderHook(({ list }: { list: PointRecord[] }) => useRouteView(list), {
      initialProps: { list: first },
    });
    const built = result.current.pathsList;
    expect(built).toHaveLength(1);

    await rerender({ list: first });
    // `toBe` compares identity; `toEqual` would also pass for a rebuilt list.
    expect(result.current.pathsList).toBe(built);

    await rerender({ list: [A, B, C] });
    expect(result.current.pathsList).toHaveLength(2);
  });
});
