/**
 * A table with no screen: it keeps what a player would see as plain data and lets the animation lock go
 * after the same times as the browser table.
 */
import { FLIGHT_DELAY_MS, FLIGHT_MS } from '../engine/lineofplay';
import type { Point } from '../engine/lineofplay';
import type { Flight, LaidMove, Results, TableView } from '../engine/ports';
import type { Seat, TileIndex } from '../engine/tiles';
import type { Scheduler } from '../engine/ports';

export interface HeadlessTable extends TableView {
  /** What is on show now. */
  readonly seen: {
    notice: string | null;
    referee: string | null;
    overlay: boolean;
    results: Results | null;
    exposed: { left: readonly TileIndex[]; right: readonly TileIndex[] } | null;
    zones: { left: Point; right: Point } | null;
    /** The seat the turn marker shows. */
    turn: Seat | 7;
    /** Tiles resting on the board, in landing order. */
    board: Flight[];
    /** Every move laid in the match, in order. */
    moves: LaidMove[];
    flying: number;
  };
}

export function headlessTable(clock: Scheduler): HeadlessTable {
  const seen: HeadlessTable['seen'] = {
    notice: null,
    referee: null,
    overlay: false,
    results: null,
    exposed: null,
    zones: null,
    turn: 7,
    board: [],
    moves: [],
    flying: 0,
  };
  const nothing = (): void => {};
  return {
    seen,
    moveLaid(move) {
      seen.moves.push(move);
    },
    flyTile(flight, landed) {
      seen.flying += 1;
      clock.after(FLIGHT_DELAY_MS, () =>
        clock.after(FLIGHT_MS, () => {
          seen.flying -= 1;
          seen.board.push(flight);
          landed();
        }),
      );
    },
    layAtRest(flight) {
      seen.board.push(flight);
    },
    drawhands: nothing,
    drawnames: nothing,
    drawscores: nothing,
    highlightturn(seat) {
      seen.turn = seat;
    },
    placeTouchZones(left, right) {
      seen.zones = { left, right };
    },
    showNotice(text) {
      seen.notice = text;
    },
    hideNotice() {
      seen.notice = null;
    },
    showReferee(text) {
      seen.referee = text;
    },
    hideReferee() {
      seen.referee = null;
    },
    exposeHands(left, right) {
      seen.exposed = { left: [...left], right: [...right] };
    },
    showSidePanels() {
      seen.exposed = null;
    },
    resetBoard() {
      seen.board = [];
    },
    showOverlay() {
      seen.overlay = true;
    },
    hideOverlay() {
      seen.overlay = false;
    },
    showResults(results) {
      seen.results = results;
    },
    hideResults() {
      seen.results = null;
    },
  };
}
