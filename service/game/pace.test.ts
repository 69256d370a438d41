/** The pace of score reports for one player, as a table of reports against the time they come. */
import { describe, expect, it } from 'vitest';
import { pacedReport } from './pace';
import { newPlayer } from './players';

const T = 1_800_000_000_000;

describe('a score report', () => {
  it.each([
    ['the first one of a player may add a whole match', 0, 0, T, 6, true],
    ['one that adds more than the credit left waits', 1.5, T, T + 10_000, 3, false],
    ['the credit comes back at a point every ten seconds', 1.5, T, T + 15_000, 3, true],
    ['the credit never grows past a match', 0, T, T + 3_600_000, 7, false],
    ['one within two seconds of the last waits, whatever it adds', 6, T, T + 1999, 0, false],
    ['two seconds after the last may count', 6, T, T + 2000, 0, true],
    ['one that takes a point needs no credit', 0, T, T + 2000, -1, true],
    ['a clock set back is no reason to wait', 6, T, T - 60_000, 1, true],
  ])('%s', (_why, credit, at, now, delta, counts) => {
    const player = { ...newPlayer('p1'), reportCredit: credit, reportedAt: at };
    expect(pacedReport(player, delta, now) !== null).toBe(counts);
  });

  it('keeps what is left of the credit, and the time it was counted', () => {
    const player = { ...newPlayer('p1'), reportCredit: 1, reportedAt: T };
    expect(pacedReport(player, 2, T + 20_000)).toEqual({ reportCredit: 1, reportedAt: T + 20_000 });
  });
});
