/*
 * Feeds the pure decision function one move and one table at a time and checks what it decides,
 * with no device or clock involved. A case is a title, a move, the fields in which its table
 * differs from a shared default, and the part of the decision that matters to it. The table stands
 * for the moment after the move was laid, so a played tile is already gone from the hand and
 * whether it fitted is an input, canplay, not something worked out. A decision field that a case
 * leaves out is not checked.
 */
import { describe, expect, it } from 'vitest';
import type { Decision, Move, Table } from './referee';
import { judge } from './referee';
import { EndCode } from './scoring';
import type { BySeat, Seat } from './tiles';
import { tileOf } from './tiles';

/** Tiles written as "5-4". */
const tiles = (...names: string[]): number[] =>
  names.map((n) => {
    // '6-1' splits into the numbers 6 and 1, the higher end first, the order in which every tile
    // here is written.
    const [a, b] = n.split('-').map(Number);
    return tileOf(a, b);
  });

/**
 * Takes the three values in seat order, so scores(5, 3, 0) gives seat 1 five points. Naming all
 * three seats makes a case also check that the others gained or lost nothing.
 */
const scores = (a: number, b: number, c: number): BySeat<number> => ({ 1: a, 2: b, 3: c });

/** Open ends 6 and 6; every seat still holds a six unless a case says otherwise. */
function table(over: Partial<Table>): Table {
  // The defaults break no rule and stop no round: seat 1 is due, the tile fitted, no hand is empty
  // and a six can still be played. Ply 5 keeps the wording for a wrong pose, which needs ply 1,
  // out of the other cases. The overrides are spread last and only one level deep, so a case that
  // gives hands replaces all three of them.
  return {
    globalturn: 1,
    canplay: 1,
    leftvalue: 6,
    rightvalue: 6,
    hands: { 1: tiles('6-1', '2-0'), 2: tiles('6-2'), 3: tiles('6-3') },
    ply: 5,
    playername: { 1: 'Ann', 2: 'Bo', 3: 'Cy' },
    pscore: scores(0, 0, 0),
    gamevalue: 1,
    loser: 0,
    winner: 0,
    ...over,
  };
}

/**
 * The judge reads only the seat and the high end of a move. The low end and the side are filled in
 * because the type asks for them, and changing them changes no result here.
 */
const tile = (seat: Seat, high: number, low: number, side: 1 | -1 = 1): Move => ({ seat, high, low, side });
/**
 * A high end of -1 marks a pass. Cases with a knock in turn also set canplay to 0, yet that is no
 * mismatch, because the mismatch test skips passes.
 */
const knock = (seat: Seat, side: 1 | -1 = 1): Move => ({ seat, high: -1, low: -1, side });
/**
 * A departure is exempt from the turn test but not from the mismatch test. That is where its lost
 * point comes from, so the departure case has to set canplay to 0; with the default 1 no point
 * would be taken off before scoring.
 */
const leave = (seat: Seat): Move => ({ seat, high: -9, low: -9, side: 1 });
/**
 * The tail starts with the player's name, as in 'Ann Bad Passed', except for a shut round, whose
 * sentence names nobody.
 */
const because = (tail: string): string => `Referee stopped game because ${tail}`;

/**
 * The hand totals are left out of the fields a case may expect; the last test covers them.
 */
type Expected = Partial<Pick<Decision, 'end' | 'pscore' | 'gamevalue' | 'loser' | 'winner' | 'gametext'>>;

/**
 * Hands are chosen for their pip totals as well as their fit. In the shut case with 10, 10 and 14,
 * seat 2 holds 5-4 and 1-0, 9 + 1, and seat 3 holds 5-4 and 3-2, 9 + 5; no six is left for the
 * open ends of 6, so the round is shut. An empty hand for the seat due makes a domino first, even
 * when nothing else fits.
 */
