/**
 * A page that is nothing but the table: the local player against two computer players, started at once.
 * It assembles a browser device from the table, the real clock, the browser's random numbers (seeded
 * when a test build asks), a simple sound board, and channels and screens that a single-player match
 * needs no more of.
 */
import { startLine } from '../engine/lineofplay';
import { drawCpuNames, seatSinglePlayer } from '../engine/tablesetup';
import type { Device, Screens, ServiceChannels } from '../engine/ports';
import { defaults, leaveTable } from '../engine/state';
import { maingame } from '../engine/turnloop';
import { realScheduler } from '../platform/scheduler';
import { logicalScreen } from '../platform/layout';
import type { BrowserTable } from './browsertable';
import { createBrowserTable, prepareTable } from './browsertable';
import { loadTableFonts } from './fonts';
import { createSimpleSoundBoard } from './soundboard';
import { wireTableInput } from './tableinput';
import { exposeTableForTests, fastClock, testPack, testRandom, testSpeed } from './testhooks';

/** A single-player match talks to no service: a score report is acknowledged at once. */
export function offlineChannels(): ServiceChannels {
  return {
    poll: () => {},
    move: () => {},
    cpuMove: () => {},
    settled: () => {},
    score: (_command, acknowledged) => acknowledged(),
    tournament: () => {},
  };
}

/** The screens around a bare table: the game screen is all there is. */
function bareScreens(table: BrowserTable): Screens {
  return {
    showGameScreen: () => {},
    showad: (closed) => closed(),
    starttut: (done) => table.tutorial.starttut(done),
    drawprofiles: () => {},
    // Nobody else sits at a table of one's own.
    notify: () => {},
  };
}

/** A finished match on a bare table starts anew, on a cleared table. */
function playAgain(device: Device, table: BrowserTable): void {
  leaveTable(device.state);
  device.state.line = startLine();
  table.view.hideResults();
  table.view.hideReferee();
  table.view.resetBoard();
  device.state.sel = -1;
  device.state.gameid = 'local';
  maingame(device);
}

export function startSinglePlayerTable(main: HTMLElement, search = location.search): Device {
  const speed = testSpeed(search);
  const clock = fastClock(realScheduler(), speed);
  const random = testRandom(search);
  const state = defaults();
  state.firstrun = new URLSearchParams(search).get('firstrun') === '1' ? '1' : '0';
  state.pack = testPack(search) ?? state.pack;
  const screen = logicalScreen(main, window, () => 1);
  const table = createBrowserTable(main, state, clock, { speed, detail: () => 'every' });
  const device: Device = {
    state,
    clock,
    random,
    table: table.view,
    sound: createSimpleSoundBoard(),
    channels: offlineChannels(),
    packs: table.packs,
    screens: bareScreens(table),
    // A bare table is gone with its page: it keeps nothing to go on with.
    keeper: { keep: () => {}, forget: () => {} },
  };
  wireTableInput(device, table, screen.toLogical, {
    // A bare table has no options screen to open.
    options: () => {},
    leaveResults: () => playAgain(device, table),
  });
  exposeTableForTests(device);
  seatSinglePlayer(state, 'local', 'You', drawCpuNames(random));
  void loadTableFonts().then(() => prepareTable(table, state, clock.now(), () => maingame(device)));
  return device;
}
