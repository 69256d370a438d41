/**
 * The table in the browser, assembled: its widgets, its drawing module, its view for the engine, its
 * pack loader and its tutorial. The app builds one at start-up and keeps it for as long as it runs.
 */
import { startLine } from '../engine/lineofplay';
import type { PackLoader, TableView } from '../engine/ports';
import type { DeviceState } from '../engine/state';
import type { Scheduler } from '../engine/ports';
import type { AccessibleLayer } from './accessiblelayer';
import { mountAccessibleLayer } from './accessiblelayer';
import type { AnnounceDetail } from './announcesetting';
import type { DrawingHost } from './drawhost';
import { canDrawInWorker, createDrawingHost } from './drawhost';
import { loadTableFonts } from './fonts';
import { tablePicture } from './nationalday';
import { createPackLoader, loadTablePicture } from './packloader';
import { spinDisc } from './scoreboard';
import type { TableDom } from './tabledom';
import { hide, mountTable } from './tabledom';
import type { TileArt } from './tileart';
import { emptyArt } from './tileart';
import { exposeDrawingForTests, testDrawsInPage } from './testhooks';
import type { Tutorial } from './tutorial';
import { createTutorial } from './tutorial';
import { clearBoard, createTableView } from './tableview';

export interface BrowserTable {
  dom: TableDom;
  art: TileArt;
  /** Draws the board and the hands: in a worker of its own where the browser can, else in the page. */
  drawing: DrawingHost;
  /** The table for a screen reader and the keyboard, told of every call of the view. */
  a11y: AccessibleLayer;
  view: TableView;
  packs: PackLoader;
  tutorial: Tutorial;
  /**
   * `preparegame`'s part of the table: the fonts, then the table picture of the day and a clear board.
   * Resolves once the board is drawn, so nothing drawn on it after that is cleared away.
   */
  prepare(now: number): Promise<void>;
  /** Hides the local player's name band (the main menu's reset). */
  hideLocalName(): void;
  /** Hides the tutorial's close button, so the first tutorial runs to its end. */
  hideTutorialClose(): void;
}

export interface BrowserTableOptions {
  /** Time runs this many times faster; 1 except in test builds. */
  speed: number;
  /** How much the accessible layer announces. */
  detail(): AnnounceDetail;
}

export function createBrowserTable(
  main: HTMLElement,
  state: DeviceState,
  clock: Scheduler,
  options: BrowserTableOptions,
): BrowserTable {
  const dom = mountTable(main);
  const art = emptyArt();
  const drawing = createDrawingHost(dom, canDrawInWorker() && !testDrawsInPage(location.search));
  exposeDrawingForTests(drawing);
  spinDisc(dom);
  const a11y = mountAccessibleLayer(dom, state, clock, () => options.detail());
  const table: BrowserTable = {
    dom,
    art,
    drawing,
    a11y,
    view: a11y.watch(createTableView({ state, dom, art, drawing, clock, speed: options.speed })),
    packs: createPackLoader(art, drawing, clock),
    tutorial: createTutorial({ dom, state }),
    prepare: (now) =>
      loadTableFonts().then(() => new Promise<void>((ready) => prepareTable(table, state, now, ready))),
    hideLocalName() {
      hide(dom.pname1disp);
      hide(dom.pname1trans);
    },
    hideTutorialClose: () => hide(dom.closetut),
  };
  return table;
}

/**
 * `preparegame`'s part of the table: the table picture of the day (by the UTC date); once it has loaded,
 * the line of play is set to its start and the table drawn. `ready` runs then.
 */
export function prepareTable(
  table: BrowserTable,
  state: DeviceState,
  now: number,
  ready: () => void = () => {},
): void {
  loadTablePicture(table.art, table.drawing, tablePicture(now), () => {
    state.line = startLine();
    clearBoard(table.drawing);
    ready();
  });
}
