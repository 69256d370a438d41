/*
 * Builds small hands in a device state, takes tiles out as a tap would, and checks what
 * `moveLaid`, `handWithUnlaid` and `giveBack` do with them. The hand and the `unlaid` list are
 * checked together, since a tile must be in just one of them.
 */
import { describe, expect, it } from 'vitest';
import { defaults } from './state';
import type { DeviceState } from './state';
import { tileOf } from './tiles';
import { giveBack, handWithUnlaid, moveLaid, sentTile } from './unlaid';

const [a, b, c, d] = [tileOf(6, 4), tileOf(5, 2), tileOf(3, 3), tileOf(1, 0)];

/** Seat 1 at move `ply` holding a, b, c, d, online unless `solo`. */
function table(ply: number, solo = false): DeviceState {
  const s = defaults();
  Object.assign(s, { me: 1, ply, singleplayer: solo ? 1 : 0 });
  // A new array for each table, because `tap` splices the hand in place.
  s.hands[1] = [a, b, c, d];
  return s;
}

/** The tap: the tile at `at` leaves the hand and is sent for the current move number. */
function tap(s: DeviceState, at: number): void {
  const [tile] = s.hands[1].splice(at, 1);
  sentTile(s, tile, at);
}

describe('a tile sent and not laid yet', () => {
  it('is on the board for good once its own move is laid', () => {
    const s = table(4);
    tap(s, 1);
    expect(moveLaid(s, { seat: 1, high: 5, low: 2, ply: 4 })).toBe(false);
    expect([s.hands[1], s.unlaid]).toEqual([[a, c, d], []]);
  });

  it('online, comes back where it was when another seat took its move number', () => {
    const s = table(4);
    tap(s, 1);
    // The tile's number 4 is not above the laid 4, so it counts as passed over.
    expect(moveLaid(s, { seat: 2, high: 6, low: 6, ply: 4 })).toBe(true);
    expect([s.hands[1], s.unlaid]).toEqual([[a, b, c, d], []]);
  });

  it('online, one sent for a later number still waits', () => {
    const s = table(5);
    tap(s, 0);
    expect(moveLaid(s, { seat: 3, high: 6, low: 6, ply: 4 })).toBe(false);
    expect(s.unlaid).toHaveLength(1);
  });

  it("at a table of one's own waits: the move log lays every record in the order sent", () => {
    const s = table(4, true);
    tap(s, 2);
    // Same numbers as the online case, but single player returns before they are compared.
    expect(moveLaid(s, { seat: 2, high: 6, low: 6, ply: 4 })).toBe(false);
    expect([s.hands[1], s.unlaid.map((u) => u.tile)]).toEqual([[a, b, d], [c]]);
  });

  it('goes back at a stop, two of them each to its own place, and counts for the referee before', () => {
    const s = table(4);
    tap(s, 2);
    s.ply = 5;
    tap(s, 0);
    expect(s.hands[1]).toEqual([b, d]);
    // Undone last tap first: `a` into 0 gives a, b, d, then `c` into 2. In sent order `c` would
    // end up last.
    expect(handWithUnlaid(s)).toEqual([a, b, c, d]);
    giveBack(s);
    expect([s.hands[1], s.unlaid]).toEqual([[a, b, c, d], []]);
  });
});
