/*
 * Pins the text of the records exchanged and how strictly they are read back. Move and status
 * records are built, compared with a literal line and parsed again, so builder and parser must
 * agree on field positions. Wide value grids then compare the ready-made move texts with a plain
 * join. The remaining cases cover polls, reports, reply classification and the integer reader that
 * the parsers rely on.
 */
import { describe, expect, it } from 'vitest';
import {
  buildPlay,
  buildPoll,
  buildScoreReport,
  buildStatus,
  buildTournamentResult,
  firstField,
  intField,
  parsePlay,
  parseReply,
  parseStatus,
} from './records';
import type { PlayMessage, StatusMessage } from './records';

/**
 * Seven tiles for each seat, in an order that is not sorted, so a builder or parser that reordered
 * a hand would fail.
 */
const HANDS = { 1: [3, 16, 15, 2, 18, 13, 25], 2: [4, 23, 14, 1, 11, 12, 10], 3: [21, 5, 27, 17, 7, 19, 9] };

describe('move records', () => {
  // The rows leave out the table id, which the test body adds as 'T'.
  it.each([
    [
      'a person passing: side 1',
      { ply: 5, seat: 2, high: -1, low: -1, side: 1, wround: 3 },
      'PLAY;T;5;2;-1;-1;1;3',
    ],
    [
      'a computer passing: side -1',
      { ply: 5, seat: 2, high: -1, low: -1, side: -1, wround: 3 },
      'PLAY;T;5;2;-1;-1;-1;3',
    ],
    [
      '6-3 on the right, high end first',
      { ply: 4, seat: 1, high: 6, low: 3, side: -1, wround: 1 },
      'PLAY;T;4;1;6;3;-1;1',
    ],
    ['leaving the table', { ply: 9, seat: 3, high: -9, low: -9, side: 1, wround: 2 }, 'PLAY;T;9;3;-9;-9;1;2'],
  ] as const)('%s', (_why, fields, text) => {
    const play = { gameid: 'T', ...fields };
    expect(buildPlay(play)).toBe(text);
    // Reading the text back must give equal fields, with numbers as numbers. Passes and leaves
    // carry -1 and -9 through the same path, so the parser must not limit tile values to 0..6.
    expect(parsePlay(text)).toEqual(play);
  });

  // Each row departs from a sound record such as PLAY;T;4;1;6;3;-1;1 in one respect. Null is the
  // only sign of refusal: no partly filled message comes back.
  it.each([
    ['too few fields', 'PLAY;T;4;1;6;3;-1'],
    ['seat out of range', 'PLAY;T;4;4;6;3;-1;1'],
    ['side neither 1 nor -1', 'PLAY;T;4;1;6;3;0;1'],
    ['a number with junk', 'PLAY;T;4x;1;6;3;-1;1'],
    ['another tag', 'GS;T;4;1;6;3;-1;1'],
    ['a tag that only starts the same', 'PLAYS;T;4;1;6;3;-1;1'],
    ['the tag alone', 'PLAY'],
    ['a table id and nothing after it', 'PLAY;T'],
    ['an empty last field', 'PLAY;T;4;1;6;3;-1;'],
    ['an empty field in the middle', 'PLAY;T;4;;6;3;-1;1'],
    ['a minus alone', 'PLAY;T;4;1;-;3;-1;1'],
  ])('refuses %s', (_why, text) => {
    expect(parsePlay(text)).toBeNull();
  });

  it.each([
    ['extra fields after the round are ignored', 'PLAY;T;4;1;6;3;-1;1;junk;', { ply: 4, wround: 1 }],
    ['an empty table id is still a table id', 'PLAY;;4;1;6;3;-1;1', { gameid: '' }],
    ['leading zeros are decimal', 'PLAY;T;004;1;6;3;-1;01', { ply: 4, wround: 1 }],
    [
      'a move number too long to add up exactly reads as the decimal it is',
      'PLAY;T;12345678901234567890;1;6;3;-1;1',
      { ply: Number('12345678901234567890') },
    ],
  ])('reads a move record whose %s', (_why, text, expected) => {
    // Only the listed fields are compared, so each row names just what its oddity could disturb.
    expect(parsePlay(text)).toMatchObject(expected);
  });
});

