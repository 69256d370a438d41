/**
 * The local player's own moves at an online table, from the tap until the host has judged their move
 * number. The service keeps the first move record for each number, so a move can lose its number to
 * another one (the computer playing a quiet seat, a move made out of turn at the same moment). A tile
 * that lost it goes back into the hand (see `unlaid`); a leave notice that lost it goes out again under
 * the next number, so that leaving the table always ends the match; and a move of this seat that the
 * device never sent is the host's stand-in for it.
 *
 * Leaving (`notifyleave`) and a guest giving up on a silent host (`serverfail`) live here too.
 */
import type { Device } from './ports';
import { LEAVE, buildPlay } from './records';
import { displayref } from './roundend';
import type { SentMove } from './state';
import { NOBODY, PLY_LIMIT, ROUND_OVER } from './state';
import type { Seat } from './tiles';

/** A guest that has sent its leave notice waits this long for the host's answer. */
export const LEAVE_WAIT_MS = 10_000;
export const HOST_GONE_TEXT = 'Host not responding. Game aborted';

/** The move a status record (or the host's referee) judged under a move number. */
export interface JudgedMove {
  seat: Seat;
  high: number;
  low: number;
  side: 1 | -1;
}

/** Notes a move record of the local player that has gone out on the move channel. */
export function noteSent(device: Device, move: SentMove): void {
  device.state.sentmoves.push(move);
}

/** The same tiles (or pass, or leave) asked for the same end. */
export const sameMove = (a: Omit<JudgedMove, 'seat'>, b: Omit<JudgedMove, 'seat'>): boolean =>
  a.high === b.high && a.low === b.low && a.side === b.side;

/** Moves of this device that move number `ply` of the current round has settled, and what became of them. */
export function sentUnder(
  device: Device,
  ply: number,
  judged: JudgedMove,
): { mine: boolean; due: SentMove[] } {
  const s = device.state;
  const due = s.sentmoves.filter(
    (m) => m.round < s.currentround || (m.round === s.currentround && m.ply <= ply),
  );
  const mine = judged.seat === s.me && due.some((m) => m.round === s.currentround && sameMove(m, judged));
  return { mine, due };
}

/**
 * Move number `ply` of the current round has been judged as `judged`: every own move sent under it (or
 * an earlier number) is settled, and a leave notice that is not the judged move goes again.
 */
export function settleSent(device: Device, ply: number, judged: JudgedMove): void {
  const s = device.state;
  const { mine, due } = sentUnder(device, ply, judged);
  if (due.length === 0) return;
  s.sentmoves = s.sentmoves.filter((m) => !due.includes(m));
  // Nothing left to judge: the move channel stops sending its last record again.
  if (s.sentmoves.length === 0) device.channels.settled('move');
  const leaveLost = due.some((m) => m.high === LEAVE) && !(mine && judged.high === LEAVE);
  // Once the judged move has been applied (the move number raised, or the round stopped).
  if (leaveLost) device.clock.after(0, () => leaveAgain(device));
}

function leaveAgain(device: Device): void {
  const s = device.state;
  if (s.inplay === 1 && s.matchover === 0) notifyleave(device);
}

/**
 * The leave notice: a move record with both tile values -9, under the move number in play, or under the
 * next round's first move while the round is stopped (the host asks for no moves until it has dealt
 * again). A guest starts its leave timer. True when it went out between rounds.
 */
export function notifyleave(device: Device): boolean {
  const s = device.state;
  const between = s.ply >= PLY_LIMIT;
  const ply = between ? 1 : s.ply;
  const round = between ? s.currentround + 1 : s.currentround;
  const move = { ply, round, high: LEAVE, low: LEAVE, side: 1 as const };
  device.channels.move(buildPlay({ gameid: s.gameid, seat: s.me, wround: round, ...move }));
  noteSent(device, move);
  if (s.me !== 1) {
    device.clock.cancel(s.servertimeout);
    s.servertimeout = device.clock.after(LEAVE_WAIT_MS, () => serverfail(device));
  }
  return between;
}

/** The leave timer ran out: the guest stops the game itself, and the overlay leads to the results. */
export function serverfail(device: Device): void {
  const s = device.state;
  s.servertimeout = undefined;
  if (s.inplay !== 1 || s.matchover === 1) return;
  device.clock.cancel(s.gameint);
  s.gameint = undefined;
  s.gamehalt = 1;
  s.ply = ROUND_OVER;
  s.globalturn = NOBODY;
  s.gametext = HOST_GONE_TEXT;
  displayref(device);
  s.matchover = 1;
  device.table.showOverlay();
}

/** The host has answered at a stop: the leave timer is no longer needed (a lost leave starts it again). */
export function cancelLeaveTimer(device: Device): void {
  device.clock.cancel(device.state.servertimeout);
  device.state.servertimeout = undefined;
}
