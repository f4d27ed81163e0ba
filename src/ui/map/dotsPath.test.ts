/*
 * Checks the outline text built for many dots and the list of points drawn with it. The two must
 * agree, since a dot that is skipped has to be missing from both.
 */
import { dotsPath } from './dotsPath';

const VIEWPORT = { width: 100, height: 50 };

/** The centres of the circles in a path's outline data: each starts at its left edge. */
function centres(d: string, radius: number) {
  // One match per circle: the second arc follows a number and not an M, so it is not counted.
  return [...d.matchAll(/M(-?[\d.]+) (-?[\d.]+)a/g)].map(([, x, y]) => ({
    x: Number(x) + radius,
    y: Number(y),
  }));
}

describe('dotsPath', () => {
  it('draws one closed circle of the radius round each point, in order', () => {
    const { d, drawn } = dotsPath(
      [
        { x: 10, y: 20 },
        { x: 30.5, y: 40.25 },
      ],
      3,
      VIEWPORT,
    );
    expect(d).toBe(
      'M7.00 20.00a3.00 3.00 0 1 0 6.00 0a3.00 3.00 0 1 0 -6.00 0z' +
        'M27.50 40.25a3.00 3.00 0 1 0 6.00 0a3.00 3.00 0 1 0 -6.00 0z',
    );
    expect(drawn).toEqual([
      { x: 10, y: 20 },
      { x: 30.5, y: 40.25 },
    ]);
  });

  // With radius 3 a centre may lie up to 3 pixels outside the 100 by 50 window: x from -3 to 103,
  // y from -3 to 53. NaN fails each comparison and is left out.
  it.each`
    where                       | point                       | isDrawn
    ${'left of the window'}     | ${{ x: -3.5, y: 10 }}       | ${false}
    ${'touching its left edge'} | ${{ x: -2.5, y: 10 }}       | ${true}
    ${'below it'}               | ${{ x: 10, y: 54 }}         | ${false}
    ${'right of it'}            | ${{ x: 104, y: 10 }}        | ${false}
    ${'on its corner'}          | ${{ x: 100, y: 50 }}        | ${true}
    ${'at no number'}           | ${{ x: Number.NaN, y: 10 }} | ${false}
  `('a dot $where is drawn: $isDrawn', ({ point, isDrawn }) => {
    expect(dotsPath([point], 3, VIEWPORT).drawn).toHaveLength(isDrawn ? 1 : 0);
  });

  it('leaves out a dot on the spot of one already drawn, but not a dot beside it', () => {
    const { d, drawn } = dotsPath(
      [
        { x: 10, y: 10 },
        { x: 10.1, y: 10 },
        { x: 10.5, y: 10 },
        { x: 10, y: 10 },
      ],
      3,
      VIEWPORT,
    );
    // Spots are compared in rounded quarter pixels: 10 and 10.1 both give 40, so the second is
    // dropped, while 10.5 gives 42 and stays.
    expect(drawn).toEqual([
      { x: 10, y: 10 },
      { x: 10.5, y: 10 },
    ]);
    expect(centres(d, 3)).toEqual(drawn);
  });

  it('gives an empty outline for no points', () => {
    expect(dotsPath([], 3, VIEWPORT)).toEqual({ d: '', drawn: [] });
  });
});
