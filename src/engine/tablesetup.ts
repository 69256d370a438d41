/** Seating a table before its match starts. */
import { cleanName } from './records';
import type { DeviceState } from './state';
import { CPU_IDS } from './state';

export const CPU_ROSTER = [
  'Brisco',
  'Tavi',
  'Maelo',
  'Oswin',
  'Pello',
  'Zarine',
  'Dubbo',
  'Larkin',
  'Quill',
  'Fenrow',
];
/** Seat 3's name when it draws the same roster name as seat 2. */
export const CPU_SPARE_NAME = 'Tobiah';

/** Draws the two computer players' names from the roster. */
export function drawCpuNames(random: () => number): [string, string] {
  const pick = (): string => CPU_ROSTER[Math.floor(random() * CPU_ROSTER.length)];
  const second = pick();
  const third = pick();
  return [second, third === second ? CPU_SPARE_NAME : third];
}

/** The local player in seat 1 against two computer players, with no service in between. */
export function seatSinglePlayer(
  state: DeviceState,
  playerId: string,
  name: string,
  cpuNames: [string, string],
): void {
  state.me = 1;
  state.singleplayer = 1;
  state.gameid = playerId;
  state.playid = { 1: playerId, 2: CPU_IDS[2], 3: CPU_IDS[3] };
  state.playername = { 1: cleanName(name), 2: cpuNames[0], 3: cpuNames[1] };
  state.p2type = 'C';
  state.p3type = 'C';
  state.cpuplaying = 1;
}
