/**
 * The computer's rule as it has always been: the pose, a double on the left, a double on the right,
 * else the biggest tile that fits. The default level, and what every other level falls back on.
 */
import type { End } from '../lineofplay';
import type { TileIndex } from '../tiles';
import { fits, leftdom, rightdom } from '../tiles';
import type { CpuChoice, Strategy } from './seatview';

export interface CpuView {
  seat: 2 | 3;
  hand: readonly TileIndex[];
  ply: number;
  posecard: TileIndex;
  leftvalue: number;
  rightvalue: number;
}

/** The first tile in hand order with both ends equal to `value`. */
function doubleOf(hand: readonly TileIndex[], value: number): TileIndex | undefined {
  for (const t of hand) if (leftdom[t] === value && rightdom[t] === value) return t;
  return undefined;
}

/** The playable tile with the highest index, or null when none fits. */
function biggestFit(hand: readonly TileIndex[], leftvalue: number, rightvalue: number): TileIndex | null {
  let best: TileIndex | null = null;
  for (const t of hand) if (fits(t, leftvalue, rightvalue) && (best === null || t > best)) best = t;
  return best;
}

const touches = (tile: TileIndex, value: number): boolean =>
  leftdom[tile] === value || rightdom[tile] === value;

/** The computer's move: the pose, a double on the left, a double on the right, else the biggest fit. */
export function choosecpumove(v: CpuView): CpuChoice {
  if (v.ply === 1 && v.hand.includes(v.posecard)) return { tile: v.posecard, side: -1 };
  const leftDouble = doubleOf(v.hand, v.leftvalue);
  if (leftDouble !== undefined) return { tile: leftDouble, side: 1 };
  const rightDouble = doubleOf(v.hand, v.rightvalue);
  if (rightDouble !== undefined) return { tile: rightDouble, side: -1 };
  const tile = biggestFit(v.hand, v.leftvalue, v.rightvalue);
  if (tile === null) return { tile: null, side: -1 };
  // Seat 2 prefers the right end, seat 3 the left, when the tile fits both.
  const side: End =
    v.seat === 2 ? (touches(tile, v.rightvalue) ? -1 : 1) : touches(tile, v.leftvalue) ? 1 : -1;
  return { tile, side };
}

export const classic: Strategy = (view) =>
  choosecpumove({
    seat: view.seat === 3 ? 3 : 2,
    hand: view.hand,
    ply: view.ply,
    posecard: view.posecard,
    leftvalue: view.leftvalue,
    rightvalue: view.rightvalue,
  });
