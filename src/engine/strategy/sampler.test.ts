/*
 * Builds small views by hand, lets `hiddenDeal` work out what may lie where, has `sampleHands`
 * fill the two hidden hands and checks each deal against the view. `checkDeals` carries that path
 * and hands the deals back for closer checks. One test measures how often tiles turn up, one wants
 * a refusal, and one feeds in tables from real matches. Fixed seeds make each run repeat.
 */
import { describe, expect, it } from 'vitest';
import type { Seat } from '../tiles';
import { SEATS, tileOf } from '../tiles';
import { seededRandom } from '../random';
import { decisionStates } from '../../headless/levelmatch';
import { ALL_TILES, DOUBLES, WITH_VALUE, bit, maskOf, popcount } from './bits';
import type { PublicMove } from './publicmove';
import { hiddenDeal, sampleHands } from './sampler';
import type { SeatView } from './seatview';
import { seatView } from './seatview';

const t = (name: string): number => {
  const [a, b] = name.split('-').map(Number);
  return tileOf(a, b);
};

/** Seat 2 holds `hand`; the round so far is `played`; the others hold what the counts say. */
function view(
  hand: string[],
  played: PublicMove[],
  counts: [number, number, number],
  posecard = '6-6',
): SeatView {
  // The open values stay 0 and the poser 1 whatever was played, because the sampler reads neither:
  // knocks carry their own values. `counts[1]` must equal the length of `hand`, as `checkDeals`
  // compares all three seats.
  return {
    seat: 2,
    hand: hand.map(t),
    ply: played.length + 1,
    turn: 2,
    posecard: t(posecard),
    poser: 1,
    leftvalue: 0,
    rightvalue: 0,
    played,
    counts: { 1: counts[0], 2: counts[1], 3: counts[2] },
    pscore: { 1: 0, 2: 0, 3: 0 },
    gamevalue: 1,
    loser: 0,
  };
}

const tile = (seat: Seat, name: string, end: 1 | -1 = 1): PublicMove => ({
  kind: 'tile',
  seat,
  tile: t(name),
  end,
});
const knock = (seat: Seat, leftvalue: number, rightvalue: number): PublicMove => ({
  kind: 'knock',
  seat,
  leftvalue,
  rightvalue,
});

/** Every deal the sampler makes for `v` breaks none of the rules a deal of it must keep. */
function checkDeals(v: SeatView, deals: number, seed: number): Int32Array[] {
  const d = hiddenDeal(v);
  expect(d).not.toBeNull();
  const random = seededRandom(seed);
  // Knocks map to an empty list, so only laid tiles enter the mask.
  const laid = maskOf(v.played.flatMap((m) => (m.kind === 'tile' ? [m.tile] : [])));
  const out: Int32Array[] = [];
  for (let k = 0; k < deals; k++) {
    // The sampler writes the two other seats only, so the viewer's hand goes in first. Slot 0 is
    // unused.
    const hands = new Int32Array(4);
    hands[v.seat] = maskOf(v.hand);
    sampleHands(d!, random, hands);
    for (const seat of SEATS) {
      expect(popcount(hands[seat])).toBe(v.counts[seat]);
      if (seat === v.seat) continue;
      expect(hands[seat] & (laid | hands[v.seat])).toBe(0);
      for (const m of v.played)
        if (m.kind === 'knock' && m.seat === seat)
          expect(hands[seat] & (WITH_VALUE[m.leftvalue] | WITH_VALUE[m.rightvalue])).toBe(0);
      // The rule concerns the seven tiles dealt, so those already laid count too. `sampleHands`
      // keeps its last redeal whatever it holds, so a view where five doubles are hard to avoid
      // could fail here.
      const laidBy = maskOf(v.played.flatMap((m) => (m.kind === 'tile' && m.seat === seat ? [m.tile] : [])));
      expect(popcount((hands[seat] | laidBy) & DOUBLES)).toBeLessThan(5);
    }
    expect(hands[1] & hands[3]).toBe(0);
    out.push(hands);
  }
  return out;
}

