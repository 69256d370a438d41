/**
 * What the table says in words: the names of tiles and open ends, and the sentences that the accessible
 * layer announces or reads out on request. Plain text from the device state; nothing here decides a move.
 */
import type { End } from '../engine/lineofplay';
import { startLine } from '../engine/lineofplay';
import type { LaidMove, Results } from '../engine/ports';
import type { DeviceState } from '../engine/state';
import { NOBODY, WINNING_SCORE } from '../engine/state';
import type { Seat, TileIndex } from '../engine/tiles';
import { leftdom, nextSeat, rightdom } from '../engine/tiles';

const VALUES = ['blank', 'one', 'two', 'three', 'four', 'five', 'six'] as const;

/** An end value in words: 0 is a blank. */
export const valueName = (value: number): string => VALUES[value] ?? String(value);

/** A tile by its two values, high first: "six four", "double three", "five blank". */
export function tileName(high: number, low: number): string {
  return high === low ? `double ${valueName(high)}` : `${valueName(high)} ${valueName(low)}`;
}

export const tileNameOf = (tile: TileIndex): string => tileName(leftdom[tile], rightdom[tile]);

const endWord = (end: End): string => (end === 1 ? 'left' : 'right');

/** True while the line of play holds no tile: both arms still wait at their start. */
export function lineIsEmpty(state: DeviceState): boolean {
  const start = startLine();
  return (Object.keys(start) as (keyof typeof start)[]).every((k) => state.line[k] === start[k]);
}

/** The name of an end's button: "left end, six", or "left end, empty" before the pose. */
export function endName(state: DeviceState, end: End): string {
  if (lineIsEmpty(state)) return `${endWord(end)} end, empty`;
  return `${endWord(end)} end, ${valueName(end === 1 ? state.leftvalue : state.rightvalue)}`;
}

/** The local seat is "You"; the others go by their names. */
export const who = (state: DeviceState, seat: Seat): string =>
  seat === state.me ? 'You' : state.playername[seat];

/** The seats in turn order, the local seat first. */
export function seatsFromMe(state: DeviceState): Seat[] {
  const after = nextSeat(state.me);
  return [state.me, after, nextSeat(after)];
}

/** "Quill plays six four on the left", "You knock", "Zarine leaves the table". */
export function moveSentence(state: DeviceState, move: LaidMove): string {
  const mine = move.seat === state.me;
  const name = who(state, move.seat);
  if (move.kind === 'pass') return `${name} ${mine ? 'knock' : 'knocks'}`;
  if (move.kind === 'leave') return `${name} ${mine ? 'leave' : 'leaves'} the table`;
  return `${name} ${mine ? 'play' : 'plays'} ${tileName(move.high, move.low)} on the ${endWord(move.end)}`;
}

/** "Your turn", "Quill's turn". */
export function turnSentence(state: DeviceState, seat: Seat): string {
  return seat === state.me ? 'Your turn' : `${state.playername[seat]}'s turn`;
}

/** The match scores, the local seat first; `worth` says what the round in play (or the next) is worth. */
export function scoresSentence(state: DeviceState, worth: 'this' | 'next'): string {
  const scores = seatsFromMe(state).map((seat) => `${who(state, seat)} ${state.pscore[seat]}`);
  const round = worth === 'this' ? 'This round' : 'The next round';
  return `Scores: ${scores.join(', ')}. ${round} is worth ${Math.min(state.gamevalue, 2)}.`;
}

/** Who won, said once the match is over: every seat at 6 points, or nobody when a seat left. */
export function matchSentence(state: DeviceState): string {
  const winners = seatsFromMe(state).filter((seat) => state.pscore[seat] === WINNING_SCORE);
  if (winners.length === 0) return 'The match is over.';
  const names = winners.map((seat) => who(state, seat)).join(' and ');
  const one = winners.length === 1 && winners[0] !== state.me;
  return `The match is over: ${names} ${one ? 'wins' : 'win'} the match.`;
}

export function resultsSentence(state: DeviceState, results: Results): string {
  const rows = results.rows.map((row) => `${who(state, row.seat)} ${row.score}`);
  return `Results: ${rows.join(', ')}.`;
}

const tileList = (tiles: readonly TileIndex[]): string => tiles.map(tileNameOf).join(', ');

/** The local hand in order, the selected tile named; with the other hands when they lie open. */
export function handSentence(
  state: DeviceState,
  open: { left: readonly TileIndex[]; right: readonly TileIndex[] } | null,
): string {
  const hand = state.hands[state.me];
  let text = hand.length === 0 ? 'Your hand is empty.' : `Your hand: ${tileList(hand)}.`;
  const selected = hand[state.sel];
  if (selected !== undefined) text += ` Selected: ${tileNameOf(selected)}.`;
  if (open) {
    const seats = seatsFromMe(state);
    // The seat after the local one sits on the right, the one before it on the left.
    for (const [seat, tiles] of [
      [seats[1], open.right],
      [seats[2], open.left],
    ] as const) {
      text += ` ${state.playername[seat]} ${tiles.length === 0 ? 'holds nothing' : `holds ${tileList(tiles)}`}.`;
    }
  }
  return text;
}

/** The open ends, or the pose still to come. */
export function endsSentence(state: DeviceState): string {
  if (lineIsEmpty(state)) return `No tile laid yet. Double ${valueName(leftdom[state.posecard])} poses.`;
  return `Left end, ${valueName(state.leftvalue)}. Right end, ${valueName(state.rightvalue)}.`;
}

/** Whose turn the table shows, and how many tiles each seat holds. */
export function tilesSentence(state: DeviceState, turn: Seat | typeof NOBODY): string {
  const count = (n: number): string => `${n} ${n === 1 ? 'tile' : 'tiles'}`;
  const held = seatsFromMe(state).map((seat) =>
    seat === state.me
      ? `You hold ${count(state.hands[seat].length)}`
      : `${state.playername[seat]} ${count(state.hands[seat].length)}`,
  );
  const lead = turn === NOBODY ? 'Nobody is to move.' : `${turnSentence(state, turn)}.`;
  return `${lead} ${held.join(', ')}.`;
}
