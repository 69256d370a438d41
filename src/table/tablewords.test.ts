/*
 * Checks the exact wording of the sentences built from the device state, down to punctuation and
 * verb forms. Each case takes a fresh state from `table`, changes only the fields it is about, and
 * compares the whole returned string. The local seat is 2 throughout, so lists of seats are
 * expected in the order 2, 3, 1 with "You" first.
 */
import { describe, expect, it } from 'vitest';
import type { LaidMove } from '../engine/ports';
import type { DeviceState } from '../engine/state';
import { defaults } from '../engine/state';
import { tileOf } from '../engine/tiles';
import {
  endName,
  endsSentence,
  handSentence,
  matchSentence,
  moveSentence,
  scoresSentence,
  tileName,
  tilesSentence,
} from './tablewords';

/** Seat 2 at a table of three: Quill on its left (seat 1), Zarine on its right (seat 3). */
function table(change: (s: DeviceState) => void = () => undefined): DeviceState {
  // A new state for each call keeps one case's changes out of the next. `change` runs last, so it
  // can override the seat and names set here.
  const s = defaults();
  s.me = 2;
  s.playername = { 1: 'Quill', 2: 'Ana', 3: 'Zarine' };
  change(s);
  return s;
}

describe('tile and end names', () => {
  it.each([
    { high: 6, low: 4, name: 'six four' },
    { high: 3, low: 3, name: 'double three', why: 'a double is named once, as players say it' },
    { high: 5, low: 0, name: 'five blank', why: 'no pips is a blank' },
    { high: 0, low: 0, name: 'double blank' },
  ])('$high-$low is "$name"', ({ high, low, name }) => expect(tileName(high, low)).toBe(name));

  it('names the open ends by their values once a tile lies on the line, and as empty before', () => {
    // Both values are 6 while the line is still at its start, which shows that an empty line hides
    // the end values.
    const before = table((s) => (s.leftvalue = s.rightvalue = 6));
    expect([endName(before, 1), endName(before, -1)]).toEqual(['left end, empty', 'right end, empty']);
    expect(endsSentence({ ...before, posecard: tileOf(6, 6) })).toBe('No tile laid yet. Double six poses.');
    // Moving `lnextx` alone off its start is enough for the line to count as holding a tile.
    const laid = table((s) => {
      s.line = { ...s.line, lnextx: 540 };
      s.leftvalue = 6;
      s.rightvalue = 3;
    });
    expect([endName(laid, 1), endName(laid, -1)]).toEqual(['left end, six', 'right end, three']);
    expect(endsSentence(laid)).toBe('Left end, six. Right end, three.');
  });
});

describe('sentences', () => {
  const moves: { move: LaidMove; said: string }[] = [
    { move: { kind: 'tile', seat: 1, high: 6, low: 4, end: 1 }, said: 'Quill plays six four on the left' },
    { move: { kind: 'tile', seat: 2, high: 2, low: 2, end: -1 }, said: 'You play double two on the right' },
    { move: { kind: 'pass', seat: 3 }, said: 'Zarine knocks' },
    { move: { kind: 'pass', seat: 2 }, said: 'You knock' },
    { move: { kind: 'leave', seat: 1 }, said: 'Quill leaves the table' },
  ];
  // Seat 2 is the local one, so its moves expect "You" with the bare verb, and the other seats a
  // name with "plays", "knocks" or "leaves".
  it.each(moves)('$said', ({ move, said }) => expect(moveSentence(table(), move)).toBe(said));

  it('scores go in turn order from the local seat, negative ones with their sign', () => {
    const s = table((t) => {
      t.pscore = { 1: 4, 2: -1, 3: 2 };
      t.gamevalue = 2;
    });
    // The same state is read twice; only the second argument changes the closing sentence.
    expect(scoresSentence(s, 'this')).toBe('Scores: You -1, Zarine 2, Quill 4. This round is worth 2.');
    expect(scoresSentence(s, 'next')).toBe('Scores: You -1, Zarine 2, Quill 4. The next round is worth 2.');
  });

  it.each([
    { scores: { 1: 6, 2: 3, 3: 0 }, said: 'The match is over: Quill wins the match.' },
    {
      scores: { 1: 6, 2: 6, 3: 0 },
      said: 'The match is over: You and Quill win the match.',
      why: 'two at 6',
    },
    { scores: { 1: 1, 2: 6, 3: 0 }, said: 'The match is over: You win the match.' },
    { scores: { 1: 2, 2: 1, 3: -1 }, said: 'The match is over.', why: 'a seat left the table' },
  ])('match end: $said', ({ scores, said }) => {
    // A winner has exactly 6 points. With seats 1 and 2 both at 6, turn order puts "You" before
    // Quill, and "wins" is kept for a single winner who is not the local seat.
    expect(matchSentence(table((s) => (s.pscore = scores)))).toBe(said);
  });

  it('reads the hand with its selected tile, and the hands laid open at a stop', () => {
    const s = table((t) => {
      t.hands = { 1: [tileOf(1, 0)], 2: [tileOf(6, 4), tileOf(3, 3)], 3: [] };
      // `sel` is a position in the hand, not a tile: 1 picks the second tile, double three.
      t.sel = 1;
    });
    expect(handSentence(s, null)).toBe('Your hand: six four, double three. Selected: double three.');
    // The right-hand seat is read first, so Zarine's empty hand comes before Quill's.
    expect(handSentence(s, { left: [tileOf(1, 0)], right: [] })).toBe(
      'Your hand: six four, double three. Selected: double three. Zarine holds nothing. Quill holds one blank.',
    );
    expect(handSentence(table(), null)).toBe('Your hand is empty.');
  });

  it('reads whose turn it is and how many tiles each seat holds', () => {
    // Only the lengths 3, 1 and 2 matter here; the single tile checks the singular "1 tile".
    const s = table((t) => (t.hands = { 1: [1, 2, 3], 2: [4], 3: [5, 6] }));
    expect(tilesSentence(s, 3)).toBe("Zarine's turn. You hold 1 tile, Zarine 2 tiles, Quill 3 tiles.");
    expect(tilesSentence(s, 2)).toBe('Your turn. You hold 1 tile, Zarine 2 tiles, Quill 3 tiles.');
    // 7 has to equal `NOBODY`, which is no seat and so has no name to look up.
    expect(tilesSentence(s, 7)).toBe('Nobody is to move. You hold 1 tile, Zarine 2 tiles, Quill 3 tiles.');
  });
});