describe('status records', () => {
  // Later tests pick rows by index: cases[0] must stay the round start and cases[1] the accepted
  // move. The stopped row counts 36 fields: ten up to the winner, 21 for the hands, three scores,
  // the sentence and the round.
  const cases: [string, StatusMessage, string][] = [
    [
      'round start: 30 fields, hands in hand order',
      {
        kind: 'start',
        gameid: 'T',
        poser: 3,
        hands: HANDS,
        posecard: 27,
        gamevalue: 2,
        currentround: 4,
        loser: 1,
      },
      'GS;T;0;3;1;3;16;15;2;18;13;25;4;23;14;1;11;12;10;21;5;27;17;7;19;9;27;2;4;1',
    ],
    [
      'move accepted: 10 fields',
      { kind: 'accepted', gameid: 'T', ply: 7, turn: 2, seat: 2, high: 5, low: 1, side: -1, currentround: 1 },
      'GS;T;7;2;1;2;5;1;-1;1',
    ],
    [
      'round stopped: seat 2 went out, seven -1 fields for it',
      {
        kind: 'stopped',
        gameid: 'T',
        ply: 25,
        seat: 2,
        high: 6,
        low: 2,
        side: -1,
        winner: 2,
        hands: { 1: [3, 2, 13], 2: [], 3: [1] },
        scores: { 1: 0, 2: -1, 3: 6 },
        sentence: 'Referee stopped game because Tavi played all their dominos',
        currentround: 3,
      },
      'GS;T;25;7;2;2;6;2;-1;2;3;2;13;-1;-1;-1;-1;-1;-1;-1;-1;-1;-1;-1;1;-1;-1;-1;-1;-1;-1;0;-1;6;' +
        'Referee stopped game because Tavi played all their dominos;3',
    ],
  ];
  it.each(cases)('%s', (_why, status, text) => {
    expect(buildStatus(status)).toBe(text);
    // The -1 fill must vanish on reading: seat 1's three tiles are sent with four -1 fields and
    // come back as three tiles, and seat 2's seven -1 fields come back as an empty hand.
    expect(parseStatus(text)).toEqual(status);
  });

  it('reads hands sent as text digits as numbers', () => {
    const parsed = parseStatus(cases[0][2]);
    // Narrows the type before reading the hands. A null or another kind would make the expression
    // null, undefined or false, which fails the comparison.
    expect(parsed?.kind === 'start' && parsed.hands[3]).toEqual([21, 5, 27, 17, 7, 19, 9]);
  });

  it('ignores extra trailing fields', () => {
    // An accepted move needs at least ten fields and is read by position, so an eleventh changes
    // nothing.
    expect(parseStatus('GS;T;7;2;1;2;5;1;-1;1;extra')).toEqual(cases[1][1]);
  });
});

describe('the two records of every move', () => {
  // Their text is made from ready pieces; it must read as the fields joined, for every value a peer
  // or a stored file may hold, not only those in play.
  const odd = [0, -0, 1, 3, 4, 6, 7, -1, -9, -10, -11, 27, 99, 100, 123456, 2.5, NaN];
  // Seats 0, 4 and 2.5 and sides 0 and 2 are outside the declared types. The parser would refuse
  // them, but the builder must still write them as a join does.
  const seats = [1, 2, 3, 0, 4, 2.5];
  const sides = [1, -1, 0, 2];
  // The last id contains the separator, so the text gains a field; the builder must write it as it
  // stands, without cleaning it.
  const ids = ['T', 'simplayer1', '', 'a;b'];

  it('write a move record as its fields joined, whatever they hold', () => {
    for (const gameid of ids)
      for (const seat of seats)
        for (const side of sides)
          for (const n of odd) {
            // The odd value n takes each numeric place in turn: the move number, then the high end
            // and the round, then the low end. The other fields keep ordinary values, so a
            // mismatch points to the place that caused it.
            for (const play of [
              { gameid, ply: n, seat, high: 6, low: 3, side, wround: 2 },
              { gameid, ply: 5, seat, high: n, low: -1, side, wround: n },
              { gameid, ply: 12, seat, high: -9, low: n, side, wround: 15 },
            ]) {
              const { ply, high, low, wround } = play;
              // The join is the reference: it writes -0 as 0 and NaN as NaN, and the built text
              // must do the same.
              expect(buildPlay(play as PlayMessage)).toBe(
                ['PLAY', gameid, ply, seat, high, low, side, wround].join(';'),
              );
            }
          }
  });

  it('write an accepted move as its fields joined, whatever they hold', () => {
    for (const gameid of ids)
      for (const turn of seats)
        for (const side of sides)
          for (const n of odd) {
            // Turn and seat share one value, as they do in an accepted move, while n fills the
            // move number, the high end and the round together.
            const status = {
              kind: 'accepted',
              gameid,
              ply: n,
              turn,
              seat: turn,
              high: n,
              low: 4,
              side,
              currentround: n,
            };
            // The fixed 1 after the turn is the form field, by which parseStatus tells an accepted
            // move from a stopped round, whose form is 2.
            expect(buildStatus(status as StatusMessage)).toBe(
              ['GS', gameid, n, turn, 1, turn, n, 4, side, n].join(';'),
            );
          }
  });
});

