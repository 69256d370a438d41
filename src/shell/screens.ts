/**
 * Moving between the main menu and the game table: the lobby reset of the main menu, the return to the
 * main menu after a game with every reset in its order, the game screen at a match start, and the
 * browser's `Screens` that the engine hands over to.
 */
import { startLine, ZONES_AWAY } from '../engine/lineofplay';
import { emptyMoveLog } from '../engine/movelog';
import type { Screens } from '../engine/ports';
import type { DeviceState } from '../engine/state';
import { leaveTable } from '../engine/state';
import { deletegame } from '../online/lobby';
import type { App } from './app';
import { coverMenu, menuSpinAway, menuSpinIn } from './mainmenu';
import type { ShellState } from './shellstate';

export const MAIN_MENU = 1;

/** The game state put back for the main menu: the table left, and the menu's own resets. */
export function menuResets(s: DeviceState, shell: ShellState): void {
  leaveTable(s);
  s.line = startLine();
  s.inresetgame = 0;
  s.inpause = 0;
  s.inscreen = MAIN_MENU;
  s.sel = -1;
  shell.ply2sel = 1;
  shell.ply3sel = 1;
  // A table left mid-match must not carry its move log into the next.
  s.moves = emptyMoveLog();
}

function deleteOwnTable(app: App): void {
  deletegame(app.http, app.config.GameServiceBase, app.shell.blackid);
}

/** `mainmenu`: the lobby reset at start-up and on closing a lobby screen; it doesn't animate. */
export function mainmenu(app: App): void {
  app.shell.inhost = 0;
  app.shell.injoin = 0;
  app.parts.hideLocalName();
  app.host.hideHost();
  deleteOwnTable(app);
}

/** `showmain`: back to the main menu after a game. */
export function showmain(app: App): void {
  const { device } = app;
  device.clock.cancel(device.state.gameint);
  device.state.gameint = undefined;
  menuResets(device.state, app.shell);
  deleteOwnTable(app);
  device.table.placeTouchZones(ZONES_AWAY.left, ZONES_AWAY.right);
  app.parts.hideLocalName();
  device.table.hideNotice();
  device.table.hideReferee();
  device.table.hideOverlay();
  device.table.hideResults();
  menuSpinIn(app.menu);
  device.table.resetBoard();
}

/** The match start: the lobby panels go, the game screen shows and the menu spins away (the match
 * start itself sets the screen code). */
export function showGameScreen(app: App): void {
  app.shell.inhost = 0;
  app.shell.injoin = 0;
  app.host.hideHost();
  coverMenu(app.menu, false);
  menuSpinAway(app.menu);
}

/** What the engine hands over to in a browser. */
export function browserScreens(app: () => App): Screens {
  return {
    showGameScreen: () => showGameScreen(app()),
    showad: (closed) => app().parts.showad(closed),
    starttut: (done) => app().parts.starttut(done),
    showmain: () => showmain(app()),
    // The rematch question comes with the lobby; until then an online match ends on the main menu.
    afterResults: () => app().parts.showad(() => showmain(app())),
    drawprofiles: () => app().parts.drawprofiles(),
  };
}
