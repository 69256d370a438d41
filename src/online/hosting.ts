/**
 * Hosting a table (`host`, the seat choices, `creategame`, `closehost`, and the players arriving). Seat
 * 1 is the local player; seats 2 and 3 are each the computer, a stranger online, or a friend invited by
 * a link. Strangers and friends never sit at one table: a friend's table has a password, which a
 * stranger found by the search doesn't know. Two computer seats start the game on the device at once;
 * otherwise the table is created on the service and the screen waits until it is full.
 */
import type { CpuLevel } from '../engine/strategy/cpulevel';
import { CPU_IDS } from '../engine/state';
import { drawCpuNames, seatSinglePlayer } from '../engine/tablesetup';
import { maingame } from '../engine/turnloop';
import type { LevelSetting } from './cpulevelsetting';
import { nextLevel } from './cpulevelsetting';
import type { LobbyContext } from './lobbycontext';
import {
  HOST_SCREEN,
  MAIN_MENU,
  SHORT_MESSAGE_MS,
  WAIT_MESSAGE_MS,
  hostName,
  playerPicture,
} from './lobbycontext';
import { WAIT_FOR_TABLE } from './messagebox';

export type SeatChoice = 'cpu' | 'online' | 'friend';
export type OtherSeat = 2 | 3;

export const INFO_BOTH_CPU = 'Press Start Game to play with both CPU players now';
export const INFO_STRANGERS = 'Press Start Game to wait for players to join';
export const INFO_FRIENDS = 'Press Start Game to invite players via Whatsapp';
export const INFO_WAITING = 'The game will start automatically when all players join';
export const INFO_INVITING = 'Press Start game to invite Whatsapp players';
export const ANON_CPU = 'images/anoncpu.png';
export const ANON = 'images/anon.png';
export const PASSWORD_PROMPT = 'Enter game password here';

/** What the host screen shows; the page's panel or a headless record of it. */
export interface HostView {
  show(): void;
  hide(): void;
  /** The information line `labelinfo`. */
  info(text: string): void;
  label(seat: OtherSeat, text: string): void;
  /** The seat's portrait; a picture that can't be loaded shows the anonymous one. */
  portrait(seat: OtherSeat, src: string): void;
  /** The computer seat's level on its control, or null to hide the control (the seat is a person's). */
  level(seat: OtherSeat, level: CpuLevel | null): void;
  /** Moves the gold highlight of the seat's row to this choice. */
  chosen(seat: OtherSeat, choice: SeatChoice): void;
  /** Shows or hides a seat's ONLINE or FRIEND button. */
  offer(seat: OtherSeat, choice: 'online' | 'friend', shown: boolean): void;
  /** The seat shades over both rows' buttons, shown once Start Game has been pressed. */
  shade(shaded: boolean): void;
  /** Start Game enabled or disabled. */
  startEnabled(enabled: boolean): void;
  readonly startIsEnabled: boolean;
  /** Binds the screen's buttons to what they do. */
  bind(actions: HostActions): void;
}

/** What the host screen's buttons do. */
export interface HostActions {
  choose(seat: OtherSeat, choice: SeatChoice): void;
  /** A touch on a computer seat's level: on to the next level. */
  cycleLevel(seat: OtherSeat): void;
  creategame(): void;
  closehost(): void;
}

export interface Hosting {
  host(): void;
  /** A touch on one of a seat's three buttons. */
  choose(seat: OtherSeat, choice: SeatChoice): void;
  cycleLevel(seat: OtherSeat): void;
  creategame(): void;
  closehost(): void;
  /** The table poll reports a new name in a seat (a player arrived, or the seat was given up). */
  seatChanged(seat: OtherSeat, name: string, id: string): void;
  /** Shows the screen as the last creation left it, for the host's rematch. */
  showAsLeft(): void;
  view: HostView;
}

const other = (seat: OtherSeat): OtherSeat => (seat === 2 ? 3 : 2);
const OPEN_NAME = 'none';
const OPEN_ID = { 2: '1', 3: '2' } as const;

