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

const doubleOf = (value: number) => (t: TileIndex) => leftdom[t] === value && rightdom[t] === value;

/** The computer's move: the pose, a double on the left, a double on the right, else the biggest fit. */
export function choosecpumove(v: CpuView): CpuChoice {
  if (v.ply === 1 && v.hand.includes(v.posecard)) return { tile: v.posecard, side: -1 };
  const leftDouble = v.hand.find(doubleOf(v.leftvalue));
  if (leftDouble !== undefined) return { tile: leftDouble, side: 1 };
  const rightDouble = v.hand.find(doubleOf(v.rightvalue));
  if (rightDouble !== undefined) return { tile: rightDouble, side: -1 };
  const playable = v.hand.filter((t) => fits(t, v.leftvalue, v.rightvalue));
  if (playable.length === 0) return { tile: null, side: -1 };
  const tile = Math.max(...playable);
  const touches = (value: number): boolean => leftdom[tile] === value || rightdom[tile] === value;
  // Seat 2 prefers the right end, seat 3 the left, when the tile fits both.
  const side: End = v.seat === 2 ? (touches(v.rightvalue) ? -1 : 1) : touches(v.leftvalue) ? 1 : -1;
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
