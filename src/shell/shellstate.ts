/**
 * The shell's own state: which of its screens are open and what start-up has done. One object per running
 * app, created by `shellDefaults()` and handed to the shell's screens. Who the player is lives with the
 * identity (community), the lobby's flags with the lobby (online).
 */
import type { Flag } from '../engine/state';

/** Why the app stands still: the page is hidden, the device is held upright, the app has said goodbye. */
export type HoldReason = 'hidden' | 'upright' | 'ended';

export interface ShellState {
  /** 1 while the leaderboard or the about screen is open; the leaderboard, about and options stay shut. */
  inlead: Flag;
  /** The screen code in force when the options screen opened. */
  oldinscreen: number;
  /** 1 once the settings file has been read. */
  alreadyloaded: Flag;
  /** 1 once the music and effect players exist; pause and resume do nothing before that. */
  started: Flag;
  /** 1 when the app started on 30 November (UTC): the theme table, logo and playlist. */
  nationalday: Flag;
  /** What holds the app still now; the game runs only while this is empty. */
  holds: HoldReason[];
}

export function shellDefaults(): ShellState {
  return { inlead: 0, oldinscreen: 1, alreadyloaded: 0, started: 0, nationalday: 0, holds: [] };
}
