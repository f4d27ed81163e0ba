// The route starts of the route_cells table, held in this process as flat arrays in the
// table's own order (half, cell, pk), so that a search reads a range of cells with a binary
// search and a loop instead of a statement per range. The copy is tied to the table's change
// counter (route_cells_changes, bumped by a trigger on every row written or deleted, by any
// connection): a search reads the counter in the snapshot it searches and, when the copy is
// of another count, reads the table anew in a read transaction of that snapshot first. So a search sees
// exactly the starts of the snapshot it reads the rows from, whoever wrote them.
import type { DB } from './sqliteDatabase.ts';

/** The starts of one half (recommended or not), sorted by cell, then pk. */
export type StartsHalf = {
  cells: Int32Array;
  pks: Float64Array;
  lats: Float64Array;
  lngs: Float64Array;
  /** 0: anyone's; otherwise the only user who may find it (-1: no one). */
  viewers: Float64Array;
};

type Counted = { n: number; halves: [StartsHalf, StartsHalf] };

const emptyHalf = (length: number): StartsHalf => ({
  cells: new Int32Array(length),
  pks: new Float64Array(length),
  lats: new Float64Array(length),
  lngs: new Float64Array(length),
  viewers: new Float64Array(length),
});

export class SqliteStarts {
  private held: Counted | undefined;
  private readonly sizes;
  private readonly all;

  constructor(db: DB) {
    this.sizes = db
      .prepare<[], [number, number]>(
        'SELECT is_recommended, count(*) FROM route_cells GROUP BY is_recommended',
      )
      .raw();
    this.all = db
      .prepare<[], [number, number, number, number, number, number]>(
        `SELECT is_recommended, cell, pk, start_lat, start_lng, viewer FROM route_cells
          ORDER BY is_recommended, cell, pk`,
      )
      .raw();
  }

  /** The copy, if it is of the table after `n` writes (route_cells_changes); indexed by recommended, 0 or 1. */
  current(n: number): [StartsHalf, StartsHalf] | undefined {
    return this.held?.n === n ? this.held.halves : undefined;
  }

  /**
   * The starts of the table after `n` writes, read anew unless the copy is of them. Only to be
   * called inside the read transaction that read `n`, so that the count and the rows agree.
   */
  at(n: number): [StartsHalf, StartsHalf] {
    const copied = this.current(n);
    if (copied) return copied;
    const length = [0, 0];
    for (const [recommended, count] of this.sizes.all()) length[recommended ? 1 : 0] = count;
    const halves: [StartsHalf, StartsHalf] = [emptyHalf(length[0]!), emptyHalf(length[1]!)];
    const at = [0, 0];
    for (const [recommended, cell, pk, lat, lng, viewer] of this.all.iterate()) {
      const h = recommended ? 1 : 0;
      const half = halves[h];
      const i = at[h]!++;
      half.cells[i] = cell;
      half.pks[i] = pk;
      half.lats[i] = lat;
      half.lngs[i] = lng;
      half.viewers[i] = viewer;
    }
    this.held = { n, halves };
    return halves;
  }

  /** Forgets the copy (its memory); the next search reads the table anew. */
  drop(): void {
    this.held = undefined;
  }
}

/** The first index of `half` whose cell is `cell` or after it. */
export function firstAtOrAfter(half: StartsHalf, cell: number): number {
  const { cells } = half;
  let lo = 0;
  let hi = cells.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (cells[mid]! < cell) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
