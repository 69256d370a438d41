/** The lobby's state: which lobby screen is active, the host's seat choices, the search and the invitations. */
import type { Flag } from '../engine/state';
import type { Timer } from '../engine/ports';

/** One table of a search reply: table id, table name (its host's name), flag. */
export interface SearchEntry {
  id: string;
  name: string;
  flag: string;
}

/** Invitation progress: none, one sent, the second due on return, both sent and the wait message due. */
export type InviteProgress = 0 | 1 | 2 | 9;

export interface LobbyState {
  /** 1 while the host screen (or a host's rematch wait) is active; lobby replies count only then. */
  inhost: Flag;
  /** 1 while the join screen (or a guest's rejoin) is active. */
  injoin: Flag;
  /** Seat 2's kind as chosen on the host screen: 1 CPU, 0 a person. */
  ply2sel: Flag;
  /** Seat 3's kind, as `ply2sel`. */
  ply3sel: Flag;
  /** The host screen's hidden password field: empty for strangers, the table password for friends. */
  Password: string;
  /** The table password: the time in milliseconds, as text, when the host screen opened. */
  thepassword: string;
  /** The computer players' names drawn when the host screen opened (`p2cpunamesave`, `p3cpunamesave`). */
  cpunames: [string, string];
  /** Seat player ids of the create command: "cxupp1"/"cxupp2" for the computer, "1"/"2" for open. */
  pid2: string;
  pid3: string;
  /** `howmanywhatsapp`. */
  howmanywhatsapp: InviteProgress;
  /** 1 when the join came from an invitation link, 0 from the Join button; kept through a rematch. */
  startedfrominvite: Flag;
  /** `sgames`: the tables of the last search reply, in the order received. */
  sgames: SearchEntry[];
  /** The search entry being tried, counted from 1. */
  joinedgame: number;
  /** 1 once the service has given this guest a seat at the table it polls. */
  seated: Flag;
  /** The last lobby command that put this device at a table: its CG, or the JG that seated it. */
  rematchstring: string;
  /** The pending repeat of the search after "nothing" (`joingametimeout`), or the next try of a table. */
  joingametimeout: Timer | undefined;
  /** A guest's rejoin after its rematch YES. */
  rejoin: Timer | undefined;
}

export function lobbyDefaults(): LobbyState {
  return {
    inhost: 0,
    injoin: 0,
    ply2sel: 1,
    ply3sel: 1,
    Password: '',
    thepassword: '',
    cpunames: ['', ''],
    pid2: '1',
    pid3: '2',
    howmanywhatsapp: 0,
    startedfrominvite: 0,
    sgames: [],
    joinedgame: 1,
    seated: 0,
    rematchstring: '',
    joingametimeout: undefined,
    rejoin: undefined,
  };
}

/** The main menu's lobby reset: no lobby screen active, both seats back to the computer. */
export function resetLobby(lobby: LobbyState): void {
  lobby.inhost = 0;
  lobby.injoin = 0;
  lobby.ply2sel = 1;
  lobby.ply3sel = 1;
  lobby.seated = 0;
}
