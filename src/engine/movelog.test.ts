/*
 * Checks that the log's per-round index answers like a plain scan of the same records, and that
 * its counters agree with the record texts. One log is filled through appendMove before the tests
 * and only read by them; a second is built through appendStatus, where the record text and the
 * status object arrive together.
 */
import { describe, expect, it } from 'vitest';
import type { MoveAccepted, RoundStart } from './records';
import { appendMove, appendStatus, emptyMoveLog, getplaymem, playCount } from './movelog';

/** The lookup by its definition: a scan from the first entry counting this round's move records. */
function scan(moves: string[], k: number, round: number): string {
  // Field 7 is compared as a number, so 12 cannot match 1 or 2 as a text prefix would.
  const plays = moves.filter((r) => r.split(';')[0] === 'PLAY' && Number(r.split(';')[7]) === round);
  return plays[k - 1] ?? 'nothing';
}

describe('MoveLog lookup', () => {
  const log = emptyMoveLog();
  const entries = [
    'GS;T;0;1;1;27;0;1;2;3;4;5;6;7;8;9;10;11;12;13;14;15;16;17;18;19;20;27;1;1;0',
    'PLAY;T;1;1;6;6;1;1',
    'GS;T;1;1;1;1;6;6;1;1',
    'PLAY;T;2;2;6;5;-1;1',
    'PLAY;T;2;1;6;1;1;1', // out of turn: takes move number 3
    'GS;T;0;2;1;25;0;1;2;3;4;5;6;7;8;9;10;11;12;13;14;15;16;17;18;19;20;25;2;2;1',
    'PLAY;T;1;2;5;5;-1;2',
    'PLAY;T;3;1;4;4;1;1', // a late move of round 1 arriving in round 2
    'PLAY;T;1;2;5;5;-1;12',
  ];
  for (const entry of entries) appendMove(log, entry);

  it.each([
    ['the pose of round 1', 1, 1],
    ['the second move of round 1', 2, 1],
    ['an out-of-turn move takes the next number', 3, 1],
    ['the late round-1 move counts in round 1 only', 4, 1],
    ['round 2 sees only its own moves', 1, 2],
    ['move records of earlier rounds never answer a later round', 2, 2],
    ['round 12 is not round 1 or 2', 1, 12],
    ['move 0 is never a move record', 0, 1],
  ])('%s', (_why, k, round) => {
    // For k = 0 the scan reads index -1, which is undefined, so both sides give 'nothing'.
    expect(getplaymem(log, k, round)).toBe(scan(entries, k, round));
  });

  it('counts every entry, its move records and its round starts', () => {
    expect(log.movecount).toBe(entries.length);
    // Round 1 holds four move records, so asking for a fifth runs past the end.
    expect(getplaymem(log, 5, 1)).toBe('nothing');
    expect(playCount(log)).toBe(entries.filter((r) => r.startsWith('PLAY;')).length);
    // Three entries are GS records, but the one with move number 1 is no start.
    expect(log.starts).toBe(2);
  });

  it('counts a status appended as built by what it says, as a read of its text would', () => {
    const built = emptyMoveLog();
    const start: RoundStart = {
      kind: 'start',
      gameid: 'T',
      poser: 1,
      hands: { 1: [], 2: [], 3: [] },
      posecard: 27,
      gamevalue: 1,
      currentround: 1,
      loser: 0,
    };
    const accepted: MoveAccepted = {
      kind: 'accepted',
      gameid: 'T',
      ply: 1,
      turn: 1,
      seat: 1,
      high: 6,
      low: 6,
      side: 1,
      currentround: 1,
    };
    appendStatus(built, 'GS;T;0;1;1;27;1;1;0', start);
    appendStatus(built, 'GS;T;1;1;1;1;6;6;1;1', accepted);
    appendStatus(built, 'GS;T;0;1;1;1;6;6;1;1', { ...accepted, ply: 0 });
    // A table id holding the separator moves the move number: the record counts as it reads.
    appendStatus(built, 'GS;a;0;1;0;1;1;27;1;1;0', { ...start, gameid: 'a;0' });
    appendStatus(built, 'GS;a;b;0;1;1;27;1;1;0', { ...start, gameid: 'a;b' });
    // Starts come from the first, third and fourth records; the fifth reads 'b' as its move
    // number, although its status says start.
    expect([built.movecount, built.starts, playCount(built)]).toEqual([5, 3, 0]);
  });
});
