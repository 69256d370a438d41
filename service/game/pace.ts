/**
 * How much and how fast score reports may move one player's points. The bounds come from the rules:
 * scores start at 0 and stop at 6, so a match gives a seat at most 6 points and one report (one round)
 * can never add more; a round costs at most one point. Over time a seat gains at most one point per
 * round on average (a round is worth 2 only after a round that raised its value, in which that seat
 * gained nothing), so a match worth 6 takes six rounds or more, each with the tiles laid one by one:
 * minutes, never seconds. Points therefore come back at one match's worth a minute, and two reports of
 * one id are counted at least two seconds apart. A report that comes too soon is refused and changes
 * nothing; the app resends it every second until it counts, so a very fast honest match is delayed,
 * never robbed.
 */
import type { Player } from '../storage/store';

/** The most one match gives a seat: scores start at 0 and stop at 6. */
export const MATCH_POINTS = 6;
/** A round costs at most one point. */
export const ROUND_PENALTY = 1;
/** Points come back at one match's worth (6 points) a minute. */
export const MS_PER_POINT = 10_000;
/** Two counted reports of one id are at least this far apart; no round ends sooner. */
export const MIN_REPORT_GAP_MS = 2_000;

/** The pacing fields of a player after a counted report that adds `delta`, or null when it comes too soon. */
export function pacedReport(
  p: Player,
  delta: number,
  now: number,
): Pick<Player, 'reportCredit' | 'reportedAt'> | null {
  const since = now - p.reportedAt;
  // A clock set back counts as no time passed, never as a wait that lasts until it catches up.
  if (p.reportedAt !== 0 && since >= 0 && since < MIN_REPORT_GAP_MS) return null;
  const elapsed = p.reportedAt === 0 ? Infinity : Math.max(0, since);
  const credit = Math.min(MATCH_POINTS, p.reportCredit + elapsed / MS_PER_POINT);
  const added = Math.max(0, delta);
  if (added > credit) return null;
  return { reportCredit: credit - added, reportedAt: now };
}
