/*
 * Plays seeded rounds move by move through two implementations at once, the engine's line of play
 * with its referee and the playout's tile masks, and expects them to agree after each move. A
 * chooser picks one move code from the engine-side hand, and that same code is applied to both
 * sides, so a difference in ends, verdict or final score comes from the rules and not from the
 * choice. Both states must advance in step for the comparison to mean anything.
 */
import { describe, expect, it } from 'vitest';
import { choosecpumove } from '../cpu';
import { findpose, selecthands } from '../deal';
import type { End, LineEnds } from '../lineofplay';
import { layTile, startLine } from '../lineofplay';
import { judge } from '../referee';
import { EndCode } from '../scoring';
import type { Seat, TileIndex } from '../tiles';
import { fits, leftdom, nextSeat, removeTile, rightdom } from '../tiles';
import { seededRandom } from '../random';
import { maskOf } from './bits';
import type { RoundSim } from './playout';
import { classicPolicy, codeSide, codeTile, layCode, moveCode, scoreSim } from './playout';

type Chooser = (hand: TileIndex[], ends: LineEnds, seat: Seat, random: () => number) => number;

/** The computer's rule, as the engine plays it. */
const byRule: Chooser = (hand, ends, seat) => {
  // Ply 2 keeps the pose branch from firing, so the dummy posecard 0 is never consulted. Seat 1
  // chooses as seat 2 does, which matches `classicPolicy`, where only seat 3 prefers the left end.
  const c = choosecpumove({ seat: seat === 3 ? 3 : 2, hand, ply: 2, posecard: 0, ...ends });
  return c.tile === null ? -1 : moveCode(c.tile, c.side);
};

/** Any tile that fits, on any end it fits: every corner of the line of play and of the scoring. */
const atRandom: Chooser = (hand, ends, _seat, random) => {
  const options: number[] = [];
  for (const t of hand) {
    if (!fits(t, ends.leftvalue, ends.rightvalue)) continue;
    // A tile that fits both ends is entered once per end: tile 5 gives codes 11 (left) and 10
    // (right).
    for (const [side, v] of [
      [1, ends.leftvalue],
      [-1, ends.rightvalue],
    ] as const)
      if (leftdom[t] === v || rightdom[t] === v) options.push(moveCode(t, side));
  }
  return options.length === 0 ? -1 : options[Math.floor(random() * options.length)];
};

/**
 * One round played twice, move by move: by the engine (the line of play and the referee) and by the
 * playout's masks. Returns how the round stopped.
 */
function compareRound(seed: number, choose: Chooser): EndCode {
  // One generator feeds the deal, the starting scores and the random moves, so the seed in a
  // failure message replays the whole round.
  const random = seededRandom(seed);
  const hands = selecthands(random);
  const { poser, posecard } = findpose(hands);
  const before = {
    pscore: { 1: Math.floor(random() * 6), 2: Math.floor(random() * 6), 3: Math.floor(random() * 6) },
    gamevalue: 1 + Math.floor(random() * 2),
    loser: Math.floor(random() * 4) as Seat | 0,
    winner: 0 as const,
  };
  const v = leftdom[posecard];
  let ends: LineEnds = layTile({ line: startLine(), leftvalue: v, rightvalue: v }, v, v, -1, true, posecard);
  removeTile(hands[poser as Seat], v, v);
  // The masks are taken after the pose has left its hand; taken earlier, the poser would hold one
  // tile too many.
  const sim: RoundSim = {
    hands: Int32Array.from([0, maskOf(hands[1]), maskOf(hands[2]), maskOf(hands[3])]),
    leftvalue: v,
    rightvalue: v,
    turn: poser as Seat,
  };
  let seat = poser as Seat;
  for (let ply = 2; ; ply++) {
    seat = nextSeat(seat);
    const code = choose(hands[seat], ends, seat, random);
    sim.turn = seat;
    // Checked before either hand changes, since the policy reads the mask.
    if (choose === byRule) expect(classicPolicy(sim, seat), `move ${ply} of round ${seed}`).toBe(code);
    // On a knock these stay -1 and `simEnd` stays None, so the referee must report no stop either.
    let high = -1;
    let low = -1;
    let side: End = -1;
    let simEnd: EndCode = EndCode.None;
    if (code >= 0) {
      const tile = codeTile(code);
      [high, low, side] = [leftdom[tile], rightdom[tile], codeSide(code)];
      removeTile(hands[seat], high, low);
      const laid = layTile(ends, high, low, side, false, posecard);
      expect(laid.end).toBe(side);
      ends = laid;
      simEnd = layCode(sim, seat, code);
      expect([sim.leftvalue, sim.rightvalue]).toEqual([ends.leftvalue, ends.rightvalue]);
    }
    // Built after the tile has left the hand, because the verdict depends on the hands that
    // remain.
    const table = {
      ...before,
      globalturn: seat,
      canplay: 1 as const,
      ...ends,
      hands,
      ply,
      playername: { 1: 'a', 2: 'b', 3: 'c' },
    };
    const d = judge({ high, low, seat, side }, table);
    expect(simEnd, `verdict of move ${ply} of round ${seed}`).toBe(d.end);
    if (d.end !== EndCode.None) {
      const scored = scoreSim(sim, d.end, d.winner, before);
      expect(scored).toEqual({ pscore: d.pscore, gamevalue: d.gamevalue, loser: d.loser, winner: d.winner });
      return d.end;
    }
  }
}

describe('the playout agrees with the line of play and the referee', () => {
  it.each([
    ['the computer rule in every seat: the same choices, ends, stops and scores', byRule],
    ['random tiles on random ends: every way a round can stop and be scored', atRandom],
  ])('%s', (_why, choose) => {
    const stops = new Set<EndCode>();
    for (let seed = 1; seed <= 400; seed++) stops.add(compareRound(seed, choose));
    // Fails too if 400 rounds never produce one of the two stops.
    expect([...stops].sort()).toEqual([EndCode.Domino, EndCode.Shut]);
  });
});
