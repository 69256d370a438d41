/** The computer players of seats 2 and 3, run on the host only. */
import type { End } from './lineofplay';
import { appendMove } from './movelog';
import type { Device } from './ports';
import { PASS, buildPlay } from './records';
import type { Seat, TileIndex } from './tiles';
import { fits, leftdom, rightdom } from './tiles';

export interface CpuChoice {
  /** The tile to play, or null for a pass. */
  tile: TileIndex | null;
  side: End;
}

export interface CpuView {
  seat: 2 | 3;
  hand: readonly TileIndex[];
  ply: number;
  posecard: TileIndex;
  leftvalue: number;
  rightvalue: number;
}

const doubleOf = (value: number) => (t: TileIndex) => leftdom[t] === value && rightdom[t] === value;

/** The computer's move: the pose, a double on the left, a double on the right, else the biggest fit. */
export function choosecpumove(v: CpuView): CpuChoice {
  if (v.ply === 1 && v.hand.includes(v.posecard)) return { tile: v.posecard, side: -1 };
  const leftDouble = v.hand.find(doubleOf(v.leftvalue));
  if (leftDouble !== undefined) return { tile: leftDouble, side: 1 };
  const rightDouble = v.hand.find(doubleOf(v.rightvalue));
  if (rightDouble !== undefined) return { tile: rightDouble, side: -1 };
  const playable = v.hand.filter((t) => fits(t, v.leftvalue, v.rightvalue));
  if (playable.length === 0) return { tile: null, side: -1 };
  const tile = Math.max(...playable);
  const touches = (value: number): boolean => leftdom[tile] === value || rightdom[tile] === value;
  // Seat 2 prefers the right end, seat 3 the left, when the tile fits both.
  const side: End = v.seat === 2 ? (touches(v.rightvalue) ? -1 : 1) : touches(v.leftvalue) ? 1 : -1;
  return { tile, side };
}

const CPU_RETRY_MS = 800;

/** Moves for the computer seat whose turn it is, if any; extra calls do nothing. */
export function cpuplay(device: Device): void {
  const s = device.state;
  if (s.suspend === 1) {
    device.clock.after(CPU_RETRY_MS, () => cpuplay(device));
    return;
  }
  if (s.globalturn === s.lastcpuplay) return;
  const seat: Seat | null =
    s.globalturn === 2 && s.p2type === 'C' ? 2 : s.globalturn === 3 && s.p3type === 'C' ? 3 : null;
  if (seat === null) return;
  const ply = s.ply;
  const hand = s.hands[seat];
  const choice = choosecpumove({
    seat,
    hand,
    ply,
    posecard: s.posecard,
    leftvalue: s.leftvalue,
    rightvalue: s.rightvalue,
  });
  let high = PASS;
  let low = PASS;
  // The tile stays in the hand until the host lays the move, as a person's does: a round that stops
  // before this move is judged (someone played out of turn meanwhile) shows and scores the hand whole.
  if (choice.tile !== null) {
    high = leftdom[choice.tile];
    low = rightdom[choice.tile];
  }
  const record = buildPlay({
    gameid: s.gameid,
    ply,
    seat,
    high,
    low,
    side: choice.side,
    wround: s.currentround,
  });
  s.lastcpuplay = seat;
  if (s.singleplayer === 1) appendMove(s.moves, record);
  else device.channels.cpuMove(record);
}
