/** What the lobby's parts (hosting, joining, the reply handler, invitations, the rematch) work with. */
import type { Device } from '../engine/ports';
import { cleanName } from '../engine/records';
import type { LobbyState } from './lobbystate';
import type { MessageBox } from './messagebox';

export const NAME_PROMPT = 'Enter player name';
export const HOST_SCREEN = 5;
export const JOIN_SCREEN = 6;
export const MAIN_MENU = 1;
export const SHORT_MESSAGE_MS = 3000;
export const WAIT_MESSAGE_MS = 5000;
/** The table's own notices in the message box (a host gone silent) stay this long. */
export const NOTICE_MS = 10_000;

export interface LobbyContext {
  device: Device;
  lobby: LobbyState;
  messages: MessageBox;
  /** The local player's id (`blackid`). */
  playerId(): string;
  /** The text of the main menu's name button. */
  menuName(): string;
  /** `GameServiceBase`, ending with "/". */
  base: string;
  /** Covers (or uncovers) the main menu's buttons while a lobby screen is open. */
  cover(covered: boolean): void;
  /** Sends a lobby command on a fresh request; its reply goes to the lobby reply handler. */
  send(command: string): void;
  /** Gives up the lobby request in flight. */
  abandon(): void;
  /** `getgame`: one table poll, while a lobby screen is active. */
  getgame(): void;
  /** `deletegame`: DL for any table this device hosts. */
  deletegame(): void;
  /** Back to the main menu from a lobby screen (`mainmenu`): the lobby reset, which sends DL. */
  mainmenu(): void;
  /** Writes the settings file. */
  addmore(): void;
}

/** The host's name at the table: the name button's text without trailing blanks, or "Player1". */
export function hostName(menuName: string): string {
  const name = cleanName(menuName.trimEnd());
  return name === '' || name === NAME_PROMPT ? 'Player1' : name;
}

/** A guest's name in its join command: the name button's text, or "Player" before there is one. */
export function guestName(menuName: string): string {
  const name = cleanName(menuName.trimEnd());
  return name === '' || name === NAME_PROMPT ? 'Player' : name;
}

/** The joined player's picture as the service keeps it; a time in seconds defeats caches. */
export function playerPicture(base: string, id: string, now: number): string {
  return `${base}images/${encodeURIComponent(id)}.jpg?test=${Math.floor(now / 1000)}`;
}
