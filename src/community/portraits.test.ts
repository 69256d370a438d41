/*
 * Checks the seat arithmetic behind the portrait frames and the telling apart of computer players
 * from people.
 */
import { describe, expect, it } from 'vitest';
import { cpuPortrait, frameSeats, isCpu } from './portraits';

describe('which seat each portrait frame shows', () => {
  // Seats wrap from 3 back to 1: for seat 3 the right frame gets 3 % 3 + 1 = 1 and the left 4 % 3
  // + 1 = 2.
  it.each([
    {
      me: 1,
      frames: { playerpm: 1, playerpr: 2, playerpl: 3 },
      why: 'host: the seats after it to the right',
    },
    {
      me: 2,
      frames: { playerpm: 2, playerpr: 3, playerpl: 1 },
      why: 'seat 2: seat 3 top right, seat 1 top left',
    },
    {
      me: 3,
      frames: { playerpm: 3, playerpr: 1, playerpl: 2 },
      why: 'seat 3: seat 1 top right, seat 2 top left',
    },
  ] as const)('$why', ({ me, frames }) => expect(frameSeats(me)).toEqual(frames));
});

describe('computer seats', () => {
  it('are known by their two ids and pictured by their names', () => {
    // The whole id is compared, so "cxupp3" counts as a person despite the shared prefix.
    expect([isCpu('cxupp1'), isCpu('cxupp2'), isCpu('cxupp3'), isCpu('p1')]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(cpuPortrait('Brisco')).toBe('images/Brisco.png');
  });
});
