/** A tile of the double-six set, 0..27, numbered by low end first, then high end. */
export type TileIndex = number;
/** A seat at the table; seat 1 is always the host. */
export type Seat = 1 | 2 | 3;
export type BySeat<T> = Record<Seat, T>;

export const SEATS: readonly Seat[] = [1, 2, 3];

export function bySeat<T>(make: (seat: Seat) => T): BySeat<T> {
  return { 1: make(1), 2: make(2), 3: make(3) };
}

/** The seat after `seat` in turn order 1, 2, 3, 1. */
export function nextSeat(seat: Seat): Seat {
  return seat === 3 ? 1 : ((seat + 1) as Seat);
}

/** The seat before `seat` in turn order. */
export function previousSeat(seat: Seat): Seat {
  return seat === 1 ? 3 : ((seat - 1) as Seat);
}

export function isSeat(value: number): value is Seat {
  return value === 1 || value === 2 || value === 3;
}

function buildTables(): { high: number[]; low: number[] } {
  const high: number[] = [];
  const low: number[] = [];
  for (let l = 0; l <= 6; l++) {
    for (let h = l; h <= 6; h++) {
      high.push(h);
      low.push(l);
    }
  }
  return { high, low };
}

const tables = buildTables();
/** High end of each tile. */
export const leftdom: readonly number[] = tables.high;
/** Low end of each tile. */
export const rightdom: readonly number[] = tables.low;

export const TILE_COUNT = 28;

/** The tile with ends a and b, in either order. */
export function tileOf(a: number, b: number): TileIndex {
  const high = Math.max(a, b);
  const low = Math.min(a, b);
  return 7 * low - (low * (low - 1)) / 2 + (high - low);
}

export function isDouble(tile: TileIndex): boolean {
  return leftdom[tile] === rightdom[tile];
}

/** Doubles from 6-6 down to 0-0: the order in which the pose is looked for. */
export const DOUBLES_FALLING: readonly TileIndex[] = [27, 25, 22, 18, 13, 7, 0];

/** The matching test: a tile with ends `high` and `low` can be laid against the open value `value`. */
export function matches(high: number, low: number, value: number): boolean {
  return high === value || low === value;
}

/** True when either end of the tile equals either open value. */
export function fits(tile: TileIndex, leftvalue: number, rightvalue: number): boolean {
  const h = leftdom[tile];
  const l = rightdom[tile];
  return matches(h, l, leftvalue) || matches(h, l, rightvalue);
}

// The referee and the computer players ask these at every move: plain loops, no callbacks.

export function anyFits(hand: readonly TileIndex[], leftvalue: number, rightvalue: number): boolean {
  for (let i = 0; i < hand.length; i++) if (fits(hand[i], leftvalue, rightvalue)) return true;
  return false;
}

/** The pips of each tile, both ends together. */
const PIPS: readonly number[] = leftdom.map((high, tile) => high + rightdom[tile]);

export function pipTotal(hand: readonly TileIndex[]): number {
  let sum = 0;
  for (let i = 0; i < hand.length; i++) sum += PIPS[hand[i]];
  return sum;
}

/** Takes the first tile with these two end values out of the hand (or any list); true when one was there. */
export function removeTile(hand: TileIndex[], high: number, low: number): boolean {
  for (let at = 0; at < hand.length; at++) {
    if (leftdom[hand[at]] === high && rightdom[hand[at]] === low) {
      hand.splice(at, 1);
      return true;
    }
  }
  return false;
}
