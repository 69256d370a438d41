/**
 * The text of the two records written at every move, the move record and the status record that
 * accepts it, made from pieces that are themselves made once: a head per table id, the text of each
 * small number, and the run "seat;high;low;side" of each move. A record is then four or five ready
 * pieces joined, where joining its eight or ten fields anew, numbers to text, cost twice as much.
 * They are joined into one plain string: pieced together with +, a record would stay a chain of its
 * pieces, which every record kept in the log would hold as well as its text.
 */

/** The numbers a record's fields hold in play: round and move numbers, seats, tile ends, sides. */
const SMALL_FROM = -10;
const SMALL_TO = 100;
const SMALL: readonly string[] = Array.from({ length: SMALL_TO - SMALL_FROM }, (_, i) =>
  String(i + SMALL_FROM),
);

/** A number as a record writes it (as `String` does), from the table when it is a small integer. */
export function numberText(n: number): string {
  return n >= SMALL_FROM && n < SMALL_TO && Number.isInteger(n) ? SMALL[n - SMALL_FROM] : String(n);
}

/** Tile ends run from -9 (leaving) to 6; a move's run is kept for every seat, end pair and side. */
const END_FROM = -9;
const ENDS = 16;
const runs: (string | undefined)[] = new Array<string | undefined>(3 * ENDS * ENDS * 2).fill(undefined);

/** ";seat;high;low;side;", the fields every move shares, between the move number and the round. */
function moveRun(seat: number, high: number, low: number, side: number): string {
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
    const key = (((seat - 1) * ENDS + h) * ENDS + l) * 2 + (side === 1 ? 1 : 0);
    return (runs[key] ??= runText(seat, high, low, side));
  }
  return runText(seat, high, low, side);
}

const runText = (seat: number, high: number, low: number, side: number): string =>
  `;${numberText(seat)};${numberText(high)};${numberText(low)};${numberText(side)};`;

/** The head of a record up to its move number, for the table id last asked about (one table at a time). */
function headFor(tag: string): (gameid: string) => string {
  let gameid: string | null = null;
  let head = '';
  return (id) => {
    if (id !== gameid) {
      gameid = id;
      // One flat text, which every record of the table shares as it is.
      head = [tag, id, ''].join(';');
    }
    return head;
  };
}
const playHead = headFor('PLAY');
const statusHead = headFor('GS');

/** ";turn;1" for each seat: a status record's turn and its form, a move accepted. */
const TURN_FORM: readonly string[] = ['', ';1;1', ';2;1', ';3;1'];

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
  return [playHead(gameid), numberText(ply), moveRun(seat, high, low, side), numberText(wround)].join('');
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
  const turnForm = turn === 1 || turn === 2 || turn === 3 ? TURN_FORM[turn] : `;${numberText(turn)};1`;
  const run = moveRun(seat, high, low, side);
  return [statusHead(gameid), numberText(ply), turnForm, run, numberText(currentround)].join('');
}
