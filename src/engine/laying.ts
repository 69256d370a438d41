/**
 * Laying a move on this device: the pure line-of-play step decides, the table view shows it, and the
 * animation lock (`suspend`) holds the turn loop until the move has been shown.
 */
import type { End, Side } from './lineofplay';
import { RELEASE_MS, flightStart, layTile, touchZones } from './lineofplay';
import { showref2 } from './notice';
import { notePlayed } from './strategy/played';
import type { Device } from './ports';
import { LEAVE, PASS } from './records';
import type { Seat } from './tiles';
import { previousSeat } from './tiles';

/** Where `mover` sits as seen from the local seat `me`. */
export function sideOf(me: Seat, mover: Seat): Side {
  if (mover === me) return 'local';
  return mover === previousSeat(me) ? 'left' : 'right';
}

/** Releases the animation lock (its name from the sound whose end releases it), and its release timer. */
export function endsound(device: Device): void {
  device.state.suspend = 0;
  device.clock.cancel(device.state.estimeout);
  device.state.estimeout = undefined;
}

/** Starts the release timer; a newer one takes the older one's place, which still fires. */
export function startRelease(device: Device, ms: number): void {
  device.state.estimeout = device.clock.after(ms, () => endsound(device));
}

/** Releases the lock when `effect` ends, or at once when it can't be played; the timer covers the rest. */
export function releaseAfter(device: Device, effect: 'slam' | 'knock'): void {
  startRelease(device, RELEASE_MS);
  if (!device.sound.play(effect, () => endsound(device))) endsound(device);
}

/** Lays one move: a tile flies to its end, another seat's pass is announced, a leave shows nothing. */
export function playdomino(device: Device, first: number, second: number, end: End, mover: Seat): void {
  const s = device.state;
  s.suspend = 1;
  s.lastcpuplay = mover;
  s.canplay = 0;
  if (first === PASS || first === LEAVE) {
    notePlayed(s, mover, first, second, end);
    device.table.moveLaid({ kind: first === PASS ? 'pass' : 'leave', seat: mover });
    if (first === PASS && mover !== s.me) {
      showref2(device, mover, 'pass');
      releaseAfter(device, 'knock');
    } else {
      endsound(device);
    }
    return;
  }
  const laid = layTile(s, first, second, end, s.ply === 1, s.posecard);
  s.canplay = laid.canplay;
  s.line = laid.line;
  s.leftvalue = laid.leftvalue;
  s.rightvalue = laid.rightvalue;
  notePlayed(s, mover, first, second, laid.end);
  device.table.moveLaid({ kind: 'tile', seat: mover, high: first, low: second, end: laid.end });
  const side = sideOf(s.me, mover);
  const from = flightStart(side, laid.placement.upright, s.selecteddomino, s.hands[mover].length);
  device.table.flyTile({ laid, mover, side, from }, () => releaseAfter(device, 'slam'));
}

/** Puts the two touch zones at the next free place of each arm. */
export function placeZones(device: Device): void {
  const zones = touchZones(device.state.line);
  device.table.placeTouchZones(zones.left, zones.right);
}