describe('dealing the tiles a seat has not seen', () => {
  it.each([
    [
      'a fresh round: seven each',
      view(['1-0', '2-0', '3-0', '4-0', '5-0', '6-0', '1-1'], [tile(1, '6-6')], [6, 7, 7]),
    ],
    [
      'seat 3 knocked on 5 and 6, seat 1 on 4 and 5',
      view(['1-1', '2-1'], [tile(1, '6-6'), tile(2, '6-5'), knock(3, 5, 6), knock(1, 4, 5)], [6, 2, 7]),
    ],
    [
      'seat 1 knocked on four values: its three tiles come from the rest',
      view(['1-0'], [tile(3, '6-6'), knock(1, 0, 1), knock(1, 2, 3)], [3, 1, 6]),
    ],
    [
      'posed with 4-4: 5-5 and 6-6 lie among the undealt',
      view(['1-0', '2-0'], [tile(1, '4-4')], [6, 2, 7], '4-4'),
    ],
  ])('%s', (_why, v) => {
    // In the four-value case seat 1 can hold only tiles made of 4, 5 and 6. That is six tiles less
    // the laid 6-6, so its three come from five.
    const deals = checkDeals(v, 300, 5);
    if (v.posecard === t('4-4'))
      for (const hands of deals) expect((hands[1] | hands[3]) & (bit(t('5-5')) | bit(t('6-6')))).toBe(0);
  });

  it('deals as often as a plain shuffle that throws away every deal breaking a knock would', () => {
    // Seat 3 cannot hold a 5 or a 6; seat 1 cannot hold a 4.
    const v = view(
      ['1-0', '2-0', '3-0'],
      [tile(1, '6-6'), tile(2, '6-5'), knock(3, 5, 6), knock(1, 4, 4)],
      [6, 3, 6],
    );
    const barred = { 1: WITH_VALUE[4], 3: WITH_VALUE[5] | WITH_VALUE[6] };
    // 28 tiles less three in hand and two laid leave 23: twelve go to the hidden hands, eleven
    // stay undealt.
    const unseen = ALL_TILES & ~maskOf(v.hand) & ~bit(t('6-6')) & ~bit(t('6-5'));
    const pool = Array.from({ length: 28 }, (_, k) => k).filter((k) => unseen & bit(k));
    const tally = (hands: Int32Array[]): number[] =>
      pool.map((k) => hands.filter((h) => h[1] & bit(k)).length / hands.length);
    const random = seededRandom(8);
    const thrown: Int32Array[] = [];
    while (thrown.length < 4000) {
      const p = [...pool];
      // Swapping with any place from 0 to i makes each order equally likely.
      for (let i = p.length - 1; i > 0; i--) {
        const j = Math.floor(random() * (i + 1));
        [p[i], p[j]] = [p[j], p[i]];
      }
      const hands = Int32Array.from([0, maskOf(p.slice(0, 6)), 0, maskOf(p.slice(6, 12))]);
      const doubles = (h: number): number => popcount(h & DOUBLES);
      // The whole shuffle is dropped, not repaired. Swapping out just the barred tiles would
      // favour some deals and spoil the yardstick.
      if (hands[1] & barred[1] || hands[3] & barred[3] || doubles(hands[1]) > 4 || doubles(hands[3]) > 4)
        continue;
      thrown.push(hands);
    }
    const sampled = tally(checkDeals(v, 4000, 9));
    // A share near one half over 4000 deals has a standard error of about 0.008, so 0.04 leaves
    // room for chance. Filling one hand before the other without weighing the splits could pass
    // `checkDeals` and still skew these shares.
    tally(thrown).forEach((share, k) =>
      expect(Math.abs(sampled[k] - share), `tile ${pool[k]}`).toBeLessThan(0.04),
    );
  });

  it('a view no deal agrees with is refused', () => {
    // Seat 1 knocked on every value yet holds six tiles.
    const v = view(
      ['1-0'],
      [tile(3, '6-6'), knock(1, 0, 1), knock(1, 2, 3), knock(1, 4, 5), knock(1, 6, 6)],
      [6, 1, 6],
    );
    // There are tiles enough, so the count check passes. Seat 1 is barred from all of them, each
    // split weighs 0, and the zero total gives null.
    expect(hiddenDeal(v)).toBeNull();
  });

  it('agrees with every table seat 2 met in real matches', () => {
    const states = [5, 6].flatMap((seed) => decisionStates(seed, 'strong', 40));
    for (const s of states) checkDeals(seatView(s, 2), 20, 3);
  });
});
