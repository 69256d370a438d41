/** Whole single-player matches on virtual time, with a scripted person in seat 1. */
import { seatSinglePlayer, drawCpuNames } from '../engine/tablesetup';
import { maingame } from '../engine/turnloop';
import { seededRandom } from '../platform/random';
import { headlessDevice } from './device';
import type { HeadlessDevice } from './device';
import { scriptedPlayer } from './player';

export interface MatchResult {
  device: HeadlessDevice;
  /** Every move log entry of the match, as stored, in log order. */
  log: string[];
  rounds: number;
  moves: number;
}

/** No sane match lasts a virtual day. */
const MATCH_LIMIT_MS = 24 * 3600 * 1000;

export function playMatch(seed: number, chaos: number): MatchResult {
  const device = headlessDevice({ seed });
  const playerRandom = seededRandom(seed ^ 0x5eed);
  seatSinglePlayer(device.state, 'simplayer1', 'Sim', drawCpuNames(device.random));
  const player = scriptedPlayer(device, { chaos, random: playerRandom });
  maingame(device);
  const done = device.clock.runUntil(() => device.backAtMenu, MATCH_LIMIT_MS);
  player.stop();
  if (!done) throw new Error(`match with seed ${seed} did not finish`);
  const log = device.state.moves.moves.slice(0, device.state.moves.movecount);
  const rounds = log.filter((r) => r.startsWith('GS;') && r.split(';')[2] === '0').length;
  return { device, log, rounds, moves: log.filter((r) => r.startsWith('PLAY;')).length };
}