const cases: [string, Move, Partial<Table>, Expected][] = [
  [
    'the pose double by the poser: play goes on',
    tile(1, 6, 6),
    { ply: 1 },
    { end: EndCode.None, gametext: '' },
  ],
  [
    'move 1 with another tile, even of the same number, is a wrong pose',
    tile(1, 6, 5),
    { ply: 1, canplay: 0, gamevalue: 1 },
    {
      end: EndCode.NoMatch,
      pscore: scores(-1, 0, 0),
      loser: 1,
      gamevalue: 2,
      gametext: because('Ann Posed the wrong domino'),
    },
  ],
  [
    'a pass on move 1 by the poser, who holds the pose double',
    knock(1),
    { ply: 1, canplay: 0, hands: { 1: tiles('6-6', '2-0'), 2: [], 3: [] } },
    { end: EndCode.BadPass, pscore: scores(-1, 0, 0), loser: 1, gametext: because('Ann Bad Passed') },
  ],
  [
    'seat 3 moving while seat 2 is due, whatever the tile',
    tile(3, 6, 3),
    { globalturn: 2 },
    {
      end: EndCode.OutOfTurn,
      pscore: scores(0, 0, -1),
      loser: 3,
      gamevalue: 2,
      gametext: because('Cy Played out of turn'),
    },
  ],
  [
    'a knock out of turn is judged as out of turn, not as a bad pass',
    knock(2),
    { globalturn: 1, canplay: 0 },
    { end: EndCode.OutOfTurn, pscore: scores(0, -1, 0), gametext: because('Bo Played out of turn') },
  ],
  [
    'a departure out of turn is a departure: a point off, value back to 1',
    leave(3),
    { globalturn: 1, canplay: 0, gamevalue: 2 },
    {
      end: EndCode.Left,
      pscore: scores(0, 0, -1),
      loser: 3,
      gamevalue: 1,
      gametext: because('Cy left the table'),
    },
  ],
  [
    'a pass while holding a tile whose low end fits the right end',
    knock(1),
    { canplay: 0, leftvalue: 4, rightvalue: 2, hands: { 1: tiles('5-2'), 2: tiles('6-2'), 3: tiles('4-4') } },
    { end: EndCode.BadPass, pscore: scores(-1, 0, 0), gamevalue: 2, gametext: because('Ann Bad Passed') },
  ],
  [
    'an honest pass: play goes on',
    knock(1),
    { canplay: 0, hands: { 1: tiles('5-2'), 2: tiles('6-2'), 3: tiles('4-4') } },
    { end: EndCode.None },
  ],
  [
    'a tile that fits neither end',
    tile(1, 5, 4),
    { canplay: 0 },
    {
      end: EndCode.NoMatch,
      pscore: scores(-1, 0, 0),
      gametext: because('Ann Played a domino that didnt match'),
    },
  ],
  [
    'the last tile leaving nothing playable anywhere is a domino, not a shut round',
    tile(1, 6, 6),
    { hands: { 1: [], 2: tiles('5-5'), 3: tiles('4-3') } },
    {
      end: EndCode.Domino,
      winner: 1,
      pscore: scores(1, 0, 0),
      gametext: because('Ann played all their dominos'),
    },
  ],
  [
    'scores 5, 3, 0, worth 2: seat 1 goes out, reaches 7 and is capped at 6',
    tile(1, 6, 6),
    { hands: { 1: [], 2: tiles('6-2'), 3: tiles('6-3') }, pscore: scores(5, 3, 0), gamevalue: 2 },
    { end: EndCode.Domino, pscore: scores(6, 3, 0), gamevalue: 1, loser: 0 },
  ],
  [
    'the loser goes out in a round worth 2; the lower of the others (4 against 9) gains 1',
    tile(2, 6, 2),
    { globalturn: 2, loser: 2, gamevalue: 2, hands: { 1: tiles('5-4'), 2: [], 3: tiles('4-0') } },
    { end: EndCode.Domino, winner: 2, pscore: scores(0, 1, 1), gamevalue: 1, loser: 0 },
  ],
  [
    'the loser goes out, the others tie at 7: only the loser gains, it stays loser, value 2',
    tile(2, 6, 2),
    { globalturn: 2, loser: 2, gamevalue: 2, hands: { 1: tiles('4-3'), 2: [], 3: tiles('5-2') } },
    { end: EndCode.Domino, pscore: scores(0, 1, 0), gamevalue: 2, loser: 2 },
  ],
  [
    'the loser goes out in a round worth 1: the lower other seat gains nothing',
    tile(2, 6, 2),
    { globalturn: 2, loser: 2, gamevalue: 1, hands: { 1: tiles('5-4'), 2: [], 3: tiles('4-0') } },
    { end: EndCode.Domino, pscore: scores(0, 1, 0), gamevalue: 1, loser: 0 },
  ],
  [
    'two seats reach 6 in one decision',
    tile(2, 6, 2),
    {
      globalturn: 2,
      loser: 2,
      gamevalue: 2,
      pscore: scores(5, 5, 0),
      hands: { 1: tiles('1-0'), 2: [], 3: tiles('4-0') },
    },
    { end: EndCode.Domino, pscore: scores(6, 6, 0) },
  ],
  [
    'shut, totals 10, 10, 14 and no loser: nobody scores, value 2, loser is the 14',
    tile(1, 6, 5),
    { hands: { 1: tiles('5-5'), 2: tiles('5-4', '1-0'), 3: tiles('5-4', '3-2') } },
    {
      end: EndCode.Shut,
      pscore: scores(0, 0, 0),
      gamevalue: 2,
      loser: 3,
      gametext: because('the game is shut'),
    },
  ],
  [
    'shut, totals 8, 8, 8: nobody scores, no loser, value 2',
    tile(1, 6, 5),
    { loser: 2, hands: { 1: tiles('4-4'), 2: tiles('5-3'), 3: tiles('4-3', '1-0') } },
    { end: EndCode.Shut, pscore: scores(0, 0, 0), gamevalue: 2, loser: 0 },
  ],
  [
    'shut, totals 3, 9, 9 with the 3 as loser in a round worth 2: it gains 1 and stays loser',
    tile(1, 6, 5),
    { loser: 2, gamevalue: 2, hands: { 1: tiles('5-4'), 2: tiles('2-1'), 3: tiles('4-3', '2-0') } },
    { end: EndCode.Shut, pscore: scores(0, 1, 0), gamevalue: 2, loser: 2 },
  ],
  [
    'shut, the loser lowest and the middle below the highest: loser 1, middle gamevalue - 1',
    tile(1, 6, 5),
    { loser: 2, gamevalue: 2, hands: { 1: tiles('5-4'), 2: tiles('2-1'), 3: tiles('4-3', '3-0') } },
    { end: EndCode.Shut, pscore: scores(1, 1, 0), gamevalue: 1, loser: 0 },
  ],
  [
    'shut, a lowest seat that is not the loser takes the whole value',
    tile(1, 6, 5),
    { loser: 3, gamevalue: 2, hands: { 1: tiles('5-4'), 2: tiles('2-1'), 3: tiles('4-3', '3-0') } },
    { end: EndCode.Shut, pscore: scores(0, 2, 0), gamevalue: 1, loser: 0 },
  ],
  [
    'penalties go below zero and the value never goes above 2',
    tile(1, 5, 4),
    { canplay: 0, pscore: scores(-3, 0, 0), gamevalue: 2 },
    { pscore: scores(-4, 0, 0), gamevalue: 2 },
  ],
];

describe('the referee', () => {
  it.each(cases)('%s', (_why, move, over, expected) => {
    const decision = judge(move, table(over));
    // Compares only the fields named in the case, but those exactly: a score object has to agree
    // for all three seats.
    expect(decision).toMatchObject(expected);
  });

  it('keeps the pip totals of the hands while the round goes on', () => {
    // Seat 1 holds 6-1 and 2-0, 7 + 2 = 9; seat 2 holds 6-2, 8; seat 3 holds 6-3, 9. The sixes
    // keep the round open, so the totals come from a decision that stops nothing.
    expect(judge(tile(1, 6, 6), table({})).hand).toEqual({ 1: 9, 2: 8, 3: 9 });
  });
});
