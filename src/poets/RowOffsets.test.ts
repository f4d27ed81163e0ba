/*
 * Checks how heights reported through `measured` change the tops, the total and the row found at a
 * point. Each case builds its own instance, because the first accepted height becomes the guess
 * for every unmeasured row.
 */
import { RowOffsets } from './RowOffsets';

describe('RowOffsets', () => {
  it('guesses the rows not yet measured as high as the first measured one', () => {
    const rows = new RowOffsets(1000);
    expect(rows.total).toBe(100_000);
    expect(rows.measured(0, 90)).toBe(true);
    expect(rows.total).toBe(90_000);
    // a taller row moves only the rows below it
    expect(rows.measured(3, 120)).toBe(true);
    // Row 3 starts after three rows of 90, and the total is 999 × 90 + 120.
    expect([rows.top(3), rows.top(4), rows.total]).toEqual([270, 390, 90_030]);
    expect(rows.measured(3, 120)).toBe(false);
    // one found as high as it was taken to be moves nothing
    expect(rows.measured(5, 90)).toBe(false);
    expect([rows.top(6), rows.total]).toEqual([570, 90_030]);
  });

  it('finds the row under a point, the first and last rows included', () => {
    // The end of a row belongs to the next one: 49.5 is still in row 0, 50 in row 1, and 160 gives
    // the count.
    const rows = new RowOffsets(4);
    rows.measured(0, 50);
    rows.measured(2, 10);
    // tops 0, 50, 100, 110; the end at 160
    expect([-5, 0, 49.5, 50, 105, 110, 159, 160, 1e9].map((y) => rows.at(y))).toEqual([
      0, 0, 0, 1, 2, 3, 3, 4, 4,
    ]);
  });

  it.each([
    ['a row past the end', 5, 40],
    ['a negative row', -1, 40],
    ['a row that is no number', Number.NaN, 40],
    ['no height', 1, 0],
    ['a negative height', 1, -3],
    ['an endless height', 1, Number.POSITIVE_INFINITY],
  ])('ignores %s', (_, row, height) => {
    const rows = new RowOffsets(5);
    expect(rows.measured(row, height)).toBe(false);
    // Still 5 × 100, so the refused value did not become the guess either.
    expect(rows.total).toBe(500);
  });

  it('has no rows for an empty list', () => {
    const rows = new RowOffsets(0);
    expect([rows.total, rows.at(0), rows.top(3)]).toEqual([0, 0, 0]);
  });
});
