/** The computer players of seats 2 and 3, run on the host only. */
import { appendMove } from './movelog';
import type { Device } from './ports';
import { PASS, buildPlay } from './records';
import type { Seat } from './tiles';
import { leftdom, rightdom } from './tiles';
import { seatView } from './strategy/seatview';
import { STRATEGIES } from './strategy/strategies';

export type { CpuChoice } from './strategy/seatview';
export type { CpuView } from './strategy/classic';
export { choosecpumove } from './strategy/classic';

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
  // The seat's level decides from what the seat can see; the classic level never draws a random number.
  const choice = STRATEGIES[s.cpulevel[seat]](seatView(s, seat), device.random);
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
