/**
 * A round read back from the move log alone: its deal, what each seat has played, the line of play the
 * judged moves have built and the scores it started from. Pure: the same records give the same round,
 * which is what lets a kept match be checked against its own log and drawn as it stood.
 */
import type { LaidTile, LineEnds } from './lineofplay';
import { layTile, startLine } from './lineofplay';
import type { RoundStart, StatusMessage } from './records';
import { PASS, parsePlay, parseStatus } from './records';
import type { PublicMove } from './strategy/publicmove';
import type { BySeat, Seat, TileIndex } from './tiles';
import { bySeat, leftdom, removeTile, tileOf } from './tiles';

export interface LaidMove {
  seat: Seat;
  laid: LaidTile;
}

export interface ReplayedRound {
  start: RoundStart;
  /** The dealt hands less every tile a move record of the round has taken out. */
  hands: BySeat<TileIndex[]>;
  /** The tiles on the board, in the order they were judged. */
  laid: LaidMove[];
  /** Every judged tile and knock, as the table saw them laid. */
  played: PublicMove[];
  /** The open ends and the next places after the last tile. */
  ends: LineEnds;
  /** How many moves the referee has judged this round. */
  judged: number;
  /** The round's last status record: its start, an accepted move, or its stop. */
  last: StatusMessage;
  /** The match scores as the round began: the last stop before it, or none yet. */
  scoresBefore: BySeat<number>;
}

/** Where the last round-start record of `round` stands in the log, and the scores of the stop before it. */
function findStart(
  moves: readonly string[],
  round: number,
): { at: number; start: RoundStart; scores: BySeat<number> } | null {
  let found: { at: number; start: RoundStart; scores: BySeat<number> } | null = null;
  let scores: BySeat<number> = bySeat(() => 0);
  for (let at = 0; at < moves.length; at++) {
    const status = parseStatus(moves[at]);
    if (status?.kind === 'start' && status.currentround === round) found = { at, start: status, scores };
    else if (status?.kind === 'stopped' && status.currentround < round) scores = { ...status.scores };
  }
  return found;
}

/** Replays round `round` of the log; null when the log holds no start for it, or holds a later round. */
export function replayRound(moves: readonly string[], round: number): ReplayedRound | null {
  const found = findStart(moves, round);
  if (!found) return null;
  const { start } = found;
  const hands = bySeat((seat) => [...start.hands[seat]]);
  const value = leftdom[start.posecard];
  let ends: LineEnds = { line: startLine(), leftvalue: value, rightvalue: value };
  const laid: LaidMove[] = [];
  const played: PublicMove[] = [];
  let last: StatusMessage = start;
  let judged = 0;
  for (const record of moves.slice(found.at + 1)) {
    const play = parsePlay(record);
    if (play) {
      if (play.wround === round) removeTile(hands[play.seat], play.high, play.low);
      continue;
    }
    const status = parseStatus(record);
    if (!status) return null;
    if (status.currentround !== round || status.kind === 'start') return null;
    judged += 1;
    last = status;
    if (status.high === PASS) {
      played.push({
        kind: 'knock',
        seat: status.seat,
        leftvalue: ends.leftvalue,
        rightvalue: ends.rightvalue,
      });
    }
    if (status.high < 0) continue;
    const tile = layTile(ends, status.high, status.low, status.side, status.ply === 1, start.posecard);
    ends = { line: tile.line, leftvalue: tile.leftvalue, rightvalue: tile.rightvalue };
    laid.push({ seat: status.seat, laid: tile });
    played.push({ kind: 'tile', seat: status.seat, tile: tileOf(status.high, status.low), end: tile.end });
  }
  return { start, hands, laid, played, ends, judged, last, scoresBefore: found.scores };
}
