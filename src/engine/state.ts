/**
 * The one plain state object of a device at a table. Functions of the engine receive the device they work
 * on; nothing keeps game state in module variables.
 */
import type { Timer } from './ports';
import type { LineOfPlay } from './lineofplay';
import { startLine } from './lineofplay';
import type { MoveLog } from './movelog';
import { emptyMoveLog } from './movelog';
import type { BySeat, Seat, TileIndex } from './tiles';
import { bySeat } from './tiles';
import type { CpuLevel } from './strategy/cpulevel';
import { DEFAULT_LEVEL } from './strategy/cpulevel';
import type { PublicMove } from './strategy/publicmove';

/** `globalturn` when nobody is to move. */
export const NOBODY = 7;
/** `ply` once a round is over. */
export const ROUND_OVER = 999;
/** Move numbers of a round in play stay below this. */
export const PLY_LIMIT = 900;
/** `inscreen` of the game table. */
export const TABLE_SCREEN = 7;
/** `lastcpuplay` when no move has been laid this round. */
export const NO_CPU_MOVE = 9;
/** `gameid` when the device is at no table. */
export const NO_TABLE = '????????';
export const NO_STAGE = '  ';
export const WINNING_SCORE = 6;
export const CPU_IDS = { 2: 'cxupp1', 3: 'cxupp2' } as const;

export type SeatKind = 'H' | 'C';

/** A tile the local player sent that is still theirs until its move is laid. */
export interface UnlaidTile {
  tile: TileIndex;
  /** Where in the hand it was. */
  at: number;
  /** The move number it was sent for. */
  ply: number;
}
export type Flag = 0 | 1;

/** A move of the local player sent online, until the status that judges its move number is in. */
export interface SentMove {
  ply: number;
  round: number;
  high: number;
  low: number;
  side: 1 | -1;
}

export interface DeviceState {
  // Table data
  /** The local seat. */
  me: Seat;
  /** 1 when both other seats are computer players and `moves` stands in for the service. */
  singleplayer: Flag;
  /** The table's id (the host's player id), or NO_TABLE. */
  gameid: string;
  /** The seats' names as shown at the table (no ";" in them). */
  playername: BySeat<string>;
  /** The seats' player ids; the computer seats are "cxupp1" and "cxupp2". */
  playid: BySeat<string>;
  /** Seat 2's kind: "H" a person, "C" a computer player. */
  p2type: SeatKind;
  /** Seat 3's kind, as `p2type`. */
  p3type: SeatKind;
  /** Host: 1 when seat 2 or 3 is a computer player. */
  cpuplaying: Flag;
  /** Host: how each computer seat plays; the host chooses it, and it outlasts the match. */
  cpulevel: { 2: CpuLevel; 3: CpuLevel };

  // Round
  /** The seat hands (play1hand, play2hand, play3hand), in the order shown and sent. */
  hands: BySeat<TileIndex[]>;
  /** The open value at the left end of the line of play. */
  leftvalue: number;
  /** The open value at the right end. */
  rightvalue: number;
  /** Seat to move (host) or field 3 of the last status applied (guest); NOBODY when stopped. */
  globalturn: Seat | typeof NOBODY;
  /** Move number: 0 the round start, 1 the pose, k the k-th move; ROUND_OVER when done. */
  ply: number;
  /** The double that poses this round: the highest double dealt. */
  posecard: TileIndex;
  /** The seat that holds the pose double, or 0 before the deal. */
  poser: Seat | 0;
  /** The round of the match, from 1. */
  currentround: number;
  /** 1 once the referee has stopped the round. */
  gamehalt: Flag;
  /** Verdict of the move being laid: 1 when it fits the end it went to. */
  canplay: Flag;
  /** Seat of the last move laid or emitted by a computer player; NO_CPU_MOVE for none. */
  lastcpuplay: Seat | typeof NO_CPU_MOVE;
  /** Guest: the last round-start record applied, whole. */
  laststage: string;
  /** Pip totals of the hands as last computed by the referee. */
  hand: BySeat<number>;
  /** Where the next tile of each arm of the line of play goes. */
  line: LineOfPlay;
  /** The round's moves as every seat saw them laid: what a computer seat may know of the round. */
  played: PublicMove[];
  /** Guest: the hands left as the last stopped-round record gave them. */
  stoppedHands: BySeat<TileIndex[]>;

  // Match
  /** Match points per seat, 6 at most (a seat can go below 0). */
  pscore: BySeat<number>;
  /** Points the current round is worth, 1 or 2. */
  gamevalue: number;
  /** Seat marked loser by the referee's last decision, or 0. */
  loser: Seat | 0;
  /** Seat that emptied its hand in the round just judged, or 0. */
  winner: Seat | 0;
  /** 1 when the next round (or leaving the results) may go ahead. */
  cancontinue: Flag;
  /**
   * Host online: 1 once the service has stored the last status record sent. The next round's start
   * waits for it, since the poll channel carries one request and a start would replace a stop unheard.
   */
  statusheard: Flag;
  /** Rounds finished in this match on this device. */
  cgames: number;
  /** Local score as last acknowledged by the service. */
  oldscore: number;
  /** The referee's sentence for the stopped round. */
  gametext: string;
  /** 1 once the match-end overlay covers the table. */
  matchover: Flag;
  /** The records of a table of one's own, in the service's place. */
  moves: MoveLog;

