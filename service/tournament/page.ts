/**
 * tournament.asp: adds tournament points to the sending player's row of `SCORES`. A request is checked
 * whole before the database is touched; a repeat of a counted submission changes nothing.
 */
import type { Caller, ServiceContext } from '../game/context';
import { isPlainField, isStamp } from '../game/fields';
import { mayWrite } from '../game/owners';
import type { Reply } from '../game/reply';
import { REFUSED, text } from '../game/reply';
import type { Submission } from './scoring';
import { ScoringError, scoreSubmission } from './scoring';

/** Tournament ids are stored as sent: any printable text, bounded. */
const MAX_ID = 80;
const MAX_SCORE = 12;

export function parseSubmission(com: string): Submission | null {
  const f = com.split(';');
  if (f.length !== 8) return null;
  const seat = ['1', '2', '3'].indexOf(f[3]);
  const scores = [f[0], f[1], f[2]] as const;
  const ids = [f[4], f[5], f[6]] as const;
  if (seat < 0 || !scores.every((s) => isPlainField(s, MAX_SCORE))) return null;
  if (!ids.every((id) => isPlainField(id, MAX_ID))) return null;
  if (!isStamp(f[7])) return null;
  return { scores, seat: seat as 0 | 1 | 2, ids, stamp: f[7] };
}

/** Each device submits for its own seat: only the device that holds the sender's id may. */
export async function tournamentPage(ctx: ServiceContext, com: string, caller: Caller): Promise<Reply> {
  const sub = parseSubmission(com);
  if (!sub) return REFUSED;
  if (!(await mayWrite(ctx, caller, sub.ids[sub.seat]))) return REFUSED;
  try {
    await ctx.store.updateScore(sub.ids[sub.seat], (row) => ({
      next: scoreSubmission(ctx.settings.tournamentType, sub, row),
      result: undefined,
    }));
  } catch (error) {
    if (error instanceof ScoringError) return REFUSED;
    throw error;
  }
  return text('SA;');
}
