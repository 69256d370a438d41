/**
 * Reading a kept match back (`readSnapshot`). The text comes from the device's store, where anything
 * may have happened to it, so nothing of it is trusted: every field must be a value the game could have
 * made, and the round must replay from the kept move log to the very line of play, hands, move number,
 * turn and scores the snapshot claims. Anything else is refused whole (null), never applied in part.
 */
import type { LineEnds } from './lineofplay';
import { replayRound } from './replay';
import type { ReplayedRound } from './replay';
import type { MatchFields, MatchSnapshot, RoundFields, TableFields } from './snapshot';
import { SNAPSHOT_FORMAT, SNAPSHOT_VERSION } from './snapshot';
import { NOBODY, PLY_LIMIT, ROUND_OVER, WINNING_SCORE } from './state';
import type { BySeat, TileIndex } from './tiles';
import { DOUBLES_FALLING, SEATS, TILE_COUNT, nextSeat } from './tiles';

type Check = (v: unknown) => boolean;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const int =
  (lo: number, hi: number): Check =>
  (v) =>
    Number.isInteger(v) && (v as number) >= lo && (v as number) <= hi;
const oneOf =
  (...values: readonly unknown[]): Check =>
  (v) =>
    values.includes(v);
const text: Check = (v) => typeof v === 'string';
const bySeatOf =
  (check: Check): Check =>
  (v) =>
    isRecord(v) && SEATS.every((seat) => check(v[seat]));
const tiles: Check = (v) => Array.isArray(v) && v.length <= 7 && v.every(int(0, TILE_COUNT - 1));
const place: Check = (v) => typeof v === 'number' && Number.isFinite(v);
const line: Check = (v) =>
  isRecord(v) &&
  [v.lnextx, v.lnexty, v.rnextx, v.rnexty].every(place) &&
  oneOf(1, 2, 3)(v.leftdirec) &&
  oneOf(3, 4, 1)(v.rightdirec);
const flag = oneOf(0, 1);
const seatOrNone = oneOf(0, 1, 2, 3);
/** Far beyond any real match, and small enough to keep every sum exact. */
const LARGE = 1_000_000;

// Only a table of one's own goes on from a kept snapshot: an online table goes on with its peers.
const TABLE_CHECKS: Record<keyof TableFields, Check> = {
  me: oneOf(1),
  singleplayer: oneOf(1),
  gameid: text,
  playername: bySeatOf(text),
  playid: bySeatOf(text),
  p2type: oneOf('C'),
  p3type: oneOf('C'),
  cpuplaying: oneOf(1),
};

const ROUND_CHECKS: Record<keyof RoundFields, Check> = {
  hands: bySeatOf(tiles),
  leftvalue: int(0, 6),
  rightvalue: int(0, 6),
  globalturn: oneOf(1, 2, 3, NOBODY),
  ply: (v) => v === ROUND_OVER || int(1, PLY_LIMIT - 1)(v),
  posecard: oneOf(...DOUBLES_FALLING),
  poser: oneOf(1, 2, 3),
  currentround: int(1, LARGE),
  gamehalt: flag,
  canplay: flag,
  lastcpuplay: oneOf(1, 2, 3, 9),
  hand: bySeatOf(int(0, 168)),
  line,
};

const MATCH_CHECKS: Record<keyof MatchFields, Check> = {
  pscore: bySeatOf(int(-LARGE, WINNING_SCORE)),
  gamevalue: oneOf(1, 2),
  loser: seatOrNone,
  winner: seatOrNone,
  cancontinue: flag,
  cgames: int(0, LARGE),
  oldscore: int(-LARGE, WINNING_SCORE),
  gametext: text,
  matchover: flag,
};

function fieldsOk(v: unknown, checks: Record<string, Check>): boolean {
  return isRecord(v) && Object.entries(checks).every(([key, check]) => check(v[key]));
}

/** Every field is one the game could have made. */
function wellFormed(v: unknown): v is MatchSnapshot {
  return (
    isRecord(v) &&
    v.format === SNAPSHOT_FORMAT &&
    v.version === SNAPSHOT_VERSION &&
    fieldsOk(v.table, TABLE_CHECKS) &&
    fieldsOk(v.round, ROUND_CHECKS) &&
    fieldsOk(v.match, MATCH_CHECKS) &&
    Array.isArray(v.moves) &&
    v.moves.length <= LARGE &&
    v.moves.every(text)
  );
}

const sorted = (hand: readonly TileIndex[]): string => [...hand].sort((a, b) => a - b).join(',');
const sameScores = (a: BySeat<number>, b: BySeat<number>): boolean => SEATS.every((s) => a[s] === b[s]);
const LINE_KEYS = ['lnextx', 'lnexty', 'leftdirec', 'rnextx', 'rnexty', 'rightdirec'] as const;
const sameEnds = (a: LineEnds, b: RoundFields): boolean =>
  a.leftvalue === b.leftvalue &&
  a.rightvalue === b.rightvalue &&
  LINE_KEYS.every((key) => a.line[key] === b.line[key]);

/** A round in play: the next move is the one after the last judged, by the seat after the last mover. */
function inPlay(snap: MatchSnapshot, replay: ReplayedRound): boolean {
  const { round, match } = snap;
  const last = replay.last;
  if (last.kind === 'stopped') return false;
  const turn = last.kind === 'start' ? last.poser : nextSeat(last.turn);
  return (
    round.gamehalt === 0 &&
    round.ply === replay.judged + 1 &&
    round.globalturn === turn &&
    sameScores(replay.scoresBefore, match.pscore) &&
    match.gamevalue === replay.start.gamevalue &&
    match.loser === replay.start.loser
  );
}

/** A stopped round: nobody to move, and the scores of its stop record. */
function stopped(snap: MatchSnapshot, replay: ReplayedRound): boolean {
  const { round, match } = snap;
  return (
    round.gamehalt === 1 &&
    round.globalturn === NOBODY &&
    replay.last.kind === 'stopped' &&
    sameScores(replay.last.scores, match.pscore)
  );
}

/** The round the snapshot claims is the round its own move log replays to. */
function consistent(snap: MatchSnapshot): boolean {
  const { round } = snap;
  const held = SEATS.flatMap((s) => round.hands[s]);
  if (new Set(held).size !== held.length) return false;
  const replay = replayRound(snap.moves, round.currentround);
  if (!replay || replay.start.posecard !== round.posecard || !sameEnds(replay.ends, round)) return false;
  if (!SEATS.every((s) => sorted(replay.hands[s]) === sorted(round.hands[s]))) return false;
  return round.ply === ROUND_OVER ? stopped(snap, replay) : inPlay(snap, replay);
}

/** The kept match in `text`, or null when it is damaged, from another version, or not this game's. */
export function readSnapshot(text: string): MatchSnapshot | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return wellFormed(value) && consistent(value) ? value : null;
}
