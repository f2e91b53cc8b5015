/**
 * The heights of a virtual list's rows: measured where a row has been drawn, the average of the
 * measured ones elsewhere. Gives each row's top and the row at a given offset.
 */
export class RowHeights {
  private heights: number[] = [];
  private measuredSum = 0;
  private measuredCount = 0;
  /** tops[i] is row i's top; tops[length] the whole height. Rebuilt after a change. */
  private tops: Float64Array | undefined;

  /** `fallback` stands for every row until one has been measured. */
  constructor(private fallback: number) {}

  setFallback(height: number): void {
    if (!(height > 0) || height === this.fallback) return;
    this.fallback = height;
    this.tops = undefined;
  }

  get length(): number {
    return this.heights.length;
  }

  /** Follows the list's new length; the rows kept keep their heights. */
  resize(length: number): void {
    if (length === this.heights.length) return;
    for (let index = length; index < this.heights.length; index++) this.forget(index);
    this.heights.length = length;
    for (let index = 0; index < length; index++) if (this.heights[index] === undefined) this.heights[index] = NaN;
    this.tops = undefined;
  }

  /** Records a drawn row's height; true when it differs from what was known. */
  set(index: number, height: number): boolean {
    if (index < 0 || index >= this.heights.length || !(height > 0)) return false;
    const known = this.heights[index];
    if (Math.abs(known - height) < 0.5) return false;
    this.forget(index);
    this.heights[index] = height;
    this.measuredSum += height;
    this.measuredCount++;
    this.tops = undefined;
    return true;
  }

  /** What a row not yet drawn counts as. */
  estimate(): number {
    return this.measuredCount ? this.measuredSum / this.measuredCount : this.fallback;
  }

  /** The top of row `index` (the whole height for `length`). */
  topOf(index: number): number {
    const tops = this.buildTops();
    return tops[Math.max(0, Math.min(index, this.heights.length))];
  }

  total(): number {
    return this.topOf(this.heights.length);
  }

  /** The row that covers `offset`, clamped to the list. */
  indexAt(offset: number): number {
    const tops = this.buildTops();
    const last = this.heights.length - 1;
    if (last < 0 || offset <= 0) return 0;
    let low = 0;
    let high = last;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (tops[middle] <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  private forget(index: number): void {
    const known = this.heights[index];
    if (known > 0) {
      this.measuredSum -= known;
      this.measuredCount--;
    }
  }

  private buildTops(): Float64Array {
    if (this.tops) return this.tops;
    const estimate = this.estimate();
    const tops = new Float64Array(this.heights.length + 1);
    for (let index = 0; index < this.heights.length; index++) {
      const height = this.heights[index];
      tops[index + 1] = tops[index] + (height > 0 ? height : estimate);
    }
    return (this.tops = tops);
  }
}
