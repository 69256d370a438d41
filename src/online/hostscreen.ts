/**
 * The host screen (`hostDiv`), a panel over the main menu where the player opens a table. Seat 1 is the
 * player; seats 2 and 3 are computer players, drawn from the roster when the screen opens. Start Game
 * with both seats taken by the computer starts the game on the device at once, with nothing sent to
 * the service. (Seats for people online come with the lobby.)
 */
import type { Scheduler } from '../engine/ports';
import type { DeviceState } from '../engine/state';
import { drawCpuNames, seatSinglePlayer } from '../engine/tablesetup';
import type { LobbyState } from './lobbystate';
import { resetLobby } from './lobbystate';
import { hide, picture, pressable, show, widget } from '../platform/widgets';

export const HOST_SCREEN = 5;
export const INFO_BOTH_CPU = 'Press Start Game to play with both CPU players now';
export const ANON_CPU = 'images/anoncpu.png';
const NAME_PROMPT = 'Enter player name';
/** The host's name at the table while the player has none. */
export const DEFAULT_HOST_NAME = 'Player1';

interface SeatRow {
  pic: HTMLImageElement;
  label: HTMLDivElement;
  cpu: HTMLButtonElement;
  online: HTMLButtonElement;
  friend: HTMLButtonElement;
  shade: HTMLDivElement;
}

export interface HostDeps {
  /** The main menu, which holds the panel. */
  parent: HTMLElement;
  state: DeviceState;
  lobby: LobbyState;
  clock: Scheduler;
  random: () => number;
  /** The local player's id (`blackid`). */
  playerId(): string;
  /** The text of the main menu's name button. */
  menuName(): string;
  cover(covered: boolean): void;
  /** The table is full: the game starts (`maingame`). */
  startGame(): void;
  /** Closing: what the return to the main menu resets beyond the lobby (the table's name band). */
  leaveLobby(): void;
  /** `deletegame`: DL for any table this device still hosts. */
  deletegame(): void;
}

export interface HostScreen {
  hostDiv: HTMLDivElement;
  createg: HTMLButtonElement;
  labelinfo: HTMLDivElement;
  host(): void;
  creategame(): void;
  closehost(): void;
  /** The lobby's part of the main menu's reset: no lobby screen active, the panel hidden, DL sent. */
  reset(): void;
  /** The table password made when the screen opened: the time in milliseconds, as text. */
  thepassword(): string;
  /** The computer players' names drawn when the screen opened. */
  cpuNames(): [string, string];
}

/** The host's name at the table: the name button's text without trailing blanks, or "Player1". */
export function hostName(menuName: string): string {
  const name = menuName.trimEnd();
  return name === '' || name === NAME_PROMPT ? DEFAULT_HOST_NAME : name;
}

function seatRow(panel: HTMLElement, seat: 2 | 3, top: number): SeatRow {
  const row = widget('div', panel, {
    id: `seatrow${seat}`,
    className: 'seatrow',
    at: [30, top],
    size: [540, 150],
  });
  const pic = picture(row, ANON_CPU, {
    id: `p${seat}selpic`,
    className: 'selpic',
    at: [0, 15],
    size: [120, 120],
  });
  const label = widget('div', row, {
    id: `thelabel${seat}`,
    className: 'seatlabel',
    at: [140, 10],
    size: [380, 40],
  });
  const choice = (kind: string, text: string, x: number): HTMLButtonElement =>
    widget('button', row, {
      id: `p${seat}${kind}sel`,
      className: 'seatchoice',
      at: [x, 70],
      size: [120, 56],
      text,
    });
  const cpu = choice('cpu', 'CPU', 140);
  // People online are seated through the lobby, which brings these two buttons to life.
  const online = choice('online', 'ONLINE', 270);
  const friend = choice('friend', 'FRIEND', 400);
  hide(online);
  hide(friend);
  const shade = widget('div', row, {
    id: `disable${seat}`,
    className: 'seatshade',
    at: [130, 60],
    size: [400, 76],
  });
  hide(shade);
  return { pic, label, cpu, online, friend, shade };
}

export function mountHostScreen(d: HostDeps): HostScreen {
  const hostDiv = widget('div', d.parent, {
    id: 'hostDiv',
    at: [340, 80],
    size: [600, 600],
    hidden: true,
    // Above the menu's buttons, which are laid on the same screen.
    depth: 1,
  });
  widget('div', hostDiv, { id: 'hosttitle', at: [0, 20], size: [600, 50], text: 'Choose opponents' });
  const close = picture(hostDiv, 'images/close.png', {
    id: 'closehost',
    at: [540, 10],
    size: [50, 50],
  });
  const rows = { 2: seatRow(hostDiv, 2, 90), 3: seatRow(hostDiv, 3, 250) } as const;
  const labelinfo = widget('div', hostDiv, { id: 'labelinfo', at: [20, 420], size: [560, 40] });
  const createg = widget('button', hostDiv, {
    id: 'createg',
    at: [190, 480],
    size: [220, 70],
    text: 'Start Game',
  });

  let password = '';
  let names: [string, string] = ['', ''];

  const setCpu = (seat: 2 | 3): void => {
    if (seat === 2) d.lobby.ply2sel = 1;
    else d.lobby.ply3sel = 1;
    const row = rows[seat];
    row.pic.src = ANON_CPU;
    for (const b of [row.cpu, row.online, row.friend]) b.classList.toggle('chosen', b === row.cpu);
    labelinfo.textContent = INFO_BOTH_CPU;
  };

  const screen: HostScreen = {
    hostDiv,
    createg,
    labelinfo,
    host() {
      password = String(d.clock.now());
      d.state.inscreen = HOST_SCREEN;
      d.lobby.inhost = 1;
      d.state.me = 1;
      d.state.playid = { 1: d.playerId(), 2: 'cxupp1', 3: 'cxupp2' };
      setCpu(2);
      setCpu(3);
      createg.disabled = false;
      for (const seat of [2, 3] as const) {
        rows[seat].label.textContent = `Player ${seat}`;
        hide(rows[seat].shade);
      }
      names = drawCpuNames(d.random);
      d.cover(true);
      show(hostDiv);
    },
    creategame() {
      if (createg.disabled || d.lobby.inhost !== 1) return;
      show(rows[2].shade);
      show(rows[3].shade);
      createg.disabled = true;
      if (d.lobby.ply2sel !== 1 || d.lobby.ply3sel !== 1) return;
      seatSinglePlayer(d.state, d.playerId(), hostName(d.menuName()), names);
      rows[2].label.textContent = names[0];
      rows[3].label.textContent = names[1];
      // The table is full: the lobby is left for the game.
      d.lobby.inhost = 0;
      d.lobby.injoin = 0;
      hide(hostDiv);
      d.cover(false);
      d.startGame();
    },
    closehost() {
      d.deletegame();
      d.cover(false);
      d.state.inscreen = 1;
      // Back to the main menu, whose reset sends DL once more.
      screen.reset();
      d.leaveLobby();
    },
    reset() {
      resetLobby(d.lobby);
      hide(hostDiv);
      d.deletegame();
    },
    thepassword: () => password,
    cpuNames: () => names,
  };
  pressable(createg, () => screen.creategame());
  pressable(close, () => screen.closehost());
  rows[2].cpu.addEventListener('click', () => setCpu(2));
  rows[3].cpu.addEventListener('click', () => setCpu(3));
  return screen;
}
