import { describe, expect, it } from 'vitest';
import { leftright, pipCentres, updown } from './pips';

describe('pip tables', () => {
  it.each([
    { v: 0, why: 'a blank half has no pips' },
    { v: 1, why: 'one pip in the middle' },
    { v: 2, why: 'two run from top-left to bottom-right' },
    { v: 3, why: 'three run corner to corner through the middle' },
    { v: 4, why: 'four corners' },
    { v: 5, why: 'four corners and the middle' },
  ])('$v is the same lying and upright: $why', ({ v }) => {
    expect(updown[v]).toEqual(leftright[v]);
    expect(leftright[v]).toHaveLength(v);
  });

  it('the six lies in three columns of two, and stands in two columns of three', () => {
    const columns = (pips: readonly (readonly [number, number])[]): number =>
      new Set(pips.map(([x]) => x)).size;
    const rows = (pips: readonly (readonly [number, number])[]): number =>
      new Set(pips.map(([, y]) => y)).size;
    expect([columns(leftright[6]), rows(leftright[6])]).toEqual([3, 2]);
    expect([columns(updown[6]), rows(updown[6])]).toEqual([2, 3]);
  });
});

describe('pip centres of a whole tile', () => {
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
