/**
 * What the engine asks of the world around it. The browser, the headless simulator and the tests each
 * provide their own; nothing in the engine knows which one it has.
 */
import type { End, LaidTile, Point, Side } from './lineofplay';
import type { Seat, TileIndex } from './tiles';
import type { DeviceState } from './state';

/** An opaque handle to a pending callback. */
export type Timer = { readonly id: number };

/**
 * Every delay of the game goes through one of these, never through the host's timers directly, so the
 * same code runs on the browser's clock and on virtual time.
 */
export interface Scheduler {
  after(ms: number, fn: () => void): Timer;
  every(ms: number, fn: () => void): Timer;
  /**
   * Looks every `ms` until `ready()` holds, then runs `fn` once. `ready` only reads: a clock that can
   * tell that nothing has run since the last look may leave out the looks in between.
   */
  poll(ms: number, ready: () => boolean, fn: () => void): Timer;
  /** Runs `fn` at the next display frame. */
  frame(fn: (now: number) => void): Timer;
  cancel(timer: Timer | undefined): void;
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

/** One row of the results screen, best first. */
export interface ResultRow {
  seat: Seat;
  name: string;
  score: number;
}

/** The results screen: rows best first, stars beside a winning first row, dung marks beside rows 2 and 3. */
export interface Results {
  rows: readonly ResultRow[];
  stars: boolean;
  /** For the second and the third row: true when its score is below 1. */
  dung: readonly [boolean, boolean];
}

/** A tile on its way from a hand to its place on the board. */
export interface Flight {
  laid: LaidTile;
  mover: Seat;
  side: Side;
  /** Start point on the logical screen. */
  from: Point;
}

/**
 * One move as this device lays it: a tile with the end of the line it went to (after the turn towards
 * the only end it fits), a knock, or a seat leaving the table.
 */
export type LaidMove =
  | { kind: 'tile'; seat: Seat; high: number; low: number; end: End }
  | { kind: 'pass'; seat: Seat }
  | { kind: 'leave'; seat: Seat };

/** What the blue notice tells: a round's pose, or a seat's knock. */
export type NoticeKind = 'pose' | 'pass' | 'standin';

/** What the player sees at the table. Every method draws from the device state it was made for. */
export interface TableView {
  /** Every move laid at this table, in order, once the open ends are moved and before it is shown. */
  moveLaid(move: LaidMove): void;
  /** Flies the tile and draws it at its place; `landed` runs once it is at rest on the board. */
  flyTile(flight: Flight, landed: () => void): void;
  /** Draws the tile straight at its place, with no flight and no sound: a resumed match's line of play. */
  layAtRest(flight: Flight): void;
  drawhands(): void;
  drawnames(): void;
  drawscores(): void;
  highlightturn(seat: Seat | 7): void;
  placeTouchZones(left: Point, right: Point): void;
  /** The blue notice (`referee2`) with its text, and its removal. */
  showNotice(text: string, kind: NoticeKind): void;
  hideNotice(): void;
  /** The red referee box (`referee`) with the round's sentence, and its removal. */
  showReferee(text: string): void;
  hideReferee(): void;
  /** Hides the side panels of backs and shows the other two hands face up. */
  exposeHands(left: readonly TileIndex[], right: readonly TileIndex[]): void;
  showSidePanels(): void;
  /** Puts the table back to its start: board cleared and redrawn, hands cleared. */
  resetBoard(): void;
  /** The match-end overlay (`trans`). */
  showOverlay(): void;
  hideOverlay(): void;
  showResults(results: Results): void;
  hideResults(): void;
}

export type Effect = 'slam' | 'knock' | 'ref' | 'victory' | 'crickets' | 'boo';

export interface SoundBoard {
  /** Plays an effect; false when it can't be started. `ended` runs when it ends. */
  play(effect: Effect, ended?: () => void): boolean;
  stop(effect: Effect): void;
}

/** The long-lived channels to the game service; each keeps one request and resends until answered. */
export interface ServiceChannels {
  /**
   * Poll channel: status records, "GU" and "GP". A reply with status 200 goes to `reply`, which may ask
   * for the same request again after the channel's retry delay by calling `resend`.
   */
  poll(command: string, reply: (body: string, resend: () => void) => void): void;
  /** Move channel: the local player's "PLAY" records. */
  move(command: string): void;
  /** CPU move channel: the host's computer seats' "PLAY" records online. */
  cpuMove(command: string): void;
  /**
   * Every record sent so far on this move channel has been judged, or never will be: the channel sends
   * none of them again. A record still going out after its match could otherwise be kept under the next
   * match at the same table, which starts its numbers again.
   */
  settled(channel: 'move' | 'cpuMove'): void;
  /** Score channel: "PX"; `acknowledged` runs on the reply whose first field is "SA". */
  score(command: string, acknowledged: () => void): void;
  /** The tournament result: posted once, reply not read. */
  tournament(command: string): void;
}

/** Loads the chosen tile pack (pictures, then its pip colour); `loaded` runs when it is ready. */
export interface PackLoader {
  load(pack: number, loaded: () => void): void;
}

/** The screens around the table that the match start hands over to. */
export interface Screens {
  /** Shows the game screen (code 7) and sends the main menu spinning away. */
  showGameScreen(): void;
  /** Shows an advertisement; `closed` runs once it has been closed. */
  showad(closed: () => void): void;
  /** Runs the first-run tutorial; `done` runs when it ends. */
  starttut(done: () => void): void;
  /** The seat portraits at a match start. */
  drawprofiles(): void;
  /** A short notice about the people at an online table (who is not responding), in the message box. */
  notify(text: string): void;
}

/**
 * Keeps the match where it outlives the page, so that it can go on after a reload or a closed tab. The
 * engine tells it the points a match can go on from; what is kept, and for which tables, is its own.
 */
export interface MatchKeeper {
  /** The device's state is a point the match can go on from: a round dealt, a move judged, a stop shown. */
  keep(): void;
  /** The match is over or left: there is nothing to go on with. */
  forget(): void;
}

export interface Device {
  state: DeviceState;
  clock: Scheduler;
  /** Uniform on [0, 1). */
  random: () => number;
  table: TableView;
  sound: SoundBoard;
  channels: ServiceChannels;
  packs: PackLoader;
  screens: Screens;
  keeper: MatchKeeper;
}
