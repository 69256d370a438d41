/**
 * How one submitted match result changes the sender's tournament row. Pure: the page reads the row,
 * this decides, the page writes, all in one transaction.
 */
import { intField } from '../../src/engine/records';
import { CPU_IDS } from '../../src/engine/state';
import type { ScoreRow } from '../storage/store';

export type TournamentType = 1 | 2 | 3 | 4;

/** A submission whose fields are in order: the three match scores, the sender's seat, the three ids, the time. */
export interface Submission {
  scores: readonly [string, string, string];
  /** Index 0..2 of the sender's seat. */
  seat: 0 | 1 | 2;
  ids: readonly [string, string, string];
  stamp: string;
}

/** The request cannot be scored: nothing is written. */
export class ScoringError extends Error {}

const isComputer = (id: string): boolean => id === CPU_IDS[2] || id === CPU_IDS[3];

function whole(value: string, what: string): number {
  const n = intField(value);
  if (!Number.isSafeInteger(n)) throw new ScoringError(`${what} is not a whole number`);
  return n;
}

export function newScore(type: TournamentType, sub: Submission, stored: number): number {
  const own = sub.scores[sub.seat];
  switch (type) {
    case 1:
      return isComputer(sub.ids[sub.seat]) ? 0 : stored + 5;
    case 2: {
      const humans = sub.ids.filter((id) => !isComputer(id)).length;
      return humans >= 2 ? stored + whole(own, 'the match score') : stored;
    }
    case 3: {
      if (own !== '6') return stored;
      const beaten = sub.scores.filter((s, i) => i !== sub.seat && intField(s) <= 0).length;
      return stored + 5 * beaten;
    }
    case 4:
      return stored + whole(own, 'the match score');
  }
}

/** The row to write, or undefined when this submission was counted before. */
export function scoreSubmission(
  type: TournamentType,
  sub: Submission,
  row: ScoreRow | null,
): ScoreRow | undefined {
  const stored = row ? whole(row.SCORE, 'the stored score') : 0;
  const games = row ? whole(row.GAMES, 'the stored games') : 0;
  const score = newScore(type, sub, stored);
  if (row && row.LASTSCORE === sub.stamp) return undefined;
  return {
    UUID: sub.ids[sub.seat],
    PNAME: 'unimportant',
    SCORE: String(score),
    GAMES: String(games + 1),
    LASTSCORE: sub.stamp,
  };
}
