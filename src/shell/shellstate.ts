/**
 * The app's own state around the table: who the player is, which screens are open, what start-up has
 * done. One object per running app, created by `shellDefaults()` and handed to every screen.
 */
import type { Flag } from '../engine/state';

export interface ShellState {
  /** The player id: the device identifier, or the account id after a migration. */
  blackid: string;
  /** The account id; empty when the device has no account (always, in a browser). */
  googleid: string;
  /** 1 while the leaderboard or the about screen is open; the leaderboard, about and options stay shut. */
  inlead: Flag;
  /** The screen code in force when the options screen opened. */
  oldinscreen: number;
  /** 1 once the settings file has been read. */
  alreadyloaded: Flag;
  /** The player's own country, upper case, for advertisements; empty until known. */
  thecntry: string;
  /** 1 while the host screen is active. */
  inhost: Flag;
  /** 1 while the join screen is active. */
  injoin: Flag;
  /** Seat kinds chosen on the host screen: 1 CPU, 0 a person. */
  ply2sel: Flag;
  ply3sel: Flag;
  /** 1 once the music and effect players exist; pause and resume do nothing before that. */
  started: Flag;
  /** 1 when the app started on 30 November (UTC): the theme table, logo and playlist. */
  nationalday: Flag;
}

export function shellDefaults(): ShellState {
  return {
    blackid: '',
    googleid: '',
    inlead: 0,
    oldinscreen: 1,
    alreadyloaded: 0,
    thecntry: '',
    inhost: 0,
    injoin: 0,
    ply2sel: 1,
    ply3sel: 1,
    started: 0,
    nationalday: 0,
  };
}
