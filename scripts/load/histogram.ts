/**
 * Request times in fixed buckets, so that threads can add theirs together: 0.05 ms wide up to 100 ms,
 * 1 ms wide up to 10 s, and one bucket for anything longer.
 */
const FINE_MS = 0.05;
const FINE_UNTIL_MS = 100;
const COARSE_MS = 1;
const COARSE_UNTIL_MS = 10_000;
const FINE = FINE_UNTIL_MS / FINE_MS;
const BUCKETS = FINE + (COARSE_UNTIL_MS - FINE_UNTIL_MS) / COARSE_MS + 1;

export class Histogram {
  readonly counts: Float64Array;
  total = 0;

  constructor(counts?: ArrayLike<number>) {
    this.counts = new Float64Array(BUCKETS);
    if (counts) {
      this.counts.set(counts);
      this.total = this.counts.reduce((a, b) => a + b, 0);
    }
  }

  add(ms: number): void {
    const k =
      ms < FINE_UNTIL_MS
        ? Math.floor(Math.max(0, ms) / FINE_MS)
        : Math.min(BUCKETS - 1, FINE + Math.floor((ms - FINE_UNTIL_MS) / COARSE_MS));
    this.counts[k] += 1;
    this.total += 1;
  }

  merge(other: Histogram): void {
    for (let k = 0; k < BUCKETS; k++) this.counts[k] += other.counts[k];
    this.total += other.total;
  }

  /** The time below which a share `q` of the requests fell (the upper edge of its bucket); 0 when empty. */
  quantile(q: number): number {
    if (this.total === 0) return 0;
    const rank = Math.max(1, Math.ceil(q * this.total));
    let seen = 0;
    for (let k = 0; k < BUCKETS; k++) {
      seen += this.counts[k];
      if (seen >= rank) return k < FINE ? (k + 1) * FINE_MS : FINE_UNTIL_MS + (k - FINE + 1) * COARSE_MS;
    }
    return Infinity;
  }
}
