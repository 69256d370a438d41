/**
 * What a test build adds for the shell: a read-only look at the screen code, the start-up facts and the
 * outbox, so a browser test can wait for what a player would see settle. Nothing of it exists in a
 * normal build.
 */
import type { PlayerIdentity } from '../community/identity';
import type { DeviceState } from '../engine/state';
import type { LobbyState } from '../online/lobbystate';
import { TEST_BUILD } from '../table/testhooks';
import type { ShellState } from './shellstate';

export interface ShellSnapshot {
  inscreen: number;
  inlead: number;
  inhost: number;
  injoin: number;
  /** The message box's text, or null when it is closed. */
  message: string | null;
  blackid: string;
  alreadyloaded: number;
  thecntry: string;
  adlevel: number;
  tournament_available: string;
  firstrun: string;
  started: number;
  /** Commands still waiting in the outbox for the service. */
  waiting: number;
  /** How far the credits have scrolled, px. */
  creditsOffset: number;
}

declare global {
  interface Window {
    /** Test builds only: a copy of the shell's state at the moment it is asked for. */
    __shell?: { snapshot(): ShellSnapshot };
  }
}

/** What the snapshot is read from. */
export interface ShellLook {
  state: DeviceState;
  shell: ShellState;
  lobby: LobbyState;
  identity: PlayerIdentity;
  /** Commands still waiting in the outbox. */
  waiting(): number;
  /** How far the credits have scrolled. */
  creditsOffset(): number;
  /** The message box's text on display. */
  message(): string | null;
}

export function exposeShellForTests(look: ShellLook): void {
  if (!TEST_BUILD) return;
  const { state, shell, lobby, identity } = look;
  window.__shell = {
    snapshot: () => ({
      inscreen: state.inscreen,
      inlead: shell.inlead,
      inhost: lobby.inhost,
      injoin: lobby.injoin,
      message: look.message(),
      blackid: identity.blackid,
      alreadyloaded: shell.alreadyloaded,
      thecntry: identity.thecntry,
      adlevel: state.adlevel,
      tournament_available: state.tournament_available,
      firstrun: state.firstrun,
      started: shell.started,
      waiting: look.waiting(),
      creditsOffset: look.creditsOffset(),
    }),
  };
}
