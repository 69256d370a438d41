/**
 * The stronger levels: every move the seat could make is tried on many deals of the tiles it has not
 * seen (each deal one the seat's view allows), and each trial is played out to the round's end. The
 * move whose rounds score best for the seat is chosen. The same deals serve every move, so the moves
 * are compared on equal ground; the number of deals is fixed per level, so a seed repeats a game.
 */
import type { ScoreState } from '../scoring';
import { EndCode } from '../scoring';
import type { Seat } from '../tiles';
import { SEATS, fits, leftdom, nextSeat, rightdom } from '../tiles';
import { WINNING_SCORE } from '../state';
import { maskOf } from './bits';
import { classic } from './classic';
import type { RolloutPolicy, RoundSim } from './playout';
import { classicPolicy, codeSide, codeTile, layCode, moveCode, playOut, scoreSim } from './playout';
import { dealWeight, pastMoves } from './reading';
import { hiddenDeal, sampleHands } from './sampler';
import type { CpuChoice, SeatView, Strategy } from './seatview';
import { seededRandom } from '../random';

export interface PlayoutOptions {
  /** Deals of the unseen tiles per move decided. */
  deals: number;
  policy?: RolloutPolicy;
  /** Weighs each deal by how well it explains the other seats' moves so far. */
  readsPlay?: boolean;
}

/** The moves open to the seat: each tile that fits, on each end it fits (one end when both show the same). */
export function candidateMoves(view: SeatView): number[] {
  const { leftvalue: l, rightvalue: r } = view;
  const moves: number[] = [];
  for (const tile of view.hand) {
    if (!fits(tile, l, r)) continue;
    const touches = (v: number): boolean => leftdom[tile] === v || rightdom[tile] === v;
    if (touches(l)) moves.push(moveCode(tile, 1));
    if (touches(r) && (r !== l || !touches(l))) moves.push(moveCode(tile, -1));
  }
  return moves;
}

/** Worth of a finished round to `seat`: its points against the others', and the match won or lost. */
export function roundWorth(seat: Seat, before: ScoreState, after: ScoreState): number {
  let worth = 0;
  for (const x of SEATS) {
    const gain = after.pscore[x] - before.pscore[x];
    worth += x === seat ? gain : -gain / 2;
  }
  if (after.pscore[seat] === WINNING_SCORE) worth += 2;
  else if (SEATS.some((x) => after.pscore[x] === WINNING_SCORE)) worth -= 2;
  return worth;
}

/** A small seeded source for one decision, so the device's own sequence moves on by one draw only. */
function decisionRandom(random: () => number): () => number {
  return seededRandom(Math.floor(random() * 4294967296));
}

export function playoutStrategy(options: PlayoutOptions): Strategy {
  const policy = options.policy ?? classicPolicy;
  return (view, random): CpuChoice => {
    const moves = candidateMoves(view);
    // The pose, a single way to go and a knock need no thought.
    if (view.ply === 1 || moves.length < 2) return classic(view, random);
    const deal = hiddenDeal(view);
    if (deal === null) return classic(view, random);
    const rng = decisionRandom(random);
    const before: ScoreState = {
      pscore: view.pscore,
      gamevalue: view.gamevalue,
      loser: view.loser,
      winner: 0,
    };
    const totals = new Float64Array(moves.length);
    const dealt = new Int32Array(4);
    dealt[view.seat] = maskOf(view.hand);
    const sim: RoundSim = { hands: new Int32Array(4), leftvalue: 0, rightvalue: 0, turn: view.seat };
    const past = options.readsPlay ? pastMoves(view) : [];
    for (let d = 0; d < options.deals; d++) {
      sampleHands(deal, rng, dealt);
      const weight = past.length > 0 ? dealWeight(past, dealt, sim) : 1;
      for (let m = 0; m < moves.length; m++) {
        sim.hands.set(dealt);
        sim.leftvalue = view.leftvalue;
        sim.rightvalue = view.rightvalue;
        let end = layCode(sim, view.seat, moves[m]);
        let winner: Seat | 0 = end === EndCode.Domino ? view.seat : 0;
        if (end === EndCode.None) {
          sim.turn = nextSeat(view.seat);
          ({ end, winner } = playOut(sim, policy));
        }
        totals[m] += weight * roundWorth(view.seat, before, scoreSim(sim, end, winner, before));
      }
    }
    let best = 0;
    for (let m = 1; m < moves.length; m++) if (totals[m] > totals[best]) best = m;
    return { tile: codeTile(moves[best]), side: codeSide(moves[best]) };
  };
}
