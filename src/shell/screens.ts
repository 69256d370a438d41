/**
 * Moving between the main menu and the game table: the lobby reset of the main menu, the return to the
 * main menu after a game with every reset in its order, and the browser's `Screens` that the engine
 * hands over to at a match start.
 */
import { startLine, ZONES_AWAY } from '../engine/lineofplay';
import { emptyMoveLog } from '../engine/movelog';
import type { Device, Screens } from '../engine/ports';
import type { DeviceState } from '../engine/state';
import { leaveTable } from '../engine/state';
import type { Tutorial } from '../table/tutorial';
import type { MenuDom } from './mainmenu';
import { coverMenu, menuSpinAway, menuSpinIn } from './mainmenu';

export const MAIN_MENU = 1;

/** The game state put back for the main menu: the table left, and the menu's own resets. */
export function menuResets(s: DeviceState): void {
  leaveTable(s);
  s.line = startLine();
  s.inresetgame = 0;
  s.inpause = 0;
  s.inscreen = MAIN_MENU;
  s.sel = -1;
  // A table left mid-match must not carry its move log into the next.
  s.moves = emptyMoveLog();
}

export interface NavigationDeps {
  device: Device;
  menu: MenuDom;
  /** The lobby's part of the reset: no lobby screen active, its panels hidden, DL for an own table. */
  resetLobby(): void;
  /** Hides the local player's name band at the table. */
  hideLocalName(): void;
  /** The table beneath the menu takes no keys (true), or takes them again as a match starts (false). */
  tableAway(away: boolean): void;
}

export interface Navigation {
  /** `mainmenu`: the lobby reset at start-up and on closing a lobby screen; it doesn't animate. */
  mainmenu(): void;
  /** `showmain`: back to the main menu after a game. */
  showmain(): void;
}

export function navigation(d: NavigationDeps): Navigation {
  const { device } = d;
  return {
    mainmenu() {
      d.resetLobby();
      d.hideLocalName();
      d.tableAway(true);
    },
    showmain() {
      device.clock.cancel(device.state.gameint);
      device.state.gameint = undefined;
      // A match left is not offered again at the next start.
      device.keeper.forget();
      menuResets(device.state);
      d.resetLobby();
      device.table.placeTouchZones(ZONES_AWAY.left, ZONES_AWAY.right);
      d.hideLocalName();
      device.table.hideNotice();
      device.table.hideReferee();
      device.table.hideOverlay();
      device.table.hideResults();
      d.tableAway(true);
      menuSpinIn(d.menu);
      device.table.resetBoard();
    },
  };
}

export interface ScreensDeps {
  menu: MenuDom;
  tutorial: Tutorial;
  showad(closed: () => void): void;
  /** Writes the settings: a finished tutorial is kept as done. */
  addmore(): void;
  /** The seat portraits at a match start. */
  drawprofiles(): void;
  /** The message box, for the table's notices about the people at it. */
  notify(text: string): void;
  /** The table takes keys again (see `NavigationDeps.tableAway`). */
  tableAway(away: boolean): void;
}

/** What the engine hands over to in a browser. The lobby screens hide themselves before a match starts. */
export function browserScreens(d: ScreensDeps): Screens {
  return {
    showGameScreen() {
      coverMenu(d.menu, false);
      menuSpinAway(d.menu);
      d.tableAway(false);
    },
    showad: (closed) => d.showad(closed),
    starttut: (done) =>
      d.tutorial.starttut(() => {
        d.addmore();
        done();
      }),
    drawprofiles: () => d.drawprofiles(),
    notify: (text) => d.notify(text),
  };
}
