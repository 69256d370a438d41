/*
 * Pins the pip coordinates of tile halves and whole tiles to literal numbers. The first suite
 * reads both tables directly for the values 0 to 6; the second runs pipCentres, which shifts those
 * entries by the tile's corner and the half's offset.
 */
import { describe, expect, it } from 'vitest';
import { leftright, pipCentres, updown } from './pips';

/** The pip centres of each value, from the top-left corner of a 40 x 40 half. */
const CORNERS = [
  [10, 10],
  [10, 30],
  [32, 10],
  [32, 30],
];

describe('pip tables', () => {
  // The five is spliced from CORNERS so that the middle pip comes third, between the left and
  // right pairs.
  it.each([
    { v: 0, lying: [], upright: [], why: 'a blank half has no pips' },
    { v: 1, lying: [[21, 20]], upright: [[21, 20]], why: 'one pip in the middle' },
    {
      v: 2,
      lying: [
        [10, 10],
        [32, 30],
      ],
      upright: [
        [10, 10],
        [32, 30],
      ],
      why: 'two run from top-left to bottom-right',
    },
    {
      v: 3,
      lying: [
        [10, 10],
        [21, 20],
        [32, 30],
      ],
      upright: [
        [10, 10],
        [21, 20],
        [32, 30],
      ],
      why: 'three run corner to corner through the middle',
    },
    { v: 4, lying: CORNERS, upright: CORNERS, why: 'four corners' },
    {
      v: 5,
      lying: [...CORNERS.slice(0, 2), [21, 20], ...CORNERS.slice(2)],
      upright: [...CORNERS.slice(0, 2), [21, 20], ...CORNERS.slice(2)],
      why: 'four corners and the middle, in that order',
    },
    {
      v: 6,
      lying: [
        [10, 10],
        [10, 30],
        [21, 10],
        [21, 30],
        [32, 10],
        [32, 30],
      ],
      upright: [
        [10, 10],
        [10, 32],
        [10, 21],
        [32, 10],
        [32, 21],
        [32, 32],
      ],
      why: 'three columns of two lying, two columns of three upright',
    },
  ])('$v: $why', ({ v, lying, upright }) => {
    expect(leftright[v]).toEqual(lying);
    // toEqual compares position by position, so order counts: the upright six lists [10, 32]
    // before [10, 21], and sorting that column in the table would fail here.
    expect(updown[v]).toEqual(upright);
  });
});

describe('pip centres of a whole tile', () => {
  // One half is blank in each case, so every expected point comes from the other half. For the
  // lying three at (100, 50), the first pip is 100 + 39 + 10 = 149 across and 50 + 10 = 60 down.
  it.each([
    {
      why: 'the second half of a lying tile starts 39 px on, not 40',
      tile: { x: 100, y: 50, first: 0, second: 3, upright: false },
      want: [
        [149, 60],
        [160, 70],
        [171, 80],
      ],
    },
    {
      why: 'the second half of an upright tile starts 39 px down',
      tile: { x: 0, y: 20, first: 0, second: 1, upright: true },
      want: [[21, 79]],
    },
    {
      why: 'the first value is the left half of a lying tile',
      tile: { x: 0, y: 0, first: 2, second: 0, upright: false },
      want: [
        [10, 10],
        [32, 30],
      ],
    },
  ])('$why', ({ tile, want }) => {
    expect(pipCentres(tile.x, tile.y, tile.first, tile.second, tile.upright)).toEqual(want);
  });
});
