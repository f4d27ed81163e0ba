/** Where a list's rows are drawn: each row in one of a few places that rows hand on to each other. */
export type Placing = {
  /** each row's place, the lowest free one for a row coming in */
  numbers: number[];
  /** the key of each row's place, new with each set of rows */
  keys: string[];
  /** whether the row came to its place now (it was not there before) */
  handed: boolean[];
};

/**
 * The places of a long list's rows: a row keeps its place while it stays in the page, and the
 * rows coming in take the places of those gone, so the page keeps its elements and only their
 * contents change. Also keeps each place's element and the size last reported for it.
 */
export class RowPlaces {
  private rowsId = Number.NaN;
  private byRow = new Map<number, number>();
  readonly elements = new Map<string, Element>();
  readonly reported = new WeakMap<Element, number>();

  /** Places these rows (of the set of rows `rowsId`); a new set starts over. */
  place(rows: readonly number[], rowsId: number): Placing {
    if (rowsId !== this.rowsId) {
      this.rowsId = rowsId;
      this.byRow = new Map();
    }
    const before = this.byRow;
    const byRow = new Map<number, number>();
    const taken = new Set<number>();
    for (const row of rows) {
      const number = before.get(row);
      if (number === undefined || byRow.has(row)) continue;
      byRow.set(row, number);
      taken.add(number);
    }
    let free = 0;
    for (const row of rows) {
      if (byRow.has(row)) continue;
      while (taken.has(free)) free += 1;
      byRow.set(row, free);
      taken.add(free);
    }
    this.byRow = byRow;
    const numbers = rows.map((row) => byRow.get(row)!);
    return {
      numbers,
      keys: numbers.map((number) => `${rowsId}:p${number}`),
      handed: rows.map((row) => before.get(row) !== byRow.get(row)),
    };
  }

  /** The size last reported for the place's element, if the row came to the place now. */
  handedHeight(placing: Placing, index: number): number | undefined {
    if (!placing.handed[index]) return undefined;
    const element = this.elements.get(placing.keys[index]!);
    return element ? this.reported.get(element) : undefined;
  }
}
