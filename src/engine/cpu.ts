/** The computer players of seats 2 and 3, run on the host only. */
import { appendPlay } from './movelog';
import type { Device } from './ports';
import { PASS, buildPlay } from './records';
import { leftdom, rightdom } from './tiles';
import { choosecpumove } from './strategy/classic';
import { seatView } from './strategy/seatview';
import { STRATEGIES } from './strategy/strategies';

export type { CpuChoice } from './strategy/seatview';
export type { CpuView } from './strategy/classic';
export { choosecpumove };

const CPU_RETRY_MS = 800;

/** Moves for the computer seat whose turn it is, if any; extra calls do nothing. */
export function cpuplay(device: Device): void {
  const s = device.state;
  if (s.suspend === 1) {
    device.clock.after(CPU_RETRY_MS, () => cpuplay(device));
    return;
  }
  if (s.globalturn === s.lastcpuplay) return;
  const seat: 2 | 3 | null =
    s.globalturn === 2 && s.p2type === 'C' ? 2 : s.globalturn === 3 && s.p3type === 'C' ? 3 : null;
  if (seat === null) return;
  const ply = s.ply;
  const level = s.cpulevel[seat];
  // The seat's level decides from what the seat can see; the classic level never draws a random number.
  // It looks at nothing but its own tiles and the two open ends, so it is given just those: the rest
  // of the seat's view (the round's moves, the counts, the scores) is not built for it at every move.
  const choice =
    level === 'classic'
      ? choosecpumove({
          seat,
          hand: s.hands[seat],
          ply,
          posecard: s.posecard,
          leftvalue: s.leftvalue,
          rightvalue: s.rightvalue,
        })
      : STRATEGIES[level](seatView(s, seat), device.random);
  let high = PASS;
  let low = PASS;
  // The tile stays in the hand until the host lays the move, as a person's does: a round that stops
  // before this move is judged (someone played out of turn meanwhile) shows and scores the hand whole.
  if (choice.tile !== null) {
    high = leftdom[choice.tile];
    low = rightdom[choice.tile];
  }
  const play = { gameid: s.gameid, ply, seat, high, low, side: choice.side, wround: s.currentround };
  s.lastcpuplay = seat;
  if (s.singleplayer === 1) appendPlay(s.moves, play);
  else device.channels.cpuMove(buildPlay(play));
}
