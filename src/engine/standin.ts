/**
 * Who is still at an online table, watched per move number with the polls the loop makes anyway.
 *
 * The host: a person whose move has not come 30 s after the host began asking for it is played by the
 * computer's rule. The host sends an ordinary move record for that seat on the computer seats' channel,
 * as it does for a computer seat; the service keeps the first record under a move number, so whichever
 * of the two came first is judged, and the person's device, polling by number as ever, replays it.
 *
 * A guest: no new status for a minute means the host has gone quiet (the host answers every turn within
 * half a minute while it is there). A move of another person that came this late and is the very move
 * the computer's rule makes is taken as the host's stand-in, and said so; a move of its own seat that
 * this device did not send is the host's stand-in for it. The referee's notice says it on every device.
 */
import { choosecpumove } from './cpu';
import { showref2 } from './notice';
import type { Device } from './ports';
import { PASS, buildPlay } from './records';
import type { JudgedMove } from './sentmove';
import { sameMove, sentUnder } from './sentmove';
import type { DeviceState } from './state';
import { NOBODY, PLY_LIMIT } from './state';
import type { Seat } from './tiles';
import { leftdom, nextSeat, rightdom } from './tiles';

export const STANDIN_MS = 30_000;
export const HOST_SILENT_MS = 60_000;
/**
 * A guest starts asking for a move a little after the host does (the last move is still flying on its
 * screen), so it counts a stand-in from a little earlier than the host's 30 s.
 */
export const LATE_MS = 28_000;
/** While a move is being laid out the host looks again this soon. */
const BUSY_RETRY_MS = 800;

export const HOST_SILENT_NOTICE = 'Host not responding. Press back to leave the table';

const turnKey = (s: DeviceState): string => `${s.currentround}:${s.ply}`;

const isPerson = (s: DeviceState, seat: Seat): boolean =>
  seat === 1 || (seat === 2 ? s.p2type : s.p3type) === 'H';

/** The seat whose move the device is waiting for, or null (a round start, or nobody). */
function dueSeat(s: DeviceState): Seat | null {
  if (s.globalturn === NOBODY) return null;
  if (s.me === 1) return s.globalturn;
  if (s.ply === 0) return null;
  // A guest holds the seat of the last move applied, or the poser right after the round start.
  return s.ply === 1 ? s.globalturn : nextSeat(s.globalturn);
}

export function stopWatches(device: Device): void {
  const s = device.state;
  device.clock.cancel(s.turnwatch);
  device.clock.cancel(s.turnlatewatch);
  s.turnwatch = undefined;
  s.turnlatewatch = undefined;
  s.turnlate = 0;
  s.watched = '';
}

/** Called as the loop asks for a move or a status: starts the watches once per move number. */
export function watchTurn(device: Device): void {
  const s = device.state;
  const key = turnKey(s);
  if (key === s.watched || s.ply >= PLY_LIMIT) return;
  stopWatches(device);
  s.watched = key;
  const due = dueSeat(s);
  const clock = device.clock;
  if (s.me === 1) {
    if (due !== null && due !== 1 && isPerson(s, due))
      s.turnwatch = clock.after(STANDIN_MS, () => standIn(device, key, due));
    return;
  }
  s.turnwatch = clock.after(HOST_SILENT_MS, () => hostSilent(device, key));
  if (due !== null && due !== 1 && due !== s.me && isPerson(s, due)) {
    s.turnlatewatch = clock.after(LATE_MS, () => {
      if (s.watched === key) s.turnlate = 1;
    });
  }
}

/** The computer's move for `seat` on the table as this device sees it now. */
function computerMove(s: DeviceState, seat: 2 | 3): JudgedMove {
  const choice = choosecpumove({
    seat,
    hand: s.hands[seat],
    ply: s.ply,
    posecard: s.posecard,
    leftvalue: s.leftvalue,
    rightvalue: s.rightvalue,
  });
  const tile = choice.tile;
  return tile === null
    ? { seat, high: PASS, low: PASS, side: choice.side }
    : { seat, high: leftdom[tile], low: rightdom[tile], side: choice.side };
}

function standIn(device: Device, key: string, seat: 2 | 3): void {
  const s = device.state;
  if (s.inplay !== 1 || turnKey(s) !== key || s.gamehalt !== 0 || s.globalturn !== seat) return;
  if (s.suspend === 1) {
    s.turnwatch = device.clock.after(BUSY_RETRY_MS, () => standIn(device, key, seat));
    return;
  }
  // The hand is left as it is: the tile leaves it when the move is judged, whichever move that is.
  const m = computerMove(s, seat);
  s.standin = buildPlay({ gameid: s.gameid, ply: s.ply, wround: s.currentround, ...m });
  device.channels.cpuMove(s.standin);
}

function hostSilent(device: Device, key: string): void {
  const s = device.state;
  if (s.inplay !== 1 || s.watched !== key || s.me === 1) return;
  s.hostsilent = 1;
  device.screens.notify(HOST_SILENT_NOTICE);
}

/** Host, about to judge move `ply`: says so when it is the stand-in's. */
export function judgedOnHost(device: Device, ply: number, m: JudgedMove): void {
  const s = device.state;
  if (s.standin === '') return;
  const judged = buildPlay({ gameid: s.gameid, ply, wround: s.currentround, ...m });
  if (judged === s.standin) showref2(device, m.seat, 'standin');
  s.standin = '';
}

/** Guest, about to lay the move that status `ply` judged, on the table as it was before that move. */
export function judgedOnGuest(device: Device, ply: number, m: JudgedMove): void {
  const s = device.state;
  s.hostsilent = 0;
  if (m.seat === s.me) {
    if (!sentUnder(device, ply, m).mine) showref2(device, m.seat, 'standin');
    return;
  }
  if (s.turnlate === 1 && m.seat !== 1 && sameMove(m, computerMove(s, m.seat)))
    showref2(device, m.seat, 'standin');
}
