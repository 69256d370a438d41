/**
 * For tests: what a listener heard from the table, checked against the match's own records. The
 * sentences are read back here on their own terms, and the judged moves are replayed from the move log
 * with the line's rule for the end a tile goes to, so neither side borrows from the code that speaks.
 */
import type { BySeat, Seat } from '../engine/tiles';

export type End = 1 | -1;

export interface HeardMove {
  seat: Seat;
  kind: 'tile' | 'pass' | 'leave';
  high: number;
  low: number;
  end: End | 0;
}

const WORDS = ['blank', 'one', 'two', 'three', 'four', 'five', 'six'];

/** "six four" or "double three" as its two values, high first; null for anything else. */
export function readTile(words: string): [number, number] | null {
  const double = /^double (\w+)$/.exec(words);
  if (double) {
    const v = WORDS.indexOf(double[1]);
    return v < 0 ? null : [v, v];
  }
  const pair = /^(\w+) (\w+)$/.exec(words);
  if (!pair) return null;
  const [a, b] = [WORDS.indexOf(pair[1]), WORDS.indexOf(pair[2])];
  return a < 0 || b < 0 ? null : [a, b];
}

const seatOf = (who: string, names: BySeat<string>, me: Seat): Seat | null => {
  if (who === 'You') return me;
  const found = ([1, 2, 3] as const).find((s) => s !== me && names[s] === who);
  return found ?? null;
};

/** A move sentence as a listener takes it; null when the sentence tells no move. */
export function readMove(text: string, names: BySeat<string>, me: Seat): HeardMove | null {
  const tile = /^(.+?) plays? (.+) on the (left|right)$/.exec(text);
  if (tile) {
    const seat = seatOf(tile[1], names, me);
    const values = readTile(tile[2]);
    if (seat === null || !values) return null;
    return { seat, kind: 'tile', high: values[0], low: values[1], end: tile[3] === 'left' ? 1 : -1 };
  }
  const other = /^(.+?) (knocks?|leaves? the table)$/.exec(text);
  if (!other) return null;
  const seat = seatOf(other[1], names, me);
  if (seat === null) return null;
  return other[2].startsWith('knock')
    ? { seat, kind: 'pass', high: -1, low: -1, end: 0 }
    : { seat, kind: 'leave', high: -9, low: -9, end: 0 };
}

export interface JudgedMove extends HeardMove {
  /** The end the record asked for. */
  asked: End;
}

export interface Stop {
  sentence: string;
  scores: BySeat<number>;
}

const fits = (high: number, low: number, value: number): boolean => high === value || low === value;

/** Every move the referee judged, in log order, with the end each tile was laid on. */
export function judgedMoves(log: readonly string[]): JudgedMove[] {
  const moves: JudgedMove[] = [];
  let left = 0;
  let right = 0;
  for (const record of log) {
    const f = record.split(';');
    if (f[0] !== 'GS') continue;
    if (f[2] === '0') {
      // A round starts: both ends wait at the pose double's value (the tile's index names it).
      const pose = Number(f[26]);
      left = right = poseValue(pose);
      continue;
    }
    const [seat, high, low, asked] = [5, 6, 7, 8].map((i) => Number(f[i])) as [Seat, number, number, End];
    if (high === -1 || high === -9) {
      moves.push({ seat, kind: high === -1 ? 'pass' : 'leave', high, low, end: 0, asked });
      continue;
    }
    let end: End = asked;
    if (asked === 1 && !fits(high, low, left) && fits(high, low, right)) end = -1;
    if (asked === -1 && !fits(high, low, right) && fits(high, low, left)) end = 1;
    const open = end === 1 ? left : right;
    const outer = high === open ? low : low === open ? high : open;
    if (end === 1) left = outer;
    else right = outer;
    moves.push({ seat, kind: 'tile', high, low, end, asked });
  }
  return moves;
}

/** The value of the double with index `tile` in the set's order (0-0, 0-1, ..., 0-6, 1-1, ...). */
function poseValue(tile: number): number {
  let i = 0;
  for (let low = 0; low <= 6; low++) {
    for (let high = low; high <= 6; high++) {
      if (i === tile) return high;
      i++;
    }
  }
  return -1;
}

export function stops(log: readonly string[]): Stop[] {
  return log
    .map((r) => r.split(';'))
    .filter((f) => f[0] === 'GS' && f[4] === '2')
    .map((f) => ({ sentence: f[34], scores: { 1: Number(f[31]), 2: Number(f[32]), 3: Number(f[33]) } }));
}

/** "Scores: You 1, Quill 0, Zarine -1. ..." as the scores by seat; null for anything else. */
export function readScores(text: string, names: BySeat<string>, me: Seat): BySeat<number> | null {
  const m = /^Scores: (.+?)\. /.exec(text);
  if (!m) return null;
  const scores: Partial<Record<Seat, number>> = {};
  for (const part of m[1].split(', ')) {
    const at = part.lastIndexOf(' ');
    const seat = seatOf(part.slice(0, at), names, me);
    if (seat === null) return null;
    scores[seat] = Number(part.slice(at + 1));
  }
  return scores[1] === undefined || scores[2] === undefined || scores[3] === undefined
    ? null
    : (scores as BySeat<number>);
}

export interface Listener {
  names: BySeat<string>;
  me: Seat;
  detail: 'every' | 'own';
}

/** What differs between what was heard and what the records say; empty when they agree. */
export function checkHeard(heard: readonly string[], log: readonly string[], l: Listener): string[] {
  const problems: string[] = [];
  const moves = heard.map((t) => readMove(t, l.names, l.me)).filter((m) => m !== null);
  const judged = judgedMoves(log).filter((m) => l.detail === 'every' || m.seat === l.me);
  if (moves.length !== judged.length)
    problems.push(`heard ${moves.length} moves, the log judged ${judged.length}`);
  const said = (m: HeardMove | undefined): string =>
    m ? `${m.seat} ${m.kind} ${m.high} ${m.low} ${m.end}` : '-';
  judged.forEach((want, i) => {
    if (said(moves[i]) !== said(want))
      problems.push(`move ${i}: heard ${said(moves[i])}, logged ${said(want)}`);
  });
  const stopped = stops(log);
  let k = 0;
  heard.forEach((t, i) => {
    if (!t.startsWith('Referee stopped game because')) return;
    const want = stopped[k++];
    if (t !== want?.sentence) problems.push(`referee ${k}: heard "${t}", logged "${want?.sentence}"`);
    const scores = readScores(heard[i + 1] ?? '', l.names, l.me);
    if (JSON.stringify(scores) !== JSON.stringify(want?.scores)) {
      problems.push(`scores after "${t}": heard "${heard[i + 1]}", logged ${JSON.stringify(want?.scores)}`);
    }
  });
  if (k !== stopped.length) problems.push(`heard ${k} referee sentences, the log has ${stopped.length}`);
  if (l.detail === 'own') {
    const others = heard.filter((t) => /'s turn$/.test(t));
    if (others.length > 0) problems.push(`other seats' turns heard: ${others.join(' | ')}`);
  }
  return problems;
}
