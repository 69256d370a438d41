/** Whole single-player matches on virtual time, with a scripted person in seat 1. */
import { seatSinglePlayer, drawCpuNames } from '../engine/tablesetup';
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

/** A round-start status record: a "GS" whose move number (field 2) is 0. */
const isRoundStart = (record: string): boolean =>
  record.startsWith('GS;') && record.startsWith('0;', record.indexOf(';', 3) + 1);

export function result(device: HeadlessDevice): MatchResult {
  const log = device.state.moves.moves.slice(0, device.state.moves.movecount);
  let rounds = 0;
  let moves = 0;
  for (const record of log) {
    if (record.startsWith('PLAY;')) moves += 1;
    else if (isRoundStart(record)) rounds += 1;
  }
  return { device, log, rounds, moves };
}
