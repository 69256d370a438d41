/** The browser's table view: what the engine asks to be shown, drawn on the table's widgets. */
import type { TableView } from '../engine/ports';
import type { DeviceState } from '../engine/state';
import type { Scheduler } from '../engine/ports';
import type { DrawingHost } from './drawhost';
import { EXPOSED } from './drawing';
import { createFlights } from './flight';
import { createHandsView, tileValues } from './handsview';
import { showNotice, showReferee, showResults } from './refereeview';
import { drawnames, drawscores, highlightturn } from './scoreboard';
import type { TableDom } from './tabledom';
import { hide, moveTo, show } from './tabledom';
import type { TileArt } from './tileart';

export interface TableViewOptions {
  state: DeviceState;
  dom: TableDom;
  art: TileArt;
  drawing: DrawingHost;
  clock: Scheduler;
  /** Time runs this many times faster; 1 except in test builds. */
  speed?: number;
}

/**
 * Sends one operation to the drawing host and touches no page element. It needs only the host, so
 * `resetBoard` calls it as a plain function.
 */
export function clearBoard(drawing: DrawingHost): void {
  drawing.draw({ do: 'clearBoard' });
}

/**
 * The flights and the hands view are created once and shared by the returned methods. `state` is
 * captured here and read at each call, so the engine must change this same object; a replacement
 * object would never be drawn.
 */
export function createTableView(o: TableViewOptions): TableView {
  const { state, dom, art, drawing } = o;
  const speed = o.speed ?? 1;
  const flights = createFlights({ dom, art, drawing, clock: o.clock, speed });
  const hands = createHandsView(drawing, art);
  return {
    // The canvas shows a move by its flight alone; the accessible layer tells it in words.
    moveLaid: () => undefined,
    flyTile: (flight, landed) => flights.flyTile(flight, landed),
    // Draws the face straight at its final placement, with no flight and no callback, unlike
    // `flyTile`.
    layAtRest({ laid: { placement: p } }) {
      drawing.draw({ do: 'face', placement: p });
    },
    drawhands: () => hands.drawhands(state),
    drawnames: () => drawnames(dom, state),
    drawscores: () => drawscores(dom, state),
    highlightturn: (seat) => highlightturn(dom, state.me, seat),
    placeTouchZones(left, right) {
      moveTo(dom.lefttouch, left.x, left.y);
      moveTo(dom.righttouch, right.x, right.y);
    },
    showNotice: (text) => showNotice(dom, text),
    hideNotice: () => hide(dom.referee2),
    showReferee: (text) => showReferee(dom, text),
    hideReferee: () => hide(dom.referee),
    // Hides both side panels, then has the open tiles drawn as two columns at the fixed x
    // positions in `EXPOSED`. An empty hand still sends its column, with no tiles in it.
    exposeHands(left, right) {
      hide(dom.lefthand);
      hide(dom.righthand);
      drawing.draw({
        do: 'columns',
        columns: [
          { x: EXPOSED.leftX, tiles: left.map(tileValues) },
          { x: EXPOSED.rightX, tiles: right.map(tileValues) },
        ],
      });
    },
    // Undoes only the hiding done by `exposeHands`. It sends no drawing operation, so the columns
    // have to be cleared separately.
    showSidePanels() {
      show(dom.lefthand);
      show(dom.righthand);
    },
    // The hand is cleared through the host, behind the back of the hands view, so `forgetLocal`
    // must go with it to keep that view in step.
    resetBoard() {
      clearBoard(drawing);
      drawing.draw({ do: 'clearHand' });
      hands.forgetLocal();
    },
    showOverlay: () => show(dom.trans),
    hideOverlay: () => hide(dom.trans),
    showResults: (results) => showResults(dom, results, speed),
    hideResults: () => hide(dom.results),
  };
}
