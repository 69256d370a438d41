import type { BySeat, Seat, TileIndex } from './tiles';
import { DOUBLES_FALLING, SEATS, TILE_COUNT, isDouble } from './tiles';

export const HAND_SIZE = 7;

/** True when a deal may be published: some double was dealt and no seat holds five or more. */
export function dealStands(hands: BySeat<readonly TileIndex[]>): boolean {
  const doubles = SEATS.map((seat) => hands[seat].filter(isDouble).length);
  return doubles.some((n) => n > 0) && doubles.every((n) => n < 5);
}

/** Deals seven tiles to each seat, drawing uniformly until an unused tile comes up; redeals as needed. */
export function selecthands(random: () => number): BySeat<TileIndex[]> {
  for (;;) {
    const used: boolean[] = new Array<boolean>(TILE_COUNT).fill(false);
    const hands: BySeat<TileIndex[]> = { 1: [], 2: [], 3: [] };
    for (const seat of SEATS) {
      while (hands[seat].length < HAND_SIZE) {
        const tile = Math.floor(random() * TILE_COUNT);
        if (used[tile]) continue;
        used[tile] = true;
        hands[seat].push(tile);
      }
    }
    if (dealStands(hands)) return hands;
  }
}

export interface Pose {
  /** The seat holding the opening double; 0 when no double was dealt. */
  poser: Seat | 0;
  posecard: TileIndex;
}

/** The holder of the highest dealt double poses it. */
export function findpose(hands: BySeat<readonly TileIndex[]>): Pose {
  for (const double of DOUBLES_FALLING) {
    for (const seat of SEATS) {
      if (hands[seat].includes(double)) return { poser: seat, posecard: double };
    }
  }
  return { poser: 0, posecard: 0 };
}
