/**
 * The referee: judges each move after it has been laid, on the host only. `judge` is the pure decision;
 * `statuscheck` applies it to the device and publishes the status record.
 */
import type { StatusMessage } from './records';
import { LEAVE, PASS } from './records';
import type { ScoreState } from './scoring';
import { EndCode, scoreRound } from './scoring';
import type { Device } from './ports';
import type { DeviceState } from './state';
import { NOBODY, ROUND_OVER, WINNING_SCORE } from './state';
import { giveBack, handWithUnlaid } from './unlaid';
import type { BySeat, Seat, TileIndex } from './tiles';
import { SEATS, anyFits, nextSeat, pipTotal } from './tiles';
import type { End } from './lineofplay';

export interface Move {
  high: number;
  low: number;
  seat: Seat;
  side: End;
}

/** What the referee looks at: the table right after the move was laid. */
export interface Table extends ScoreState {
  globalturn: Seat | typeof NOBODY;
  canplay: 0 | 1;
  leftvalue: number;
  rightvalue: number;
  hands: BySeat<readonly TileIndex[]>;
  ply: number;
  playername: BySeat<string>;
}

export interface Decision extends ScoreState {
  end: EndCode;
  /** Pip totals of the hands; only refreshed while the round goes on past the penalty tests. */
  hand: BySeat<number> | null;
  gametext: string;
}

const REASONS: Record<number, string> = {
  [EndCode.OutOfTurn]: ' Played out of turn',
  [EndCode.BadPass]: ' Bad Passed',
  [EndCode.Domino]: ' played all their dominos',
  [EndCode.Left]: ' left the table',
};

export function sentence(end: EndCode, name: string, ply: number): string {
  if (end === EndCode.Shut) return 'Referee stopped game because the game is shut';
  const reason =
    end === EndCode.NoMatch
      ? ply === 1
        ? ' Posed the wrong domino'
        : ' Played a domino that didnt match'
      : REASONS[end];
  return `Referee stopped game because ${name}${reason}`;
}

/** The rule the move breaks, if any: only the first counts. */
function offence(move: Move, t: Table): EndCode {
  const { high, seat } = move;
  if (seat !== t.globalturn && high !== LEAVE) return EndCode.OutOfTurn;
  if (t.canplay !== 1 && high !== PASS) return EndCode.NoMatch;
  if (high === PASS && anyFits(t.hands[seat], t.leftvalue, t.rightvalue)) return EndCode.BadPass;
  return EndCode.None;
}

export function judge(move: Move, t: Table): Decision {
  const { high, seat } = move;
  // The scores are copied only to be changed: a move that breaks no rule hands on the table's own.
  let pscore = t.pscore;
  let loser = t.loser;
  let winner: Seat | 0 = 0;
  let end = offence(move, t);
  if (end !== EndCode.None) {
    pscore = { 1: t.pscore[1], 2: t.pscore[2], 3: t.pscore[3] };
    pscore[seat] -= 1;
    loser = seat;
  }
  // A departure stops the round in place of a tile that did not fit, and keeps that penalty.
  if (high === LEAVE) end = EndCode.Left;
  let hand: BySeat<number> | null = null;
  if (end === EndCode.None && t.globalturn !== NOBODY && t.hands[t.globalturn].length === 0) {
    end = EndCode.Domino;
    winner = t.globalturn;
  }
  if (end === EndCode.None) {
    hand = pipTotals(t.hands);
    const { hands, leftvalue, rightvalue } = t;
    const open =
      anyFits(hands[1], leftvalue, rightvalue) ||
      anyFits(hands[2], leftvalue, rightvalue) ||
      anyFits(hands[3], leftvalue, rightvalue);
    if (!open) end = EndCode.Shut;
  }
  if (end === EndCode.None) return { pscore, gamevalue: t.gamevalue, loser, winner, end, hand, gametext: '' };

  // Scoring reads the hands as they are now, the same hands the stopped record shows.
  const totals = pipTotals(t.hands);
  const scored = scoreRound(end, { pscore, gamevalue: t.gamevalue, loser, winner }, totals);
  return {
    pscore: scored.pscore,
    gamevalue: scored.gamevalue,
    loser: scored.loser,
    winner: scored.winner,
    end,
    hand: hand ?? totals,
    gametext: sentence(end, t.playername[seat], t.ply),
  };
}

const pipTotals = (hands: BySeat<readonly TileIndex[]>): BySeat<number> => ({
  1: pipTotal(hands[1]),
  2: pipTotal(hands[2]),
  3: pipTotal(hands[3]),
});

export const reachedSix = (pscore: BySeat<number>): boolean => SEATS.some((s) => pscore[s] === WINNING_SCORE);

/** The referee's word on one move: the status to publish and whether the round goes on. */
export interface Verdict {
  status: StatusMessage;
  goesOn: boolean;
}

/**
 * The table the referee looks at: the device state itself, unless the local player has tiles sent for
 * moves not laid yet. Those are still in their hand, as everyone else's are, on a table named field by
 * field (copying the whole device state for it cost more than judging).
 */
function refereeTable(s: DeviceState): Table {
  if (s.unlaid.length === 0) return s;
  return {
    pscore: s.pscore,
    gamevalue: s.gamevalue,
    loser: s.loser,
    winner: s.winner,
    globalturn: s.globalturn,
    canplay: s.canplay,
    leftvalue: s.leftvalue,
    rightvalue: s.rightvalue,
    hands: { ...s.hands, [s.me]: handWithUnlaid(s) },
    ply: s.ply,
    playername: s.playername,
  };
}

/**
 * Judges one laid move: applies the decision to the device and says the status it comes to. Writing
 * and publishing its record and scheduling what follows is the turn loop's.
 */
export function statuscheck(device: Device, high: number, low: number, seat: Seat, side: End): Verdict {
  const s = device.state;
  const d = judge({ high, low, seat, side }, refereeTable(s));
  s.pscore = d.pscore;
  s.gamevalue = d.gamevalue;
  s.loser = d.loser;
  s.winner = d.winner;
  if (d.hand) s.hand = d.hand;
  if (d.end === EndCode.None) {
    const turn = s.globalturn as Seat;
    const status: StatusMessage = {
      kind: 'accepted',
      gameid: s.gameid,
      ply: s.ply,
      turn,
      seat,
      high,
      low,
      side,
      currentround: s.currentround,
    };
    s.globalturn = nextSeat(turn);
    s.ply += 1;
    return { status, goesOn: true };
  }
  s.gamehalt = 1;
  s.globalturn = NOBODY;
  s.gametext = d.gametext;
  // A move that will never be laid gives its tile back.
  giveBack(s);
  device.table.drawscores();
  const status: StatusMessage = {
    kind: 'stopped',
    gameid: s.gameid,
    ply: s.ply,
    seat,
    high,
    low,
    side,
    winner: s.winner,
    hands: s.hands,
    scores: s.pscore,
    sentence: s.gametext,
    currentround: s.currentround,
  };
  s.ply = ROUND_OVER;
  if (reachedSix(s.pscore) || d.end === EndCode.Left) {
    s.matchover = 1;
    device.table.showOverlay();
  }
  // The next round and the way out of the results wait for this round's score report.
  s.cancontinue = 0;
  return { status, goesOn: false };
}
