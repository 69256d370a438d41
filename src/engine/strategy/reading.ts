/**
 * Reading the other seats' play: a deal of the unseen tiles is the likelier the more of their past
 * moves it explains as moves the usual rule would have made (doubles first, then the heaviest tile).
 * Nothing is ruled out: a move the rule would not have made only makes a deal less likely, so a player
 * who plays otherwise is read softly rather than wrongly.
 */
import type { Seat } from '../tiles';
import { leftdom } from '../tiles';
import { bit, outer } from './bits';
import type { RoundSim } from './playout';
import { classicPolicy, codeTile } from './playout';
import type { SeatView } from './seatview';

/** How likely a move the rule would not have made is, against one it would have made. */
export const SURPRISE = 0.2;

interface PastMove {
  seat: Seat;
  tile: number;
  leftvalue: number;
  rightvalue: number;
}

/** The other seats' tile moves after the pose, newest first, with the open values each was made against. */
export function pastMoves(view: SeatView): PastMove[] {
  const past: PastMove[] = [];
  let l = leftdom[view.posecard];
  let r = l;
  view.played.forEach((m, at) => {
    if (m.kind !== 'tile') return;
    // The pose is the one move nobody chooses.
    if (at > 0 && m.seat !== view.seat)
      past.push({ seat: m.seat, tile: m.tile, leftvalue: l, rightvalue: r });
    if (m.end === 1) l = outer(m.tile, l);
    else r = outer(m.tile, r);
  });
  return past.reverse();
}

/** The weight of one deal (hands by seat): SURPRISE to the power of the moves it does not explain. */
export function dealWeight(past: readonly PastMove[], hands: Int32Array, scratch: RoundSim): number {
  scratch.hands.set(hands);
  let weight = 1;
  for (const m of past) {
    // Newest first: the hand before this move is the hand after it and its tile.
    scratch.hands[m.seat] |= bit(m.tile);
    scratch.leftvalue = m.leftvalue;
    scratch.rightvalue = m.rightvalue;
    if (codeTile(classicPolicy(scratch, m.seat)) !== m.tile) weight *= SURPRISE;
  }
  return weight;
}
