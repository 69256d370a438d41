/**
 * Joining someone else's table. The Join button searches the service and tries the tables it lists, in
 * order, until one gives a seat; an invitation link (and a rematch) asks for one known table instead.
 * Once seated the guest waits on the join screen, polling the table, until it is full.
 */
import { intField } from '../engine/records';
import type { LobbyContext } from './lobbycontext';
import { JOIN_SCREEN, MAIN_MENU, SHORT_MESSAGE_MS, guestName } from './lobbycontext';
import type { SearchEntry } from './lobbystate';
import { JOINED_AS } from './messagebox';

export const SEARCHING = 'Searching for a game to join...';
export const ATTEMPTING = 'Attempting to join game...';
export const WAITING_TO_START = 'Waiting for game to start...';
export const GAMES_FOUND = ' games found';
export const NO_GAMES = '0 games found';
/** What a refused invitation join says, by refusal code. */
export const REFUSALS: Readonly<Record<number, string>> = {
  [-1]: 'Could not join game because it is no longer available',
  [-2]: 'Could not join game because game is full',
  [-3]: 'Could not join game because of incorrect or missing Password',
  [-4]: 'Could not join game because spectators not allowed',
};
export const SEAT_LOST = 'Your seat at the table was given up because your device stopped answering';

const TRY_MS = 200;
const SEARCH_AGAIN_MS = 3000;
const FIRST_POLL_MS = 1000;

/** What the join screen shows; the page's box or a headless record of it. */
export interface JoinView {
  show(): void;
  hide(): void;
  /** The message line `joinmessage`. */
  message(text: string): void;
  /** The status line `joinname`. */
  status(text: string): void;
  /** Binds Cancel to what it does. */
  bind(cancel: () => void): void;
}

export interface Joining {
  /** The Join button: lobby mode, then the join screen. */
  joingpre(): void;
  joing(): void;
  /** Sends the join command for search entry `joinedgame`. */
  selectgame(): void;
  /** Cancel, and the way out after a refused invitation join. */
  closejoin(): void;
  /** Sends a join command for a table known already (an invitation, a rejoin). */
  joinKnown(command: string): void;
  onNothing(): void;
  onSearch(fields: readonly string[]): void;
  onJoin(code: number): void;
  /** The table poll says this guest's seat is no longer its own. */
  seatLost(): void;
  view: JoinView;
}

/** The complete triples of a search reply, in the order received. */
export function searchEntries(fields: readonly string[]): SearchEntry[] {
  const entries: SearchEntry[] = [];
  // Only complete triples count; a closing ";" leaves an empty field that is no entry.
  for (let k = 1; k + 2 < fields.length; k += 3) {
    if (fields[k] !== '') entries.push({ id: fields[k], name: fields[k + 1], flag: fields[k + 2] });
  }
  return entries;
}

export function createJoining(ctx: LobbyContext, view: JoinView): Joining {
  const { lobby, device } = ctx;
  const s = device.state;
  const clock = device.clock;
  const later = (ms: number, step: () => void): void => {
    clock.cancel(lobby.joingametimeout);
    lobby.joingametimeout = clock.after(ms, step);
  };

  const joining: Joining = {
    view,
    joingpre() {
      clock.cancel(lobby.rejoin);
      lobby.startedfrominvite = 0;
      joining.joing();
    },
    joing() {
      s.singleplayer = 0;
      s.inscreen = JOIN_SCREEN;
      lobby.seated = 0;
      view.show();
      ctx.cover(true);
      view.message(lobby.startedfrominvite === 1 ? ATTEMPTING : SEARCHING);
      lobby.injoin = 1;
      ctx.addmore();
      ctx.send('FG;');
    },
    selectgame() {
      const entry = lobby.sgames[lobby.joinedgame - 1];
      if (entry === undefined) return;
      s.gameid = entry.id;
      joining.joinKnown(['JG', entry.id, ctx.playerId(), guestName(ctx.menuName()), 'none'].join(';'));
    },
    joinKnown(command) {
      lobby.rematchstring = command;
      if (lobby.injoin === 1) ctx.send(command);
    },
    closejoin() {
      clock.cancel(lobby.joingametimeout);
      lobby.joingametimeout = undefined;
      ctx.abandon();
      lobby.injoin = 0;
      s.inscreen = MAIN_MENU;
      view.hide();
      ctx.cover(false);
      lobby.ply2sel = 1;
      lobby.ply3sel = 1;
      ctx.mainmenu();
    },
    onNothing() {
      // The table a friend sat down at is gone (its host left): the invitation is no longer any use.
      if (lobby.seated === 1 && lobby.startedfrominvite === 1) {
        ctx.messages.showmessage(REFUSALS[-1], SHORT_MESSAGE_MS);
        joining.closejoin();
        return;
      }
      if (s.inscreen !== JOIN_SCREEN || lobby.startedfrominvite !== 0) return;
      view.status(NO_GAMES);
      later(SEARCH_AGAIN_MS, () => joining.joing());
    },
    onSearch(fields) {
      lobby.sgames = searchEntries(fields);
      view.status(`${lobby.sgames.length}${GAMES_FOUND}`);
      lobby.joinedgame = 1;
      if (lobby.sgames.length === 0) joining.joingpre();
      else later(TRY_MS, () => joining.selectgame());
    },
    onJoin(code) {
      if (code !== 2 && code !== 3) {
        refused(code);
        return;
      }
      s.me = code;
      s.singleplayer = 0;
      lobby.seated = 1;
      ctx.messages.showmessage(`${JOINED_AS}${code}`, SHORT_MESSAGE_MS);
      view.message(WAITING_TO_START);
      view.status('');
      later(FIRST_POLL_MS, () => ctx.getgame());
    },
    seatLost() {
      ctx.messages.showmessage(SEAT_LOST, SHORT_MESSAGE_MS);
      joining.closejoin();
    },
  };

  function refused(code: number): void {
    if (lobby.startedfrominvite === 1) {
      const text = REFUSALS[code];
      if (text !== undefined) ctx.messages.showmessage(text, SHORT_MESSAGE_MS);
      joining.closejoin();
      return;
    }
    lobby.joinedgame += 1;
    if (lobby.joinedgame <= lobby.sgames.length) later(TRY_MS, () => joining.selectgame());
    else joining.joingpre();
  }

  return joining;
}

/** The seat code of a join reply ("GJ" and the seat, or a negative refusal). */
export const joinCode = (fields: readonly string[]): number => intField(fields[1]);