export function createHosting(
  ctx: LobbyContext,
  view: HostView,
  invite: () => void,
  levels: LevelSetting,
): Hosting {
  const { lobby, device } = ctx;
  const s = device.state;
  const isCpu = (seat: OtherSeat): boolean => (seat === 2 ? lobby.ply2sel : lobby.ply3sel) === 1;
  const setKind = (seat: OtherSeat, cpu: boolean): void => {
    if (seat === 2) lobby.ply2sel = cpu ? 1 : 0;
    else lobby.ply3sel = cpu ? 1 : 0;
  };
  const hasPassword = (): boolean => lobby.Password !== '' && lobby.Password !== PASSWORD_PROMPT;
  const offerAll = (): void => {
    for (const seat of [2, 3] as const)
      for (const c of ['online', 'friend'] as const) view.offer(seat, c, true);
  };

  const chooseCpu = (x: OtherSeat): void => {
    setKind(x, true);
    view.portrait(x, ANON_CPU);
    view.level(x, levels.levels()[x]);
    if (isCpu(other(x))) {
      view.info(INFO_BOTH_CPU);
      offerAll();
    } else {
      view.offer(other(x), 'online', true);
      view.offer(other(x), 'friend', true);
    }
  };
  /** A stranger's seat or a friend's: refused when the other seat is a person of the other kind. */
  const choosePerson = (x: OtherSeat, friend: boolean): boolean => {
    const y = other(x);
    if (!isCpu(y) && hasPassword() !== friend) return false;
    setKind(x, false);
    lobby.Password = friend ? lobby.thepassword : '';
    view.portrait(x, ANON);
    view.level(x, null);
    view.info(friend ? INFO_FRIENDS : INFO_STRANGERS);
    view.offer(y, friend ? 'online' : 'friend', false);
    view.offer(y, friend ? 'friend' : 'online', true);
    return true;
  };

  const createOnline = (): void => {
    s.singleplayer = 0;
    view.info(INFO_WAITING);
    const password = hasPassword() ? lobby.Password : 'none';
    if (password !== 'none') {
      view.info(INFO_INVITING);
      const bothFriends = !isCpu(2) && !isCpu(3);
      lobby.howmanywhatsapp = bothFriends ? 2 : 1;
      if (!bothFriends) view.info(INFO_WAITING);
      invite();
    } else {
      ctx.messages.dismissmessage();
      ctx.messages.showmessage(WAIT_FOR_TABLE, WAIT_MESSAGE_MS);
    }
    const filled = 1 + (isCpu(2) ? 1 : 0) + (isCpu(3) ? 1 : 0);
    lobby.pid2 = isCpu(2) ? CPU_IDS[2] : OPEN_ID[2];
    lobby.pid3 = isCpu(3) ? CPU_IDS[3] : OPEN_ID[3];
    const name = (seat: OtherSeat): string => s.playername[seat];
    const cg = ['CG', ctx.playerId(), s.playername[1], password, lobby.pid2, name(2), lobby.pid3, name(3)];
    const command = [...cg, filled, '0', '1', ''].join(';');
    lobby.rematchstring = command;
    ctx.send(command);
  };

  const hosting: Hosting = {
    view,
    host() {
      ctx.device.clock.cancel(lobby.rejoin);
      lobby.howmanywhatsapp = 0;
      lobby.thepassword = String(device.clock.now());
      s.inscreen = HOST_SCREEN;
      lobby.inhost = 1;
      s.me = 1;
      s.playid = { 1: ctx.playerId(), 2: CPU_IDS[2], 3: CPU_IDS[3] };
      lobby.ply2sel = 1;
      lobby.ply3sel = 1;
      lobby.pid2 = OPEN_ID[2];
      lobby.pid3 = OPEN_ID[3];
      view.startEnabled(true);
      offerAll();
      view.info(INFO_BOTH_CPU);
      for (const seat of [2, 3] as const) {
        view.chosen(seat, 'cpu');
        view.portrait(seat, ANON_CPU);
        view.label(seat, `Player ${seat}`);
        view.level(seat, levels.levels()[seat]);
      }
      view.shade(false);
      s.playername = { 1: hostName(ctx.menuName()), 2: '', 3: '' };
      lobby.cpunames = drawCpuNames(device.random);
      ctx.cover(true);
      view.show();
      lobby.Password = '';
    },
    choose(seat, choice) {
      if (lobby.inhost !== 1 || !view.startIsEnabled) return;
      if (choice === 'cpu') chooseCpu(seat);
      else if (!choosePerson(seat, choice === 'friend')) return;
      view.chosen(seat, choice);
    },
    cycleLevel(seat) {
      if (lobby.inhost !== 1 || !view.startIsEnabled || !isCpu(seat)) return;
      const level = nextLevel(levels.levels()[seat]);
      levels.setLevel(seat, level);
      view.level(seat, level);
    },
    creategame() {
      if (lobby.inhost !== 1 || !view.startIsEnabled) return;
      view.shade(true);
      view.startEnabled(false);
      s.gameid = ctx.playerId();
      // The host runs the computer seats, so its choice of their levels is the table's.
      s.cpulevel = levels.levels();
      for (const seat of [2, 3] as const) {
        const cpu = isCpu(seat);
        s.playername[seat] = cpu ? lobby.cpunames[seat - 2] : OPEN_NAME;
        if (seat === 2) s.p2type = cpu ? 'C' : 'H';
        else s.p3type = cpu ? 'C' : 'H';
        if (cpu) view.label(seat, lobby.cpunames[seat - 2]);
      }
      if (!isCpu(2) || !isCpu(3)) {
        createOnline();
        return;
      }
      seatSinglePlayer(s, ctx.playerId(), s.playername[1], lobby.cpunames);
      lobby.inhost = 0;
      lobby.injoin = 0;
      view.hide();
      ctx.cover(false);
      maingame(device);
    },
    closehost() {
      ctx.deletegame();
      lobby.inhost = 0;
      lobby.ply2sel = 1;
      lobby.ply3sel = 1;
      ctx.cover(false);
      s.inscreen = MAIN_MENU;
      ctx.mainmenu();
    },
    seatChanged(seat, name, id) {
      if (name === OPEN_NAME) {
        // The seat is open again (its guest stopped answering): it waits for a player once more.
        view.label(seat, `Player ${seat}`);
        view.portrait(seat, ANON);
        return;
      }
      ctx.messages.showmessage(`${name} joined`, SHORT_MESSAGE_MS);
      view.label(seat, name);
      view.portrait(seat, playerPicture(ctx.base, id, device.clock.now()));
    },
    showAsLeft() {
      view.shade(true);
      view.startEnabled(false);
      view.show();
    },
  };
  return hosting;
}

/** The seat kinds the rematch re-creates, read from the stored create command. */
export function seatsOfCreate(command: string): { names: [string, string]; cpu: [boolean, boolean] } {
  const f = command.split(';');
  return { names: [f[5], f[7]], cpu: [f[4] !== OPEN_ID[2], f[6] !== OPEN_ID[3]] };
}
