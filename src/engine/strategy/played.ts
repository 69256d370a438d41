/** Keeping the round's moves as everyone at the table saw them laid (`played`). */
import type { End } from '../lineofplay';
import { PASS } from '../records';
import type { DeviceState } from '../state';
import type { Seat } from '../tiles';
import { tileOf } from '../tiles';

/** Notes a move as it is laid (a round start empties the list); a departure is no move. */
export function notePlayed(s: DeviceState, mover: Seat, first: number, second: number, end: End): void {
  if (first === PASS)
    s.played.push({ kind: 'knock', seat: mover, leftvalue: s.leftvalue, rightvalue: s.rightvalue });
  else if (first >= 0) s.played.push({ kind: 'tile', seat: mover, tile: tileOf(first, second), end });
}