describe('polls, reports and replies', () => {
  it('builds the polls, the score report and the tournament result byte-exact', () => {
    expect(buildPoll('GU', 'T', 4, 2)).toBe('GU;T;4;2');
    expect(buildPoll('GP', 'T', 1, 1)).toBe('GP;T;1;1');
    // The name 'Jo;e' loses its separator; left in, it would split into two fields and shift the
    // sign, amount, count and time by one.
    expect(
      buildScoreReport({ playid: 'abc', name: 'Jo;e', sign: 'S', amount: 1, cgames: 3, time: 1766448000000 }),
    ).toBe('PX;abc;Joe;S;1;3;1766448000000');
    // Scores and play ids are written in seat order 1, 2, 3 with the local seat between them,
    // whatever that seat is.
    expect(
      buildTournamentResult({
        scores: { 1: 6, 2: -1, 3: 4 },
        me: 2,
        playids: { 1: 'a', 2: 'b', 3: 'c' },
        time: 5,
      }),
    ).toBe('6;-1;4;2;a;b;c;5');
  });

  // Words match only as a whole, so 'nothing' with a trailing space is not one. Text that is
  // neither a word nor a sound record falls through to 'other' instead of throwing.
  it.each([
    ['received', { kind: 'word', word: 'received' }],
    ['nothing', { kind: 'word', word: 'nothing' }],
    ['playreceived', { kind: 'word', word: 'playreceived' }],
    ['OK', { kind: 'word', word: 'OK' }],
    ['nothing ', { kind: 'other' }],
    ['', { kind: 'other' }],
    ['<html>error</html>', { kind: 'other' }],
  ])('classifies the reply %j', (body, expected) => {
    expect(parseReply(body)).toEqual(expected);
  });

  it.each([
    ['0', 0, 'zero'],
    ['-9', -9, 'a leave value'],
    ['007', 7, 'leading zeros are still decimal digits'],
    ['-0', -0, 'a minus before zero'],
    ['', NaN, 'an empty field'],
    ['-', NaN, 'a minus alone'],
    [' 3', NaN, 'a space'],
    ['3 ', NaN, 'a trailing space'],
    ['+3', NaN, 'a plus sign'],
    ['1.5', NaN, 'a fraction'],
    ['1e3', NaN, 'an exponent'],
    ['0x1f', NaN, 'hexadecimal'],
    ['٣', NaN, 'a digit of another script'],
    [undefined, NaN, 'a field that is not there'],
  ])('reads the field %j as %d: %s', (field, expected, _why) => {
    // toBe compares with Object.is, so NaN equals NaN, and -0 is told apart from 0.
    expect(intField(field)).toBe(expected);
  });

  it('compares only the first field of a score acknowledgement', () => {
    expect(firstField('SA;12;x')).toBe('SA');
    // Without a separator the whole body counts as the first field.
    expect(firstField('SA')).toBe('SA');
  });
});