  // Loop and gates
  /** Animation lock: 1 while a move is laid out and announced. */
  suspend: Flag;
  /** 1 while a table is in play. */
  inplay: Flag;
  /** 1 while the blue notice is up. */
  inref: Flag;
  /** Hides the blue notice that is up. */
  noticeTimer: Timer | undefined;
  /** Which start waits for the pack: 2 match start, 1 next round loading, 3 next round waiting. */
  inpause: 0 | 1 | 2 | 3;
  /** 1 from the tap that asks for the next round until it has started. */
  inresetgame: Flag;
  /** 1 while the start-of-match advertisement is up. */
  pauseit: Flag;
  /** The one pending loop step. */
  gameint: Timer | undefined;

  // Online: who is still there
  /** The local player's moves on their way to the host's referee, oldest first. */
  sentmoves: SentMove[];
  /** The round and move number the turn watches were started for ("round:ply"). */
  watched: string;
  /** Host: the stand-in for a person gone quiet on their turn; guest: the wait for the host. */
  turnwatch: Timer | undefined;
  /** Guest: the due person's seat has waited long enough that the host may be playing it. */
  turnlatewatch: Timer | undefined;
  turnlate: Flag;
  /** Host: the move record it sent for a quiet person's seat, until that move number is judged. */
  standin: string;
  /** Guest: 1 once no status has come from the host for a minute; leaving then needs no answer. */
  hostsilent: Flag;
  /** Guest: "nothing" replies in a row for the status it waits for. */
  idlepolls: number;
  /** Guest: the leave timer (`servertimeout`), from the leave notice until the host's answer. */
  servertimeout: Timer | undefined;
  /** The release timer in use. */
  estimeout: Timer | undefined;
  /** Index of the selected tile in the local hand, -1 for none. */
  sel: number;
  /** The hand position the local player last sent a tile from. */
  selecteddomino: number;
  /** The local player's tiles sent for moves not laid yet, with the hand positions they left from. */
  unlaid: UnlaidTile[];

  // Settings and service facts this device started with
  /** The chosen tile pack, 0..9. */
  pack: number;
  /** "1" on the very first run of the app. */
  firstrun: string;
  /** Advertisement level from the version check; -1 for none. */
  adlevel: number;
  /** "1" while a tournament runs. */
  tournament_available: string;
  /** Current screen code. */
  inscreen: number;
}

export function defaults(): DeviceState {
  return {
    me: 1,
    singleplayer: 0,
    gameid: NO_TABLE,
    playername: bySeat(() => ''),
    playid: bySeat(() => ''),
    p2type: 'H',
    p3type: 'H',
    cpuplaying: 0,
    cpulevel: { 2: DEFAULT_LEVEL, 3: DEFAULT_LEVEL },
    hands: bySeat(() => []),
    leftvalue: 0,
    rightvalue: 0,
    globalturn: NOBODY,
    ply: 0,
    posecard: 0,
    poser: 0,
    currentround: 1,
    gamehalt: 0,
    canplay: 0,
    lastcpuplay: NO_CPU_MOVE,
    laststage: NO_STAGE,
    hand: bySeat(() => 0),
    line: startLine(),
    played: [],
    stoppedHands: bySeat(() => []),
    pscore: bySeat(() => 0),
    gamevalue: 1,
    loser: 0,
    winner: 0,
    cancontinue: 1,
    statusheard: 1,
    cgames: 0,
    oldscore: 0,
    gametext: '',
    matchover: 0,
    moves: emptyMoveLog(),
    suspend: 0,
    inplay: 0,
    inref: 0,
    noticeTimer: undefined,
    inpause: 0,
    inresetgame: 0,
    pauseit: 0,
    gameint: undefined,
    sentmoves: [],
    watched: '',
    turnwatch: undefined,
    turnlatewatch: undefined,
    turnlate: 0,
    standin: '',
    hostsilent: 0,
    idlepolls: 0,
    servertimeout: undefined,
    estimeout: undefined,
    sel: -1,
    selecteddomino: -1,
    unlaid: [],
    pack: 0,
    firstrun: '0',
    adlevel: -1,
    tournament_available: '0',
    inscreen: 1,
  };
}

/** Leaving the table, or after the results: the device is at no table. */
export function leaveTable(state: DeviceState): void {
  state.gameid = NO_TABLE;
  state.globalturn = NOBODY;
  state.cpuplaying = 0;
  state.currentround = 1;
  state.lastcpuplay = NO_CPU_MOVE;
  state.loser = 0;
  state.winner = 0;
  state.gamevalue = 1;
  state.laststage = NO_STAGE;
  state.pscore = bySeat(() => 0);
  state.cgames = 0;
  state.inplay = 0;
  state.suspend = 0;
  state.matchover = 0;
  state.sentmoves = [];
  state.watched = '';
  state.turnlate = 0;
  state.standin = '';
  state.hostsilent = 0;
}
