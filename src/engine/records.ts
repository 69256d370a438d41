/**
 * Every record the game exchanges, built in one place and parsed once at the edge. Records are single
 * lines of fields joined by ";" exactly as the peers expect them; parsers return null for anything
 * that is not a well-formed record of their kind.
 */
import { intField, intsAfter } from './fields';
import type { End } from './lineofplay';
import { acceptedText, playText } from './recordtext';
import type { BySeat, Seat, TileIndex } from './tiles';
import { SEATS, isSeat } from './tiles';

export { intField };

/** Names lose every ";" before they enter a record or command. */
export function cleanName(name: string): string {
  return name.replaceAll(';', '');
}

/** Tile values of a pass and of leaving the table. */
export const PASS = -1;
export const LEAVE = -9;

export interface PlayMessage {
  gameid: string;
  /** The move number the move answers. */
  ply: number;
  seat: Seat;
  /** High end 0..6, PASS or LEAVE. */
  high: number;
  low: number;
  /** Requested end; a wish that the line of play may correct. */
  side: End;
  /** The sender's round when the move was made. */
  wround: number;
}

export interface RoundStart {
  kind: 'start';
  gameid: string;
  poser: Seat;
  hands: BySeat<TileIndex[]>;
  posecard: TileIndex;
  gamevalue: number;
  currentround: number;
  loser: Seat | 0;
}

export interface MoveAccepted {
  kind: 'accepted';
  gameid: string;
  /** The move number judged. */
  ply: number;
  /** The seat whose turn it was; equals `seat`. */
  turn: Seat;
  seat: Seat;
  high: number;
  low: number;
  side: End;
  currentround: number;
}

export interface RoundStopped {
  kind: 'stopped';
  gameid: string;
  ply: number;
  seat: Seat;
  high: number;
  low: number;
  side: End;
  winner: Seat | 0;
  /** Remaining hands, without the -1 fill. */
  hands: BySeat<TileIndex[]>;
  scores: BySeat<number>;
  sentence: string;
  currentround: number;
}

export type StatusMessage = RoundStart | MoveAccepted | RoundStopped;

/** The move number a status record answers; a round start answers 0. */
export const statusPly = (s: StatusMessage): number => (s.kind === 'start' ? 0 : s.ply);

const join = (fields: readonly (string | number)[]): string => fields.join(';');

// The two records of every move are a head and a tail made once and shared (see recordtext). The
// rest, written once a round or less, are joined from their fields in one go, which gives one plain
// string: a line pieced together from many parts with + or a template would stay a chain of them.

export function buildPlay(m: PlayMessage): string {
  return playText(m.gameid, m.ply, m.seat, m.high, m.low, m.side, m.wround);
}

/** A hand as fields in hand order; `fill` pads it with -1 to seven fields. */
function handFields(hand: readonly TileIndex[], fill: boolean): string {
  let fields = hand.join(';');
  if (fill) for (let n = hand.length; n < 7; n++) fields += n === 0 ? '-1' : ';-1';
  return fields;
}

/** The three hands' fields, seat 1 first; an empty hand without the fill has no fields at all. */
const handsFields = (hands: BySeat<readonly TileIndex[]>, fill: boolean): string =>
  SEATS.map((seat) => handFields(hands[seat], fill))
    .filter((fields) => fields !== '')
    .join(';');

export function buildStatus(s: StatusMessage): string {
  switch (s.kind) {
    case 'start':
      return join([
        'GS',
        s.gameid,
        0,
        s.poser,
        1,
        handsFields(s.hands, false),
        s.posecard,
        s.gamevalue,
        s.currentround,
        s.loser,
      ]);
    case 'accepted':
      return acceptedText(s.gameid, s.ply, s.turn, s.seat, s.high, s.low, s.side, s.currentround);
    case 'stopped':
      return join([
        'GS',
        s.gameid,
        s.ply,
        7,
        2,
        s.seat,
        s.high,
        s.low,
        s.side,
        s.winner,
        handsFields(s.hands, true),
        s.scores[1],
        s.scores[2],
        s.scores[3],
        s.sentence,
        s.currentround,
      ]);
  }
}

export type PollTag = 'GU' | 'GP';

export function buildPoll(tag: PollTag, gameid: string, ply: number, currentround: number): string {
  return `${tag};${gameid};${ply};${currentround}`;
}

export interface ScoreReport {
  playid: string;
  name: string;
  sign: 'A' | 'S';
  amount: number;
  cgames: number;
  time: number;
}

export function buildScoreReport(r: ScoreReport): string {
  return join(['PX', r.playid, cleanName(r.name), r.sign, r.amount, r.cgames, r.time]);
}

