/** The height taken for a row before any was measured. */
const FIRST_GUESS = 100;

let made = 0;

/**
 * The heights of a long list's rows, measured or guessed, and where each row starts. A row not
 * yet measured is taken to be as high as the first one measured was.
 */
export class RowOffsets {
  /** tells the rows of one answer from those of the next, so that the new ones are measured */
  readonly id = (made += 1);
  readonly count: number;
  private readonly heights: Float64Array;
  private readonly tops: Float64Array;
  private guess = 0;
  private stale = true;

  constructor(count: number) {
    this.count = Math.max(0, Math.floor(count));
    this.heights = new Float64Array(this.count);
    this.tops = new Float64Array(this.count + 1);
  }

  /**
   * Takes a row's measured height; whether any row moved or the whole grew. A row found as high
   * as it was taken to be moves nothing.
   */
  measured(row: number, height: number): boolean {
    if (!Number.isInteger(row) || row < 0 || row >= this.count) return false;
    if (!(height > 0) || !Number.isFinite(height) || this.heights[row] === height) return false;
    const before = this.heights[row] || this.guess || FIRST_GUESS;
    this.heights[row] = height;
    if (!this.guess) {
      this.guess = height;
      // the rows not yet measured are now taken to be as high as this one
      if (height === FIRST_GUESS && before === height) return false;
      this.stale = true;
      return true;
    }
    if (before === height) return false;
    this.stale = true;
    return true;
  }

  private layout() {
    if (!this.stale) return;
    const guess = this.guess || FIRST_GUESS;
    let top = 0;
    for (let row = 0; row < this.count; row += 1) {
      this.tops[row] = top;
      top += this.heights[row] || guess;
    }
    this.tops[this.count] = top;
    this.stale = false;
  }

  /** Where the row starts; `top(count)` is where the last one ends. */
  top(row: number): number {
    this.layout();
    return this.tops[Math.min(Math.max(0, row), this.count)]!;
  }

  get total(): number {
    return this.top(this.count);
  }

  /** The first row that ends below `y` (`count` when none does). */
  at(y: number): number {
    this.layout();
    let low = 0;
    let high = this.count;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (this.tops[mid + 1]! <= y) low = mid + 1;
      else high = mid;
    }
    return low;
  }
}
