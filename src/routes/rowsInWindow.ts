/** The rows of a list, first to last (the last not included). */
export type RowRange = { first: number; last: number };

/**
 * The rows of a list of `rowCount` rows `rowHeight` tall that lie within `share` of the window's
 * height above or below a window `height` tall scrolled to `top`.
 */
export function rowsInWindow(
  top: number,
  height: number,
  rowHeight: number,
  rowCount: number,
  share: number,
): RowRange {
  if (!(rowHeight > 0) || !(rowCount > 0)) return { first: 0, last: 0 };
  const over = Math.max(0, height) * share;
  const last = Math.max(0, Math.min(rowCount, Math.ceil((top + Math.max(0, height) + over) / rowHeight)));
  const first = Math.max(0, Math.min(last, Math.floor((top - over) / rowHeight)));
  return { first, last };
}
