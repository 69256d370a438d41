/** The browser's table view: what the engine asks to be shown, drawn on the table's widgets. */
import type { TableView } from '../engine/ports';
import type { DeviceState } from '../engine/state';
import { leftdom, rightdom } from '../engine/tiles';
import type { TileIndex } from '../engine/tiles';
import type { Scheduler } from '../engine/ports';
import type { Area } from './canvaspicture';
import { drawnOn } from './canvaspicture';
import { createFlights } from './flight';
import { createHandsView } from './handsview';
import { showNotice, showReferee, showResults } from './refereeview';
import { drawnames, drawscores, highlightturn } from './scoreboard';
import type { TableDom } from './tabledom';
import { hide, moveTo, show } from './tabledom';
import type { TileArt } from './tileart';
import { LYING, drawFace, drawdomino, drawtable, faceArea } from './tileart';

export interface TableViewOptions {
  state: DeviceState;
  dom: TableDom;
  art: TileArt;
  clock: Scheduler;
  /** Time runs this many times faster; 1 except in test builds. */
  speed?: number;
}

/** The open hands at a stop: two columns beside the table, one tile under the other. */
export const EXPOSED = { leftX: 55, rightX: 1120, top: 200, step: 50 } as const;

function board(dom: TableDom): CanvasRenderingContext2D {
  const ctx = dom.myCanvas.getContext('2d');
  if (!ctx) throw new Error('no 2D context for the board');
  return ctx;
}

export function clearBoard(dom: TableDom, art: TileArt): void {
  const ctx = board(dom);
  ctx.clearRect(0, 0, dom.myCanvas.width, dom.myCanvas.height);
  drawtable(ctx, art);
  void drawnOn(dom.myCanvas);
}

export function clearHand(dom: TableDom): void {
  dom.handCanvas.getContext('2d')?.clearRect(0, 0, dom.handCanvas.width, dom.handCanvas.height);
  void drawnOn(dom.handCanvas);
}

/** The part of the board a column of lying tiles covers. */
const columnArea = (x: number, count: number): Area => ({
  x,
  y: EXPOSED.top,
  w: LYING.w,
  h: EXPOSED.step * Math.max(0, count - 1) + LYING.h,
});

function drawColumn(
  ctx: CanvasRenderingContext2D,
  art: TileArt,
  x: number,
  tiles: readonly TileIndex[],
): void {
  tiles.forEach((tile, m) =>
    drawdomino(ctx, art, x, EXPOSED.top + EXPOSED.step * m, leftdom[tile], rightdom[tile]),
  );
}

export function createTableView(o: TableViewOptions): TableView {
  const { state, dom, art } = o;
  const speed = o.speed ?? 1;
  const flights = createFlights({ dom, art, clock: o.clock, speed });
  const hands = createHandsView(dom, art);
  return {
    // The canvas shows a move by its flight alone; the accessible layer tells it in words.
    moveLaid: () => undefined,
    flyTile: (flight, landed) => flights.flyTile(flight, landed),
    layAtRest({ laid: { placement: p } }) {
      drawFace(board(dom), art, p.x, p.y, p.first, p.second, p.upright);
      void drawnOn(dom.myCanvas, faceArea(p));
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
    exposeHands(left, right) {
      hide(dom.lefthand);
      hide(dom.righthand);
      const ctx = board(dom);
      drawColumn(ctx, art, EXPOSED.leftX, left);
      drawColumn(ctx, art, EXPOSED.rightX, right);
      void drawnOn(dom.myCanvas, columnArea(EXPOSED.leftX, left.length));
      void drawnOn(dom.myCanvas, columnArea(EXPOSED.rightX, right.length));
    },
    showSidePanels() {
      show(dom.lefthand);
      show(dom.righthand);
    },
    resetBoard() {
      clearBoard(dom, art);
      clearHand(dom);
      hands.forgetLocal();
    },
    showOverlay: () => show(dom.trans),
    hideOverlay: () => hide(dom.trans),
    showResults: (results) => showResults(dom, results, speed),
    hideResults: () => hide(dom.results),
  };
}
