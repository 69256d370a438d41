/** Whole single-player matches on virtual time, with a scripted person in seat 1. */
import { seatSinglePlayer, drawCpuNames } from '../engine/tablesetup';
import { playCount } from '../engine/movelog';
import { maingame } from '../engine/turnloop';
import { seededRandom } from '../engine/random';
import { headlessDevice } from './device';
import type { HeadlessDevice } from './device';
import { scriptedPlayer } from './player';
import type { VirtualScheduler } from '../platform/virtualscheduler';

export interface MatchResult {
  device: HeadlessDevice;
  /** Every move log entry of the match, as stored, in log order. */
  log: string[];
  rounds: number;
  moves: number;
}

/** No sane match lasts a virtual day. */
const MATCH_LIMIT_MS = 24 * 3600 * 1000;

/** Seats a single-player table with its scripted person and starts the match; the clock may be shared. */
export function startMatch(seed: number, chaos: number, clock?: VirtualScheduler): HeadlessDevice {
  const device = headlessDevice({ seed, clock });
  seatSinglePlayer(device.state, 'simplayer1', 'Sim', drawCpuNames(device.random));
  scriptedPlayer(device, { chaos, random: seededRandom(seed ^ 0x5eed) });
  maingame(device);
  return device;
}

export function playMatch(seed: number, chaos: number): MatchResult {
  const device = startMatch(seed, chaos);
  if (!device.clock.runUntil(() => device.backAtMenu, MATCH_LIMIT_MS)) {
    throw new Error(`match with seed ${seed} did not finish`);
  }
  return result(device);
}

export function result(device: HeadlessDevice): MatchResult {
  const moves = device.state.moves;
  // The log counts its move records and round starts as they are appended; nothing is read again.
  return {
    device,
    log: moves.moves.slice(0, moves.movecount),
    rounds: moves.starts,
    moves: playCount(moves),
  };
}
