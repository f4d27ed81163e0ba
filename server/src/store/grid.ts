// The grid the SQLite store files route starts in (the route_cells table): rows of
// CELL_DEGREES cells, CELLS_PER_ROW to a row. Stored databases hold cells computed with
// these numbers, so changing them takes a migration that computes every cell anew.

/** Size of a grid cell of the area search, in degrees. */
export const CELL_DEGREES = 0.02;
/** Cells per grid row: a cell's number is row * CELLS_PER_ROW + column. */
export const CELLS_PER_ROW = 100_000;

/** The cell of a start as SQL, over the named latitude and longitude (columns or parameters). */
export const CELL_OF = (lat: string, lng: string) =>
  `CAST((${lat} + 90) / ${CELL_DEGREES} AS INTEGER) * ${CELLS_PER_ROW} + CAST((${lng} + 180) / ${CELL_DEGREES} AS INTEGER)`;
