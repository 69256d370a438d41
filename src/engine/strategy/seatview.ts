/**
 * What one seat at the table can see, and nothing more: a computer player's strategy gets this and no
 * device. `seatView` is the one place it is built from the device state.
 */
import type { End } from '../lineofplay';
import { HAND_SIZE } from '../deal';
import type { DeviceState } from '../state';
import type { NOBODY } from '../state';
import type { BySeat, Seat, TileIndex } from '../tiles';
import { bySeat } from '../tiles';
import type { PublicMove } from './publicmove';

/** A computer player's move: a tile and the end it goes to, or a knock (tile null). */
export interface CpuChoice {
  /** The tile to play, or null for a pass. */
  tile: TileIndex | null;
  side: End;
}

export interface SeatView {
  seat: Seat;
  /** The seat's own tiles, in hand order. */
  hand: readonly TileIndex[];
  /** The move number this seat is to make; 1 is the pose. */
  ply: number;
  /** The seat whose move is due, NOBODY when the round is stopped. */
  turn: Seat | typeof NOBODY;
  /** The double the round was posed with, announced to everyone, and its holder. */
  posecard: TileIndex;
  poser: Seat | 0;
  leftvalue: number;
  rightvalue: number;
  /** The round's moves in the order they were laid: tiles with their ends, knocks with theirs. */
  played: readonly PublicMove[];
  /** How many tiles each seat holds: seven less the tiles it has laid. */
  counts: BySeat<number>;
  pscore: BySeat<number>;
  /** What the round is worth, 1 or 2, and the seat marked loser by the last round (0 none). */
  gamevalue: number;
  loser: Seat | 0;
}

/** A computer player: its move chosen from what its seat sees, with a seeded random source. */
export type Strategy = (view: SeatView, random: () => number) => CpuChoice;

export function seatView(s: DeviceState, seat: Seat): SeatView {
  // The moves themselves are shared: a view's moves are read-only, and one is made at every decision.
  const laid = { 1: 0, 2: 0, 3: 0 };
  for (const m of s.played) if (m.kind === 'tile') laid[m.seat] += 1;
  return {
    seat,
    hand: [...s.hands[seat]],
    ply: s.ply,
    turn: s.globalturn,
    posecard: s.posecard,
    poser: s.poser,
    leftvalue: s.leftvalue,
    rightvalue: s.rightvalue,
    played: s.played.slice(),
    counts: bySeat((x) => (x === seat ? s.hands[seat].length : HAND_SIZE - laid[x])),
    pscore: { ...s.pscore },
    gamevalue: s.gamevalue,
    loser: s.loser,
  };
}
