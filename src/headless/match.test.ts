/**
 * Whole simulated matches checked against an independent reading of the rules: every deal, every
 * computer move and every status record the referee wrote, from the move records before it.
 */
import { describe, expect, it } from 'vitest';
import { choosecpumove } from '../engine/cpu';
import { dealStands, findpose } from '../engine/deal';
import type { BySeat, Seat } from '../engine/tiles';
import { SEATS, leftdom, nextSeat, rightdom, tileOf } from '../engine/tiles';
import { playMatch } from './match';

const fitsAny = (hand: number[], l: number, r: number): boolean =>
  hand.some((t) => [leftdom[t], rightdom[t]].some((v) => v === l || v === r));
const pips = (hand: number[]): number => hand.reduce((n, t) => n + leftdom[t] + rightdom[t], 0);
/**
 * A pass or a tile that isn't in the hand finds no index and leaves the hand as it was.
 */
const take = (hand: number[], high: number, low: number): void => {
  const at = hand.findIndex((t) => leftdom[t] === high && rightdom[t] === low);
  if (at >= 0) hand.splice(at, 1);
};

/**
 * Carried from round to round: `value` is what the next win pays, 1 or 2, and `loser` is the seat
 * held responsible for the last spoilt round, 0 for nobody.
 */
interface Match {
  scores: BySeat<number>;
  value: number;
  loser: number;
}

/** Scores a stopped round as the rules read, independently of the engine's own scoring. */
function settle(code: number, m: Match, mover: Seat, winner: number, hands: BySeat<number[]>): void {
  const raise = (): void => void (m.value = Math.min(2, m.value + 1));
  const total = (s: Seat): number => pips(hands[s]);
  if (code >= 1 && code <= 3) raise();
  else if (code === 4 && winner !== m.loser) {
    m.scores[winner as Seat] += m.value;
    m.value = 1;
    m.loser = 0;
  } else if (code === 4) {
    // The seat marked `loser` earns only 1 by going out; the rest of the value goes to whichever
    // other seat holds fewer pips. With value 2 and the others on 9 and 14 pips, the winner gets 1
    // and the seat on 9 gets 1. If they tie, nobody takes the rest, so the value is raised and the
    // mark stays.
    m.scores[winner as Seat] += 1;
    const [a, b] = SEATS.filter((s) => s !== winner);
    if (total(a) === total(b)) raise();
    else {
      m.scores[total(a) < total(b) ? a : b] += m.value - 1;
      m.value = 1;
      m.loser = 0;
    }
  } else if (code === 5) {
    // A shut round is ranked by the pips left in hand. A tie for lowest pays nobody: the value
    // rises, and the highest hand becomes `loser` unless all three are equal.
    const [lo, mid, hi] = [...SEATS].sort((x, y) => total(x) - total(y));
    if (total(lo) === total(hi)) {
      m.loser = 0;
      raise();
    } else if (total(lo) === total(mid)) {
      raise();
      m.loser = hi;
    } else if (m.loser === lo) {
      // The marked seat has the lowest hand, so it is paid as when it goes out: 1 for itself, the
      // rest to the middle hand unless that ties with the highest.
      m.scores[lo] += 1;
      if (total(mid) < total(hi)) {
        m.scores[mid] += m.value - 1;
        m.loser = 0;
        m.value = 1;
      } else raise();
    } else {
      m.scores[lo] += m.value;
      m.loser = 0;
      m.value = 1;
    }
  } else if (code === 6) m.value = 1;
  // Capped at the top only: 5 plus a win worth 2 gives 6, while faults can take a score below
  // zero.
  for (const s of SEATS) m.scores[s] = Math.min(6, m.scores[s]);
  void mover;
}

/**
 * Indexed by stop code. The blanks at 2 and 5 are worded in `check`, because 2 depends on whether
 * it was the opening move and 5 names no player.
 */
const REASON = [
  '',
  ' Played out of turn',
  '',
  ' Bad Passed',
  ' played all their dominos',
  '',
  ' left the table',
];

