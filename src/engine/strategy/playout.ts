/**
 * A round played on to its end with every hand known, fast: hands are tile masks, nothing is allocated
 * per move. The result is scored by the referee's own scoring; a test checks the moves and the stops
 * against the line of play and the referee.
 */
import type { End } from '../lineofplay';
import type { ScoreState } from '../scoring';
import { EndCode, scoreRound } from '../scoring';
import type { Seat, TileIndex } from '../tiles';
import { leftdom, nextSeat, rightdom } from '../tiles';
import { DOUBLE_OF, WITH_VALUE, bit, highest, outer, pipsOf, playable } from './bits';

/** A round in play: the hands by seat (index 0 unused), the open values and the seat to move. */
export interface RoundSim {
  hands: Int32Array;
  leftvalue: number;
  rightvalue: number;
  turn: Seat;
}

/** How a seat chooses in a playout: a move code (tile * 2, plus 1 for the left end), or -1 to knock. */
export type RolloutPolicy = (sim: RoundSim, seat: Seat) => number;

export const moveCode = (tile: TileIndex, side: End): number => tile * 2 + (side === 1 ? 1 : 0);
export const codeTile = (code: number): TileIndex => code >> 1;
export const codeSide = (code: number): End => (code & 1 ? 1 : -1);

/** The computer's rule of the classic level, on masks: the same choice for the same hand. */
export const classicPolicy: RolloutPolicy = (sim, seat) => {
  const hand = sim.hands[seat];
  const { leftvalue: l, rightvalue: r } = sim;
  if (hand & bit(DOUBLE_OF[l])) return moveCode(DOUBLE_OF[l], 1);
  if (hand & bit(DOUBLE_OF[r])) return moveCode(DOUBLE_OF[r], -1);
  const fit = playable(hand, l, r);
  if (fit === 0) return -1;
  const tile = highest(fit);
  const touches = (v: number): boolean => leftdom[tile] === v || rightdom[tile] === v;
  if (seat === 3) return moveCode(tile, touches(l) ? 1 : -1);
  return moveCode(tile, touches(r) ? -1 : 1);
};

/**
 * Lays a tile on a round in play and judges it as the referee does once play has gone on: a domino
 * when the mover's hand is empty, a shut round when no hand holds a tile for either end.
 */
export function layCode(sim: RoundSim, seat: Seat, code: number): EndCode {
  const tile = codeTile(code);
  sim.hands[seat] &= ~bit(tile);
  if (code & 1) sim.leftvalue = outer(tile, sim.leftvalue);
  else sim.rightvalue = outer(tile, sim.rightvalue);
  return judgeLaid(sim, seat);
}

function judgeLaid(sim: RoundSim, seat: Seat): EndCode {
  const h = sim.hands;
  if (h[seat] === 0) return EndCode.Domino;
  const open = WITH_VALUE[sim.leftvalue] | WITH_VALUE[sim.rightvalue];
  return ((h[1] | h[2] | h[3]) & open) === 0 ? EndCode.Shut : EndCode.None;
}

/** Plays the round on from `sim.turn` until it stops; returns how it stopped and who went out. */
export function playOut(sim: RoundSim, policy: RolloutPolicy): { end: EndCode; winner: Seat | 0 } {
  // A round whose three hands cannot go on ends within 21 tiles and 3 knocks per tile.
  for (let step = 0; step < 100; step++) {
    const seat = sim.turn;
    const code = policy(sim, seat);
    if (code >= 0) {
      const end = layCode(sim, seat, code);
      if (end !== EndCode.None) return { end, winner: end === EndCode.Domino ? seat : 0 };
    }
    sim.turn = nextSeat(seat);
  }
  throw new Error('a playout did not end');
}

/** The scores after a stopped round, by the referee's scoring of the hands left. */
export function scoreSim(sim: RoundSim, end: EndCode, winner: Seat | 0, before: ScoreState): ScoreState {
  const h = sim.hands;
  const totals = { 1: pipsOf(h[1]), 2: pipsOf(h[2]), 3: pipsOf(h[3]) };
  return scoreRound(end, { ...before, winner }, totals);
}
