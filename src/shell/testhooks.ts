/**
 * What a test build adds for the shell: a read-only look at the screen code, the start-up facts and the
 * outbox, so a browser test can wait for what a player would see settle. Nothing of it exists in a
 * normal build.
 */
import { TEST_BUILD } from '../table/testhooks';
import type { App } from './app';

export interface ShellSnapshot {
  inscreen: number;
  inlead: number;
  inhost: number;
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

export function exposeShellForTests(app: App): void {
  if (!TEST_BUILD) return;
  window.__shell = {
    snapshot: () => ({
      inscreen: app.device.state.inscreen,
      inlead: app.shell.inlead,
      inhost: app.shell.inhost,
      blackid: app.shell.blackid,
      alreadyloaded: app.shell.alreadyloaded,
      thecntry: app.shell.thecntry,
      adlevel: app.device.state.adlevel,
      tournament_available: app.device.state.tournament_available,
      firstrun: app.device.state.firstrun,
      started: app.shell.started,
      waiting: app.channels.waiting,
      creditsOffset: app.about.offset(),
    }),
  };
}
