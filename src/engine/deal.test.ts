/*
 * Checks the numbering of the 28 tiles first, since the deals and poses below are written as bare
 * tile indexes. The deal is then tested in three ways: many seeded random deals, fixed hands at
 * the limits of the rule, and a scripted source that forces one redeal. The last cases check who
 * poses and with which double.
 */
import { describe, expect, it } from 'vitest';
import { dealStands, findpose, selecthands } from './deal';
import { seededRandom } from './random';
import type { BySeat, TileIndex } from './tiles';
import { SEATS, isDouble, leftdom, rightdom, tileOf } from './tiles';

describe('the tile tables', () => {
  it('number tiles by low end, then high end, with the high end never below the low end', () => {
    for (let i = 0; i < 28; i++) {
      expect(leftdom[i]).toBeGreaterThanOrEqual(rightdom[i]);
      expect(tileOf(leftdom[i], rightdom[i])).toBe(i);
    }
    expect([tileOf(6, 3), tileOf(3, 6), tileOf(1, 0), tileOf(6, 6)]).toEqual([21, 21, 1, 27]);
    // A double opens each run of tiles sharing a low end, and the runs shrink from 7 tiles to 1,
    // so the gaps between doubles fall from 7 to 2.
    expect([...Array(28).keys()].filter(isDouble)).toEqual([0, 7, 13, 18, 22, 25, 27]);
  });
});

describe('the deal', () => {
  it('always gives 21 distinct tiles, 7 a seat, some double, and no seat five or more', () => {
    const random = seededRandom(42);
    let seatsWithoutDouble = 0;
    for (let n = 0; n < 2000; n++) {
      const hands = selecthands(random);
      const all = SEATS.flatMap((s) => hands[s]);
      expect(new Set(all).size).toBe(21);
      expect(SEATS.map((s) => hands[s].length)).toEqual([7, 7, 7]);
      expect(dealStands(hands)).toBe(true);
      seatsWithoutDouble += SEATS.filter((s) => !hands[s].some(isDouble)).length;
    }
    // The rule asks for a double somewhere in the deal, not in each seat. This count fails if
    // selecthands starts rejecting deals where one seat has none.
    expect(seatsWithoutDouble).toBeGreaterThan(0);
  });

  it.each([
    [
      'no double dealt at all',
      { 1: [1, 2, 3, 4, 5, 6, 8], 2: [9, 10, 11, 12, 14, 15, 16], 3: [17, 19, 20, 21, 23, 24, 26] },
      false,
    ],
    [
      'one seat with five doubles',
      { 1: [0, 7, 13, 18, 22, 1, 2], 2: [3, 4, 5, 6, 8, 9, 10], 3: [11, 12, 14, 15, 16, 17, 19] },
      false,
    ],
    [
      'four doubles in one seat stand',
      { 1: [0, 7, 13, 18, 1, 2, 3], 2: [4, 5, 6, 8, 9, 10, 11], 3: [12, 14, 15, 16, 17, 19, 20] },
      true,
    ],
  ] as [string, BySeat<TileIndex[]>, boolean][])('%s', (_why, hands, stands) => {
    expect(dealStands(hands)).toBe(stands);
  });

  it('redeals until the deal stands', () => {
    // A source that first deals seat 1 the doubles 0-0 to 4-4 (rejected), then deals in index order.
    const rejected = [0, 7, 13, 18, 22, 1, 2, 3, 4, 5, 6, 8, 9, 10, 11, 12, 14, 15, 16, 17, 19];
    // The 21 rejected tiles are distinct, so the first deal uses up exactly that part, and the
    // second starts at index 0 of the rising run and gives seat 1 the tiles 0 to 6.
    const sequence = [...rejected, ...Array.from({ length: 28 }, (_, i) => i)];
    let at = 0;
    // Adding a half aims at the middle of a tile's range, so rounding can't slip to a neighbour: 7
    // gives 7.5 / 28, which selecthands turns back into 7.
    const hands = selecthands(() => (sequence[at++ % sequence.length] + 0.5) / 28);
    expect(hands[1]).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });
});

describe('the pose', () => {
  // Seat order doesn't decide: in the second row seat 2 holds 4-4 (22), but seat 3 poses because
  // its 5-5 (25) is higher.
  it.each([
    ['6-6 dealt: its holder poses it', { 1: [1], 2: [27], 3: [25] }, 2, 27],
    ['6-6 undealt and 5-5 in seat 3', { 1: [1, 24], 2: [2, 22], 3: [25] }, 3, 25],
    ['only 0-0 dealt', { 1: [1], 2: [0], 3: [3] }, 2, 0],
  ] as [string, BySeat<TileIndex[]>, number, number][])('%s', (_why, hands, poser, posecard) => {
    expect(findpose(hands)).toEqual({ poser, posecard });
  });
});
