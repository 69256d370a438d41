/** The single-player stand-in for the game service: every record the host would post or receive. */
import type { PlayMessage, StatusMessage } from './records';
import { buildPlay, parsePlay, statusPly } from './records';

export interface MoveLog {
  moves: string[];
  /** Only the first `movecount` entries count. */
  movecount: number;
  /** The move records of each round in log order, kept as they are appended so lookups need no scan. */
  plays: Record<number, string[]>;
  /**
   * The last move record appended, with what it says (null when it says nothing sound). The loop
   * mostly asks for a move just after it was logged, which then needs no reading again; only one is
   * kept, so that a long match holds no second copy of its moves.
   */
  last: { text: string; play: PlayMessage | null } | null;
  /** Round-start records appended: status records whose move number is 0. */
  starts: number;
}

export function emptyMoveLog(): MoveLog {
  return { moves: [], movecount: 0, plays: {}, last: null, starts: 0 };
}

/** Field 7 of a move record, the round it was made in, read without splitting the record. */
function roundOf(record: string): number {
  let at = -1;
  for (let field = 0; field < 7; field++) {
    at = record.indexOf(';', at + 1);
    if (at < 0) return NaN;
  }
  const end = record.indexOf(';', at + 1);
  return Number(record.slice(at + 1, end < 0 ? undefined : end));
}

function append(log: MoveLog, record: string): void {
  log.moves[log.movecount] = record;
  log.movecount += 1;
  if (log.moves.length > log.movecount) log.moves.length = log.movecount;
}

function filePlay(log: MoveLog, text: string, play: PlayMessage | null): void {
  (log.plays[play === null ? roundOf(text) : play.wround] ??= []).push(text);
  log.last = { text, play };
}

/** A round-start status record: a "GS" whose move number (field 2) is 0. */
const isRoundStart = (record: string): boolean =>
  record.startsWith('GS;') && record.startsWith('0;', record.indexOf(';', 3) + 1);

/** Appends any record; a move record is read once, on the way in. */
export function appendMove(log: MoveLog, record: string): void {
  append(log, record);
  if (record.startsWith('PLAY;')) filePlay(log, record, parsePlay(record));
  else if (isRoundStart(record)) log.starts += 1;
}

/**
 * Appends a status record the referee or the deal has just built from `status`, which says what it
 * is: it needs no reading. A table id holding the separator shifts its fields, and then the record
 * says what it reads as.
 */
export function appendStatus(log: MoveLog, record: string, status: StatusMessage): void {
  if (status.gameid.includes(';')) {
    appendMove(log, record);
    return;
  }
  append(log, record);
  if (statusPly(status) === 0) log.starts += 1;
}

/** The move records in the log: every one is filed by its round on the way in. */
export function playCount(log: MoveLog): number {
  let count = 0;
  for (const round in log.plays) count += log.plays[round].length;
  return count;
}

/** Appends the move record of `play`, which needs no reading then: it says what it was built from. */
export function appendPlay(log: MoveLog, play: PlayMessage): void {
  const text = buildPlay(play);
  append(log, text);
  // Unless a game id holding the separator shifted its fields: such a record says what it reads as.
  filePlay(log, text, play.gameid.includes(';') ? parsePlay(text) : play);
}

/**
 * The k-th "PLAY" record of the round in log order, counting from 1, or "nothing" while there are fewer.
 * The order of appending decides: a move made out of turn takes the next number.
 */
export function getplaymem(log: MoveLog, k: number, currentround: number): string {
  return log.plays[currentround]?.[k - 1] ?? 'nothing';
}

/**
 * What the k-th "PLAY" record of the round says (see `getplaymem`): undefined while there is none,
 * null when it says nothing sound.
 */
export function loggedPlay(log: MoveLog, k: number, currentround: number): PlayMessage | null | undefined {
  const text = log.plays[currentround]?.[k - 1];
  if (text === undefined) return undefined;
  return log.last !== null && text === log.last.text ? log.last.play : parsePlay(text);
}