export interface TournamentResult {
  scores: BySeat<number>;
  me: Seat;
  playids: BySeat<string>;
  time: number;
}

export function buildTournamentResult(r: TournamentResult): string {
  return join([...SEATS.map((s) => r.scores[s]), r.me, ...SEATS.map((s) => r.playids[s]), r.time]);
}

function ints(fields: readonly string[], from: number, count: number): number[] | null {
  if (fields.length < from + count) return null;
  const out: number[] = [];
  for (let i = from; i < from + count; i++) {
    const n = intField(fields[i]);
    if (!Number.isFinite(n)) return null;
    out.push(n);
  }
  return out;
}

const isSide = (n: number): n is End => n === 1 || n === -1;
const isSeatOrNone = (n: number): n is Seat | 0 => n === 0 || isSeat(n);
const isTile = (n: number): boolean => n >= 0 && n <= 27;

export function parsePlay(text: string): PlayMessage | null {
  if (!text.startsWith('PLAY;')) return null;
  const gameidEnd = text.indexOf(';', 5);
  const n = gameidEnd < 0 ? null : intsAfter(text, gameidEnd, 6);
  if (!n) return null;
  const [ply, seat, high, low, side, wround] = n;
  if (!isSeat(seat) || !isSide(side)) return null;
  return { gameid: text.slice(5, gameidEnd), ply, seat, high, low, side, wround };
}

function parseHands(f: readonly string[], from: number, filled: boolean): BySeat<TileIndex[]> | null {
  const n = ints(f, from, 21);
  if (!n) return null;
  const hands: BySeat<TileIndex[]> = { 1: [], 2: [], 3: [] };
  for (const seat of SEATS) {
    const part = n.slice((seat - 1) * 7, seat * 7);
    const tiles = filled ? part.filter((t) => t !== -1) : part;
    if (!tiles.every(isTile)) return null;
    hands[seat] = tiles;
  }
  return hands;
}

export function parseStatus(text: string): StatusMessage | null {
  const f = text.split(';');
  if (f[0] !== 'GS' || f.length < 10) return null;
  const ply = intField(f[2]);
  const form = intField(f[4]);
  if (form === 1 && ply === 0) {
    const hands = parseHands(f, 5, false);
    const n = ints(f, 26, 4);
    const poser = intField(f[3]);
    if (!hands || !n || !isSeat(poser) || !isTile(n[0]) || !isSeatOrNone(n[3])) return null;
    return {
      kind: 'start',
      gameid: f[1],
      poser,
      hands,
      posecard: n[0],
      gamevalue: n[1],
      currentround: n[2],
      loser: n[3],
    };
  }
  const move = ints(f, 5, 4);
  if (!move || !(ply > 0) || !isSeat(move[0]) || !isSide(move[3])) return null;
  const [seat, high, low, side] = move;
  if (form === 1) {
    const turn = intField(f[3]);
    const currentround = intField(f[9]);
    if (!isSeat(turn) || !Number.isFinite(currentround)) return null;
    return { kind: 'accepted', gameid: f[1], ply, turn, seat, high, low, side, currentround };
  }
  if (form !== 2 || f.length < 36) return null;
  const winner = intField(f[9]);
  const hands = parseHands(f, 10, true);
  const scores = ints(f, 31, 3);
  const currentround = intField(f[35]);
  if (!isSeatOrNone(winner) || !hands || !scores || !Number.isFinite(currentround)) return null;
  return {
    kind: 'stopped',
    gameid: f[1],
    ply,
    seat,
    high,
    low,
    side,
    winner,
    hands,
    scores: { 1: scores[0], 2: scores[1], 3: scores[2] },
    sentence: f[34],
    currentround,
  };
}

export type ReplyWord = 'received' | 'nothing' | 'playreceived' | 'OK';
const WORDS: readonly string[] = ['received', 'nothing', 'playreceived', 'OK'];

export type PollReply =
  | { kind: 'word'; word: ReplyWord }
  | { kind: 'play'; play: PlayMessage }
  | { kind: 'status'; status: StatusMessage; text: string }
  | { kind: 'other' };

/** Classifies a reply on the poll channel. */
export function parseReply(body: string): PollReply {
  if (WORDS.includes(body)) return { kind: 'word', word: body as ReplyWord };
  const play = parsePlay(body);
  if (play) return { kind: 'play', play };
  const status = parseStatus(body);
  if (status) return { kind: 'status', status, text: body };
  return { kind: 'other' };
}

/** The first field of a reply, as the score channel compares it. */
export function firstField(body: string): string {
  const at = body.indexOf(';');
  return at < 0 ? body : body.slice(0, at);
}
