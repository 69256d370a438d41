/** The single-player stand-in for the game service: every record the host would post or receive. */
export interface MoveLog {
  moves: string[];
  /** Only the first `movecount` entries count. */
  movecount: number;
  /** The move records of each round in log order, kept as they are appended so lookups need no scan. */
  plays: Record<number, string[]>;
}

export function emptyMoveLog(): MoveLog {
  return { moves: [], movecount: 0, plays: {} };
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

export function appendMove(log: MoveLog, record: string): void {
  log.moves[log.movecount] = record;
  log.movecount += 1;
  if (log.moves.length > log.movecount) log.moves.length = log.movecount;
  if (record.startsWith('PLAY;')) (log.plays[roundOf(record)] ??= []).push(record);
}

/**
 * The k-th "PLAY" record of the round in log order, counting from 1, or "nothing" while there are fewer.
 * The order of appending decides: a move made out of turn takes the next number.
 */
export function getplaymem(log: MoveLog, k: number, currentround: number): string {
  return log.plays[currentround]?.[k - 1] ?? 'nothing';
}
