/**
 * Deals the tiles a seat has not seen to the two other seats and the undealt seven, uniformly among
 * the deals that agree with everything the seat has seen: the hand counts, every knock (the knocker
 * holds nothing with either value it knocked on), the pose (no hand was dealt a double above it) and
 * the deal's own rule (no seat was dealt five doubles).
 */
import type { Seat } from '../tiles';
import { leftdom, nextSeat } from '../tiles';
import { ALL_TILES, DOUBLES, DOUBLE_OF, WITH_VALUE, bit, maskOf, popcount, tilesOf } from './bits';
import type { SeatView } from './seatview';

const MAX_DEALT_DOUBLES = 4;
/** A deal broken only by the five-doubles rule is dealt again at most this often, then taken. */
const REDEALS = 20;

export interface HiddenDeal {
  /** The tiles each seat may hold, by eligibility: both others, the first other only, the second only. */
  both: number[];
  firstOnly: number[];
  secondOnly: number[];
  first: Seat;
  second: Seat;
  /** Their hand counts. */
  firstCount: number;
  secondCount: number;
  /** Ways to split: weight of taking k1 of `firstOnly` and k2 of `secondOnly`, row-major by k1. */
  splits: Float64Array;
  total: number;
  /** What each of the two has laid this round, for the five-doubles rule. */
  laidBy: Record<Seat, number>;
}

function binomial(n: number, k: number): number {
  if (k < 0 || k > n) return 0;
  let c = 1;
  for (let i = 1; i <= k; i++) c = (c * (n - k + i)) / i;
  return c;
}

/** The values each seat has knocked on, as a mask of the tiles it cannot hold. */
function knockedOut(view: SeatView, seat: Seat): number {
  let mask = 0;
  for (const m of view.played)
    if (m.kind === 'knock' && m.seat === seat) mask |= WITH_VALUE[m.leftvalue] | WITH_VALUE[m.rightvalue];
  return mask;
}

/** What there is to deal for this view; null when the view admits no deal at all. */
export function hiddenDeal(view: SeatView): HiddenDeal | null {
  const first = nextSeat(view.seat);
  const second = nextSeat(first);
  const laidBy: Record<Seat, number> = { 1: 0, 2: 0, 3: 0 };
  for (const m of view.played) if (m.kind === 'tile') laidBy[m.seat] |= bit(m.tile);
  const own = maskOf(view.hand);
  const unseen = ALL_TILES & ~own & ~laidBy[1] & ~laidBy[2] & ~laidBy[3];
  let aboveThePose = 0;
  for (let v = leftdom[view.posecard] + 1; v <= 6; v++) aboveThePose |= bit(DOUBLE_OF[v]);
  const barredFirst = knockedOut(view, first) | aboveThePose;
  const barredSecond = knockedOut(view, second) | aboveThePose;
  const pick = (mask: number): number[] => tilesOf(unseen & mask);
  const deal = {
    both: pick(~barredFirst & ~barredSecond),
    firstOnly: pick(~barredFirst & barredSecond),
    secondOnly: pick(barredFirst & ~barredSecond),
    first,
    second,
    firstCount: view.counts[first],
    secondCount: view.counts[second],
    laidBy,
  };
  const { both, firstOnly, secondOnly, firstCount: c1, secondCount: c2 } = deal;
  if (popcount(unseen) < c1 + c2) return null;
  const splits = new Float64Array((c1 + 1) * (c2 + 1));
  let total = 0;
  for (let k1 = 0; k1 <= c1; k1++) {
    for (let k2 = 0; k2 <= c2; k2++) {
      const fromBoth1 = c1 - k1;
      const w =
        binomial(firstOnly.length, k1) *
        binomial(secondOnly.length, k2) *
        binomial(both.length, fromBoth1) *
        binomial(both.length - fromBoth1, c2 - k2);
      splits[k1 * (c2 + 1) + k2] = w;
      total += w;
    }
  }
  return total > 0 ? { ...deal, splits, total } : null;
}

/** Moves `k` random tiles of `pool` (from index `from` on) to its front part; returns their mask. */
function drawFrom(pool: number[], from: number, k: number, random: () => number): number {
  let mask = 0;
  for (let i = from; i < from + k; i++) {
    const j = i + Math.floor(random() * (pool.length - i));
    const t = pool[j];
    pool[j] = pool[i];
    pool[i] = t;
    mask |= bit(t);
  }
  return mask;
}

function dealOnce(d: HiddenDeal, random: () => number): [number, number] {
  let r = random() * d.total;
  let at = 0;
  while (at < d.splits.length - 1 && r >= d.splits[at]) r -= d.splits[at++];
  const k1 = Math.floor(at / (d.secondCount + 1));
  const k2 = at % (d.secondCount + 1);
  const firstHand = drawFrom(d.firstOnly, 0, k1, random) | drawFrom(d.both, 0, d.firstCount - k1, random);
  const secondHand =
    drawFrom(d.secondOnly, 0, k2, random) | drawFrom(d.both, d.firstCount - k1, d.secondCount - k2, random);
  return [firstHand, secondHand];
}

const tooManyDoubles = (hand: number, laid: number): boolean =>
  popcount((hand | laid) & DOUBLES) > MAX_DEALT_DOUBLES;

/** One deal of the hidden tiles into `hands` (by seat; the viewer's own hand is left as it is). */
export function sampleHands(d: HiddenDeal, random: () => number, hands: Int32Array): void {
  let dealt = dealOnce(d, random);
  for (let k = 0; k < REDEALS; k++) {
    if (!tooManyDoubles(dealt[0], d.laidBy[d.first]) && !tooManyDoubles(dealt[1], d.laidBy[d.second])) break;
    dealt = dealOnce(d, random);
  }
  hands[d.first] = dealt[0];
  hands[d.second] = dealt[1];
}
