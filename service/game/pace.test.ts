/** The pace of score reports for one player, as a table of reports against the time they come. */
import { describe, expect, it } from 'vitest';
import { MAX_CREDIT, pacedReport } from './pace';
import { newPlayer } from './players';

/**
 * Any fixed time but 0 would do, because a reportedAt of 0 means that no report has counted yet.
 */
const T = 1_800_000_000_000;

describe('a score report', () => {
  // Columns are credit held, time of the last report, time now, points added, and whether it
  // counts. For a cost of 3 with 1.5 held, ten seconds give 2.5 and it waits; fifteen give exactly
  // 3, which is enough.
  it.each([
    ['the first one of a player may add a whole match', MAX_CREDIT, 0, T, 6, true],
    ['one that adds more than the credit left waits', 1.5, T, T + 10_000, 3, false],
    ['the credit comes back at one every ten seconds', 1.5, T, T + 15_000, 3, true],
    ['a round that adds nothing still costs one', 0.5, T, T + 1000, 0, false],
    ['a round that takes a point costs one, like any round', 1, T, T, -1, true],
    ['the credit never grows past its most', MAX_CREDIT - 1, T, T + 3_600_000, 1, true],
    ['a clock set back is no reason to wait, nor a refill', 2, T, T - 60_000, 2, true],
    ['a clock set back refills nothing', 1, T, T - 60_000, 2, false],
  ])('%s', (_why, credit, at, now, delta, counts) => {
    const player = { ...newPlayer('p1'), reportCredit: credit, reportedAt: at };
    expect(pacedReport(player, delta, now) !== null).toBe(counts);
  });

  it('keeps what is left of the credit, never more than its most, and the time it was counted', () => {
    const player = { ...newPlayer('p1'), reportCredit: 1, reportedAt: T };
    // 1 held plus 2 for twenty seconds, less the cost of 2, leaves 1.
    expect(pacedReport(player, 2, T + 20_000)).toEqual({ reportCredit: 1, reportedAt: T + 20_000 });
    // The time passed is worth 100,000 credits, but the cap applies before the cost is taken,
    // which leaves 118.
    expect(pacedReport(player, 2, T + 1e9)).toEqual({ reportCredit: MAX_CREDIT - 2, reportedAt: T + 1e9 });
  });
});
