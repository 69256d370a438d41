/** The lobby's flags: which lobby screen is active, and the seat kinds chosen on the host screen. */
import type { Flag } from '../engine/state';

export interface LobbyState {
  /** 1 while the host screen (or a host's rematch wait) is active; lobby replies count only then. */
  inhost: Flag;
  /** 1 while the join screen (or a guest's rejoin) is active. */
  injoin: Flag;
  /** Seat 2's kind as chosen on the host screen: 1 CPU, 0 a person. */
  ply2sel: Flag;
  /** Seat 3's kind, as `ply2sel`. */
  ply3sel: Flag;
}

export function lobbyDefaults(): LobbyState {
  return { inhost: 0, injoin: 0, ply2sel: 1, ply3sel: 1 };
}

/** The main menu's lobby reset: no lobby screen active, both seats back to the computer. */
export function resetLobby(lobby: LobbyState): void {
  lobby.inhost = 0;
  lobby.injoin = 0;
  lobby.ply2sel = 1;
  lobby.ply3sel = 1;
}
