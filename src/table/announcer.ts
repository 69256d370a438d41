/**
 * The table told in words: every move, whose turn it is, the referee's sentences, each round's scores
 * and the match result, in the order the engine shows them, and the reads a player asks for. It hears
 * exactly what the table view is told (it watches the view's calls) and reads the device state the view
 * draws from; it decides nothing about the game.
 */
import type { TableView } from '../engine/ports';
import type { DeviceState } from '../engine/state';
import { NOBODY } from '../engine/state';
import type { Seat, TileIndex } from '../engine/tiles';
import type { AnnounceDetail } from './announcesetting';
import {
  endsSentence,
  handSentence,
  matchSentence,
  moveSentence,
  resultsSentence,
  scoresSentence,
  tilesSentence,
  turnSentence,
} from './tablewords';

/** Some of the view's calls, heard after the view has shown them. */
export type TableWatcher = Partial<TableView>;

/**
 * The view, with watchers told of every call once the view has done it, and `after` run then. Anything
 * of the view that is not a call (a headless view's record of what it shows) is passed through.
 */
export function watchedView<T extends TableView>(
  view: T,
  watchers: readonly TableWatcher[],
  after: () => void = () => undefined,
): T {
  const watched = { ...view } as unknown as Record<string, unknown>;
  for (const [key, shown] of Object.entries(view)) {
    if (typeof shown !== 'function') continue;
    watched[key] = (...args: unknown[]) => {
      (shown as (...a: unknown[]) => void)(...args);
      for (const watcher of watchers) {
        (watcher[key as keyof TableView] as ((...a: unknown[]) => void) | undefined)?.(...args);
      }
      after();
    };
  }
  return watched as T;
}

export interface AnnouncerDeps {
  state: DeviceState;
  /** How much to announce: everything, or only the player's own turn and the referee. */
  detail(): AnnounceDetail;
  /** Puts one sentence in the announcements. */
  say(text: string): void;
}

export interface Announcer {
  watcher: TableWatcher;
  /** The reads on request: the open ends, the scores, the hand, the turn and the tiles held. */
  readEnds(): void;
  readScores(): void;
  readHand(): void;
  readTurn(): void;
}

export function createAnnouncer(d: AnnouncerDeps): Announcer {
  const { state, say } = d;
  /** The seat the turn marker shows, as last announced; null until a round's first marking. */
  let marked: Seat | null = null;
  let open: { left: readonly TileIndex[]; right: readonly TileIndex[] } | null = null;
  const everything = (): boolean => d.detail() === 'every';

  const watcher: TableWatcher = {
    moveLaid(move) {
      if (everything() || move.seat === state.me) say(moveSentence(state, move));
    },
    highlightturn(seat) {
      // The loop marks the turn at every step; only a change is news.
      if (seat === NOBODY || seat === marked) return;
      marked = seat;
      if (everything() || seat === state.me) say(turnSentence(state, seat));
    },
    showNotice(text, kind) {
      // A knock is told as the move; the pose notice opens each round; a seat the computer played is news.
      if (kind !== 'pass') say(text);
    },
    showReferee(text) {
      say(text);
      say(scoresSentence(state, 'next'));
      if (state.matchover === 1) say(matchSentence(state));
      // The next round's first marking is news even when it falls on the same seat.
      marked = null;
    },
    showResults(results) {
      say(resultsSentence(state, results));
    },
    exposeHands(left, right) {
      open = { left: [...left], right: [...right] };
    },
    showSidePanels() {
      open = null;
    },
    resetBoard() {
      marked = null;
      open = null;
    },
  };
  return {
    watcher,
    readEnds: () => say(endsSentence(state)),
    readScores: () => say(scoresSentence(state, state.globalturn === NOBODY ? 'next' : 'this')),
    readHand: () => say(handSentence(state, open)),
    readTurn: () =>
      say(tilesSentence(state, state.globalturn === NOBODY || marked === null ? NOBODY : marked)),
  };
}