/** Replays one match's log and checks every record in it. */
function check(log: string[], names: BySeat<string>): number {
  const m: Match = { scores: { 1: 0, 2: 0, 3: 0 }, value: 1, loser: 0 };
  let hands: BySeat<number[]> = { 1: [], 2: [], 3: [] };
  let round = 0;
  let plays: string[][] = [];
  let judged = 0;
  let turn: Seat = 1;
  let posecard = 0;
  let ends: [number, number] = [0, 0];
  let stops = 0;
  for (const record of log) {
    const f = record.split(';');
    if (f[0] === 'GS' && f[2] === '0') {
      round += 1;
      hands = {
        1: f.slice(5, 12).map(Number),
        2: f.slice(12, 19).map(Number),
        3: f.slice(19, 26).map(Number),
      };
      expect(dealStands(hands)).toBe(true);
      // Three hands of seven with no tile dealt twice.
      expect(new Set(SEATS.flatMap((s) => hands[s])).size).toBe(21);
      const pose = findpose(hands);
      expect([Number(f[3]), Number(f[26])]).toEqual([pose.poser, pose.posecard]);
      // The deal record must carry the value and `loser` that `settle` left after the previous
      // round, so a scoring slip there shows up here as well.
      expect([Number(f[27]), Number(f[28]), Number(f[29])]).toEqual([m.value, round, m.loser]);
      [turn, posecard, plays, judged] = [pose.poser as Seat, pose.posecard, [], 0];
      // Both ends are set before the pose is judged, so an opening pass is tested against the
      // posed tile's value.
      ends = [leftdom[posecard], leftdom[posecard]];
      continue;
    }
    if (f[0] === 'PLAY') {
      if (Number(f[7]) !== round) continue;
      const seat = Number(f[3]) as Seat;
      const [high, low] = [Number(f[4]), Number(f[5])];
      if (seat !== 1) {
        // The choice is worked out again from the seat's own hand and the table as replayed so
        // far; a null tile is logged as a pass, -1 and -1.
        const choice = choosecpumove({
          seat: seat as 2 | 3,
          hand: hands[seat],
          ply: judged + 1,
          posecard,
          leftvalue: ends[0],
          rightvalue: ends[1],
        });
        const tile = choice.tile === null ? [-1, -1] : [leftdom[choice.tile], rightdom[choice.tile]];
        expect([high, low, Number(f[6]), Number(f[2])], record).toEqual([...tile, choice.side, judged + 1]);
      }
      // A tile leaves its hand when the host lays its move: a move the round stopped before is never laid.
      plays.push(f);
      continue;
    }
    // A status record judging move k: the k-th move record of the round, in log order.
    judged += 1;
    const move = plays[judged - 1];
    expect(Number(f[2])).toBe(judged);
    expect(f.slice(5, 9)).toEqual(move.slice(3, 7));
    const seat = Number(move[3]) as Seat;
    const [high, low, side] = [Number(move[4]), Number(move[5]), Number(move[6])];
    // Taken before judging, so the tests for going out and for a shut game, and the pip totals,
    // see the hand without this tile, even when the move is a fault.
    take(hands[seat], high, low);
    const pass = high === -1;
    const fit =
      judged === 1
        ? tileOf(high, low) === posecard && high >= 0
        : !pass && fitsAny([tileOf(high, low)], ...ends);
    let code = 0;
    if (seat !== turn && high !== -9) code = 1;
    if (code === 0 && !fit && !pass) code = 2;
    // Overrides code 2, which a -9 move may have just been given, since it is not a pass.
    if (high === -9) code = 6;
    if (code === 0 && pass && fitsAny(hands[seat], ...ends)) code = 3;
    if (code >= 1 && code <= 3) {
      m.scores[seat] -= 1;
      m.loser = seat;
    }
    if (code === 0 && !pass) {
      if (judged === 1) ends = [high, high];
      else {
        // The side is a preference: if the tile doesn't match that end, it goes on the other. With
        // ends 3 and 5, tile 5-2 on side 1 misses the 3, joins the 5 and leaves 3 and 2.
        const e =
          side === 1
            ? high === ends[0] || low === ends[0]
              ? 0
              : 1
            : high === ends[1] || low === ends[1]
              ? 1
              : 0;
        ends[e] = high === ends[e] ? low : high;
      }
    }
    // With code 0 the mover is the seat in turn. Going out is tested before a shut game, so it
    // wins when both hold.
    const winner = code === 0 && hands[turn].length === 0 ? turn : 0;
    if (winner) code = 4;
    if (code === 0 && !SEATS.some((s) => fitsAny(hands[s], ...ends))) code = 5;
    if (code === 0) {
      expect(f, record).toEqual([
        'GS',
        f[1],
        String(judged),
        String(turn),
        '1',
        ...move.slice(3, 7),
        String(round),
      ]);
      // Advanced only after the comparison, because the record names the seat that has just moved.
      turn = nextSeat(turn);
      continue;
    }
    settle(code, m, seat, winner, hands);
    stops += 1;
    // Hands are written as seven fields, padded with -1: five tiles left are followed by two -1.
    const fill = (s: Seat): string[] => [...hands[s], -1, -1, -1, -1, -1, -1, -1].slice(0, 7).map(String);
    const tail =
      code === 5
        ? 'the game is shut'
        : code === 2
          ? judged === 1
            ? ' Posed the wrong domino'
            : ' Played a domino that didnt match'
          : REASON[code];
    const sentence =
      code === 5
        ? `Referee stopped game because ${tail}`
        : `Referee stopped game because ${names[seat]}${tail}`;
    expect(f, record).toEqual([
      'GS',
      f[1],
      String(judged),
      '7',
      '2',
      ...move.slice(3, 7),
      String(winner),
      ...fill(1),
      ...fill(2),
      ...fill(3),
      ...SEATS.map((s) => String(m.scores[s])),
      sentence,
      String(round),
    ]);
  }
  expect(SEATS.some((s) => m.scores[s] === 6)).toBe(true);
  return stops;
}

describe('whole simulated matches', () => {
  it.each([
    ['honest play', 0, 101],
    ['a careless player', 0.15, 202],
    ['a wild player', 0.5, 303],
  ])('agree with the rules record by record: %s', (_why, chaos, seed) => {
    let stops = 0;
    for (let n = 0; n < 12; n++) {
      const { log, device } = playMatch(seed + n, chaos);
      stops += check(log, device.state.playername);
    }
    // Twelve matches must give more than twelve stops, so the replay can't pass by having judged
    // next to nothing.
    expect(stops).toBeGreaterThan(12);
  });

  it('counts the rounds and moves its log holds', () => {
    for (const [seed, chaos] of [
      [7, 0],
      [8, 0.3],
      [9, 0.6],
    ]) {
      const { log, rounds, moves } = playMatch(seed, chaos);
      // Counted afresh from the text, since `result` takes its totals from counters kept while the
      // log was written.
      const fields = log.map((record) => record.split(';'));
      expect(rounds).toBe(fields.filter((f) => f[0] === 'GS' && f[2] === '0').length);
      expect(moves).toBe(fields.filter((f) => f[0] === 'PLAY').length);
    }
  });

  it('gives the same log for the same seed', () => {
    expect(playMatch(5, 0.2).log).toEqual(playMatch(5, 0.2).log);
  });
});
