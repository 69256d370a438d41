/*
 * Pins the order in which the computer player prefers its tiles, and the end it lays them on. Each
 * row builds a small view of one seat, with its hand and the two open values, and compares the
 * whole choice. Side 1 is the left end and -1 the right.
 */
import { describe, expect, it } from 'vitest';
import type { CpuView } from './cpu';
import { choosecpumove } from './cpu';
import { tileOf } from './tiles';

const t = (name: string): number => {
  const [a, b] = name.split('-').map(Number);
  return tileOf(a, b);
};
/**
 * The ply defaults to 5, past the opening; the pose row passes 1 to get the opening move.
 */
const view = (seat: 2 | 3, hand: string[], leftvalue: number, rightvalue: number, ply = 5): CpuView => ({
  seat,
  hand: hand.map(t),
  ply,
  posecard: t('6-6'),
  leftvalue,
  rightvalue,
});

describe('the computer player', () => {
  // Among plain tiles the index decides, not the pip sum: 5-1 is tile 11 and 6-0 is tile 6, so 5-1
  // goes first though both add up to 6.
  it.each([
    ['poses the pose double on the right end', view(3, ['1-0', '6-6'], 6, 6, 1), '6-6', -1],
    ['a double for the left end comes first', view(2, ['2-2', '4-4'], 4, 2), '4-4', 1],
    ['then a double for the right end', view(2, ['3-1', '2-2'], 4, 2), '2-2', -1],
    ['else the biggest playable tile, on the end it fits', view(2, ['6-4', '5-2', '3-1'], 4, 2), '6-4', 1],
    ['seat 2 plays a tile fitting both ends on the right', view(2, ['6-3'], 3, 3), '6-3', -1],
    ['seat 3 plays the same tile on the left', view(3, ['6-3'], 3, 3), '6-3', 1],
    ['seat 3 plays a tile fitting only the right end there', view(3, ['5-1', '2-0'], 4, 5), '5-1', -1],
    [
      'a double fitting the right end comes before a plain tile: 1-1 before 6-0',
      view(2, ['6-0', '1-1'], 0, 1),
      '1-1',
      -1,
    ],
    ['the highest index wins, low end first: 5-1 before 6-0', view(2, ['6-0', '5-1'], 0, 1), '5-1', -1],
    [
      '6-5 before 6-4; a double fitting neither end is no choice',
      view(2, ['6-4', '5-5', '6-5'], 6, 3),
      '6-5',
      1,
    ],
  ])('%s', (_why, v, tile, side) => {
    expect(choosecpumove(v)).toEqual({ tile: t(tile), side });
  });

  it('passes with -1 on the right end when nothing fits', () => {
    expect(choosecpumove(view(2, ['5-5', '4-1'], 6, 3))).toEqual({ tile: null, side: -1 });
  });
});
