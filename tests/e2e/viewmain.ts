// The table view on its own, driven directly by a browser test: flights that the engine rarely makes.
import { layTile, startLine } from '../../src/engine/lineofplay';
import { defaults } from '../../src/engine/state';
import { realScheduler } from '../../src/platform/scheduler';
import { createBrowserTable, prepareTable } from '../../src/table/browsertable';

declare global {
  interface Window {
    __view?: {
      ready: boolean;
      landed: string[];
      /** Flies the tile high-low to the left end of a fresh line, from (fromX, fromY). */
      fly(name: string, high: number, low: number, fromX: number, fromY: number, pose: boolean): void;
    };
  }
}

const main = document.getElementById('main')!;
const clock = realScheduler();
const state = defaults();
const table = createBrowserTable(main, state, clock, { speed: 1, detail: () => 'every' });
const view: NonNullable<Window['__view']> = {
  ready: false,
  landed: [],
  fly(name, high, low, fromX, fromY, pose) {
    const laid = layTile(
      { line: pose ? startLine() : { ...startLine(), lnextx: 540 }, leftvalue: 6, rightvalue: 6 },
      high,
      low,
      1,
      pose,
      27,
    );
    table.view.flyTile({ laid, mover: 2, side: 'right', from: { x: fromX, y: fromY } }, () =>
      view.landed.push(name),
    );
  },
};
window.__view = view;
prepareTable(table, state, clock.now(), () => table.packs.load(0, () => (view.ready = true)));
