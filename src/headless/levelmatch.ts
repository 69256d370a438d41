/**
 * Matches of computer levels on virtual time: seat 2 plays one level, seats 1 and 3 another (seat 1
 * through the scripted person, who then plays as that level would).
 */
import type { CpuLevel } from '../engine/strategy/cpulevel';
import { STRATEGIES } from '../engine/strategy/strategies';
import type { DeviceState } from '../engine/state';
import { PLY_LIMIT, WINNING_SCORE } from '../engine/state';
import { drawCpuNames, seatSinglePlayer } from '../engine/tablesetup';
import type { BySeat } from '../engine/tiles';
import { maingame } from '../engine/turnloop';
import { seededRandom } from '../engine/random';
import type { HeadlessDevice } from './device';
import { headlessDevice } from './device';
import { scriptedPlayer } from './player';

export interface LevelMatch {
  scores: BySeat<number>;
  /** Seat 2 finished the match at the winning score (a seat that reaches it with another wins too). */
  won: boolean;
  /** Rounds the match took. */
  rounds: number;
}

const MATCH_LIMIT_MS = 24 * 3600 * 1000;

/** A single-player table with `level` in seat 2 and `against` in seats 1 and 3, its match started. */
export function levelTable(seed: number, level: CpuLevel, against: CpuLevel): HeadlessDevice {
  const device = headlessDevice({ seed });
  const s = device.state;
  seatSinglePlayer(s, 'simplayer1', 'Sim', drawCpuNames(device.random));
  s.cpulevel = { 2: level, 3: against };
  const strategy = against === 'classic' ? undefined : STRATEGIES[against];
  scriptedPlayer(device, { chaos: 0, random: seededRandom(seed ^ 0x5eed), strategy });
  maingame(device);
  return device;
}

export function playLevelMatch(seed: number, level: CpuLevel, against: CpuLevel): LevelMatch {
  const device = levelTable(seed, level, against);
  const s = device.state;
  if (!device.clock.runUntil(() => s.matchover === 1, MATCH_LIMIT_MS))
    throw new Error(`match with seed ${seed} did not finish`);
  return { scores: { ...s.pscore }, won: s.pscore[2] === WINNING_SCORE, rounds: s.currentround };
}

/**
 * The device state each time seat 2 is about to choose a move in such a match (copies), up to `limit`:
 * the table exactly as the computer player finds it.
 */
export function decisionStates(seed: number, level: CpuLevel, limit: number): DeviceState[] {
  const device = levelTable(seed, level, 'classic');
  const s = device.state;
  const due = (): boolean =>
    s.inplay === 1 && s.globalturn === 2 && s.suspend === 0 && s.lastcpuplay !== 2 && s.ply < PLY_LIMIT;
  const states: DeviceState[] = [];
  while (states.length < limit) {
    if (!device.clock.runUntil(() => due() || s.matchover === 1, MATCH_LIMIT_MS) || s.matchover === 1) break;
    states.push(structuredClone(s));
    device.clock.runUntil(() => !due(), MATCH_LIMIT_MS);
  }
  return states;
}
