/*
 * Runs rowsInWindow over a table of scroll positions and compares both ends of the range, covering
 * the clamps at either end of the list and sizes of zero.
 */
import { rowsInWindow } from './rowsInWindow';

describe('rowsInWindow', () => {
  // In the halfway case the share adds 300 on each side: first is floor((50000 - 300) / 100) =
  // 497, last is ceil((50000 + 600 + 300) / 100) = 509, which is itself excluded.
  it.each([
    // top, window height, row height, rows, share, expected
    ['the top of the list', 0, 600, 100, 1000, 0.5, { first: 0, last: 9 }],
    ['halfway, rows on both sides', 50_000, 600, 100, 1000, 0.5, { first: 497, last: 509 }],
    ['the end: no row past the last', 99_400, 600, 100, 1000, 0.5, { first: 991, last: 1000 }],
    ['a list shorter than the window', 0, 600, 100, 3, 1, { first: 0, last: 3 }],
    ['past the end of a list grown shorter', 50_000, 600, 100, 10, 1, { first: 10, last: 10 }],
    ['a bounce above the top', -80, 600, 100, 1000, 0, { first: 0, last: 6 }],
    ['no rows', 0, 600, 100, 0, 1, { first: 0, last: 0 }],
    ['a window not laid out yet', 0, 0, 100, 1000, 1, { first: 0, last: 0 }],
    ['a row height that is no height', 0, 600, 0, 1000, 1, { first: 0, last: 0 }],
  ])('%s', (_, top, height, rowHeight, rowCount, share, expected) => {
    expect(rowsInWindow(top, height, rowHeight, rowCount, share)).toEqual(expected);
  });
});
