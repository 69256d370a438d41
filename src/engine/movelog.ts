/** The single-player stand-in for the game service: every record the host would post or receive. */
export interface MoveLog {
  moves: string[];
  /** Only the first `movecount` entries count. */
  movecount: number;
}

export function emptyMoveLog(): MoveLog {
  return { moves: [], movecount: 0 };
}

export function appendMove(log: MoveLog, record: string): void {
  log.moves.length = log.movecount;
  log.moves.push(record);
  log.movecount = log.moves.length;
}

/** The k-th "PLAY" record of the round, counting from 1, or "nothing" while there are fewer. */
export function getplaymem(log: MoveLog, k: number, currentround: number): string {
  let count = 0;
  for (let i = 0; i < log.movecount; i++) {
    const record = log.moves[i];
    if (!record.startsWith('PLAY;')) continue;
    if (Number(record.split(';')[7]) !== currentround) continue;
    count++;
    if (count === k) return record;
  }
  return 'nothing';
}
