/**
 * The text of the two records written at every move, the move record and the status record that
 * accepts it. Each is one head and one tail, both made once and kept: the head up to the move
 * number (and a status record's turn and form), per table id and move number; the tail
 * ";seat;high;low;side;round", which the move record and the status record accepting it share. A
 * record is then a single join of two ready texts, where joining its eight or ten fields anew,
 * numbers to text, cost several times as much; and the two texts it is made of are shared by every
 * record that has them, so a log keeps little more than a link per record. Fields outside the
 * ranges kept are joined as ever.
 */

const join = (fields: readonly (string | number)[]): string => fields.join(';');

/** Move and round numbers up to this many have their heads and tails kept. */
const KEPT_NUMBERS = 100;
const kept = (n: number): boolean => Number.isInteger(n) && n >= 0 && n < KEPT_NUMBERS;

/** Tile ends run from -9 (leaving) to 6. */
const END_FROM = -9;
const ENDS = 16;

/** The place of a move's seat, ends and side among the tails kept, or -1 when they are not kept. */
function moveKey(seat: number, high: number, low: number, side: number): number {
  const h = high - END_FROM;
  const l = low - END_FROM;
  if (
    (seat === 1 || seat === 2 || seat === 3) &&
    (side === 1 || side === -1) &&
    h >= 0 &&
    h < ENDS &&
    l >= 0 &&
    l < ENDS &&
    Number.isInteger(h) &&
    Number.isInteger(l)
  ) {
    return (((seat - 1) * ENDS + h) * ENDS + l) * 2 + (side === 1 ? 1 : 0);
  }
  return -1;
}

/** ";seat;high;low;side;round" by move key, then by round; made when first asked for. */
const tails: (string[] | undefined)[] = new Array<string[] | undefined>(3 * ENDS * ENDS * 2).fill(undefined);

function tail(key: number, seat: number, high: number, low: number, side: number, round: number): string {
  const byRound = (tails[key] ??= []);
  return (byRound[round] ??= join(['', seat, high, low, side, round]));
}

/**
 * Heads by move number, for the table id last asked about: a device plays at one table at a time,
 * and a process that runs several tables only makes their heads again.
 */
let headsOf: string | null = null;
let playHeads: string[] = [];
/** By move number, then by turn. */
let statusHeads: string[][] = [];

function forTable(gameid: string): void {
  if (gameid === headsOf) return;
  headsOf = gameid;
  playHeads = [];
  statusHeads = [];
}

/** "PLAY;gameid;ply;seat;high;low;side;wround" */
export function playText(
  gameid: string,
  ply: number,
  seat: number,
  high: number,
  low: number,
  side: number,
  wround: number,
): string {
  const key = moveKey(seat, high, low, side);
  if (key < 0 || !kept(ply) || !kept(wround)) {
    return join(['PLAY', gameid, ply, seat, high, low, side, wround]);
  }
  forTable(gameid);
  const head = (playHeads[ply] ??= join(['PLAY', gameid, ply]));
  return head + tail(key, seat, high, low, side, wround);
}

/** "GS;gameid;ply;turn;1;seat;high;low;side;currentround": a move accepted, the round going on. */
export function acceptedText(
  gameid: string,
  ply: number,
  turn: number,
  seat: number,
  high: number,
  low: number,
  side: number,
  currentround: number,
): string {
  const key = moveKey(seat, high, low, side);
  if (key < 0 || !kept(ply) || !kept(currentround) || !(turn === 1 || turn === 2 || turn === 3)) {
    return join(['GS', gameid, ply, turn, 1, seat, high, low, side, currentround]);
  }
  forTable(gameid);
  const byTurn = (statusHeads[ply] ??= []);
  const head = (byTurn[turn] ??= join(['GS', gameid, ply, turn, 1]));
  return head + tail(key, seat, high, low, side, currentround);
}
