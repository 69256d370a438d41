/**
 * A match as plain data, kept so that it outlives the page: the table, the round and the match as the
 * device state holds them, and the move log. It is written as versioned JSON and read back only through
 * `readSnapshot` (snapshotcheck.ts), which refuses anything the game could not have made.
 */
import type { MoveLog } from './movelog';
import { appendMove, emptyMoveLog } from './movelog';
import type { DeviceState } from './state';

export const SNAPSHOT_FORMAT = 'dominoes-match';
export const SNAPSHOT_VERSION = 1;

export const TABLE_FIELDS = [
  'me',
  'singleplayer',
  'gameid',
  'playername',
  'playid',
  'p2type',
  'p3type',
  'cpuplaying',
] as const;
export const ROUND_FIELDS = [
  'hands',
  'leftvalue',
  'rightvalue',
  'globalturn',
  'ply',
  'posecard',
  'poser',
  'currentround',
  'gamehalt',
  'canplay',
  'lastcpuplay',
  'hand',
  'line',
] as const;
export const MATCH_FIELDS = [
  'pscore',
  'gamevalue',
  'loser',
  'winner',
  'cancontinue',
  'cgames',
  'oldscore',
  'gametext',
  'matchover',
] as const;

export type TableFields = Pick<DeviceState, (typeof TABLE_FIELDS)[number]>;
export type RoundFields = Pick<DeviceState, (typeof ROUND_FIELDS)[number]>;
export type MatchFields = Pick<DeviceState, (typeof MATCH_FIELDS)[number]>;

export interface MatchSnapshot {
  format: typeof SNAPSHOT_FORMAT;
  version: typeof SNAPSHOT_VERSION;
  table: TableFields;
  round: RoundFields;
  match: MatchFields;
  /** The move log's records that count, in log order. */
  moves: string[];
}

/** The named fields of `from`, copied deep so that neither side shares anything with the other. */
export function pick<T extends object, K extends keyof T>(from: T, keys: readonly K[]): Pick<T, K> {
  const out = {} as Pick<T, K>;
  for (const key of keys) out[key] = structuredClone(from[key]);
  return out;
}

/** The named fields of `from` as they are now, shared with it: for a text made of them at once. */
function fieldsOf<T extends object, K extends keyof T>(from: T, keys: readonly K[]): Pick<T, K> {
  const out = {} as Pick<T, K>;
  for (const key of keys) out[key] = from[key];
  return out;
}

/** The snapshot of the device's match, holding those moves: its fields shared with the state, not copied. */
function snapshotOf(s: DeviceState, moves: MatchSnapshot['moves']): MatchSnapshot {
  return {
    format: SNAPSHOT_FORMAT,
    version: SNAPSHOT_VERSION,
    table: fieldsOf(s, TABLE_FIELDS),
    round: fieldsOf(s, ROUND_FIELDS),
    match: fieldsOf(s, MATCH_FIELDS),
    moves,
  };
}

/**
 * The match on this device as it is now, as the text that is kept. It is written out at once, so
 * nothing is copied first: a deep copy of the state at every move cost a slow device more than a
 * frame.
 */
export function snapshotText(s: DeviceState): string {
  return JSON.stringify(snapshotOf(s, s.moves.moves.slice(0, s.moves.movecount)));
}

/**
 * `snapshotText` for a device whose match is kept at every move: the same text, with the move log's part
 * written on from where the last text left it. The log only grows (a record is appended at its end, and
 * a new match or round log is a new log), so the records written once stand as they were; a late match
 * holds hundreds of them, which made up most of each text.
 */
export function snapshotWriter(): (s: DeviceState) => string {
  let log: MoveLog | undefined;
  let count = 0;
  let written = '';
  return (s) => {
    const moves = s.moves;
    if (moves !== log || moves.movecount < count) {
      log = moves;
      count = 0;
      written = '';
    }
    for (; count < moves.movecount; count++)
      written += (count > 0 ? ',' : '') + JSON.stringify(moves.moves[count]);
    // The moves come last: the text of the rest ends with their empty list and the snapshot's close.
    const rest = JSON.stringify(snapshotOf(s, []));
    return `${rest.slice(0, -EMPTY_TAIL.length)}[${written}]}`;
  };
}
const EMPTY_TAIL = '[]}';

/** Puts the kept match into the device state: its named fields, and the move log rebuilt record by record. */
export function applySnapshot(s: DeviceState, snapshot: MatchSnapshot): void {
  Object.assign(
    s,
    pick(snapshot.table, TABLE_FIELDS),
    pick(snapshot.round, ROUND_FIELDS),
    pick(snapshot.match, MATCH_FIELDS),
  );
  s.moves = emptyMoveLog();
  for (const record of snapshot.moves) appendMove(s.moves, record);
}
