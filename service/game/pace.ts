/**
 * How much and how fast score reports may move one player's points. The bounds come from the rules:
 * scores start at 0 and stop at 6, so a match gives a seat at most 6 points and one report (one round)
 * can never add more; a round costs at most one point. A seat gains at most one point per round on
 * average (a round is worth 2 only after a round that raised its value, in which that seat gained
 * nothing), so a match worth 6 takes six rounds or more, each with its tiles laid one by one: minutes.
 *
 * Each report spends credit: the points it adds, and at least one for the round it counts. The credit
 * comes back at 6 a minute (a match's points, or a round every ten seconds, faster than anyone plays)
 * and holds at most 120, about ten matches, so the reports that a device kept while it had no network
 * arrive together and all count. A report beyond the credit is answered "wait", which is no
 * acknowledgement: it changes nothing, and the app sends it again a second later until it counts.
 */
import type { Player } from '../storage/store';

/** The most one match gives a seat: scores start at 0 and stop at 6. */
export const MATCH_POINTS = 6;
/** A round costs at most one point. */
export const ROUND_PENALTY = 1;
/** Credit comes back at one unit every ten seconds: 6 a minute. */
export const MS_PER_CREDIT = 10_000;
/** The most credit held: about ten matches' rounds and points, delivered at once after a time offline. */
export const MAX_CREDIT = 120;

/** The pacing fields of a player after a counted report that adds `delta`, or null when it must wait. */
export function pacedReport(
  p: Player,
  delta: number,
  now: number,
): Pick<Player, 'reportCredit' | 'reportedAt'> | null {
  // A clock set back counts as no time passed.
  const elapsed = p.reportedAt === 0 ? Infinity : Math.max(0, now - p.reportedAt);
  const credit = Math.min(MAX_CREDIT, p.reportCredit + elapsed / MS_PER_CREDIT);
  const cost = Math.max(1, delta);
  if (cost > credit) return null;
  return { reportCredit: credit - cost, reportedAt: now };
}
