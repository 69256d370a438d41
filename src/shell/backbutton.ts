/**
 * The back button (`onBackKeyDown`), which acts on the screen code in force, and leaving a game
 * (`prereset`), which the back button at the table and the options' "Return to Home Screen" share.
 */
import { buildPlay, LEAVE } from '../engine/records';
import type { App } from './app';
import { showmain } from './screens';

export interface BackActions {
  /** 1, main menu: the app goes to the background. */
  minimise(): void;
  /** 2, leaderboard. */
  hideleader(): void;
  /** 3, options: closed as its close button does, and the code before it restored. */
  closeoptions(): void;
  /** 4, about. */
  hideabout(): void;
  /** 7, game table: leave the game. */
  prereset(): void;
  /** 8, tutorial: closed without starting the match. */
  closetutorial(): void;
}

/**
 * One press, one action, looked up in the order 1, 2, 4, 7, 8, 3. The host screen (5) and the join
 * screen (6) ignore it.
 */
export function onBackKeyDown(inscreen: number, a: BackActions): void {
  if (inscreen === 1) a.minimise();
  else if (inscreen === 2) a.hideleader();
  else if (inscreen === 4) a.hideabout();
  else if (inscreen === 7) a.prereset();
  else if (inscreen === 8) a.closetutorial();
  else if (inscreen === 3) a.closeoptions();
}

export function backActions(app: App): BackActions {
  return {
    minimise: () => app.lifecycle.minimise(),
    hideleader: () => app.parts.hideleader(),
    closeoptions: () => app.parts.closeoptions(),
    hideabout: () => app.about.hideabout(),
    prereset: () => prereset(app),
    // The first match waits behind a tutorial closed early; the main menu is where the player can go on.
    closetutorial: () => {
      app.parts.closetutorial();
      showmain(app);
    },
  };
}

/**
 * Leaving a game, only while a table is in play. A table of one's own ends at once; online the leave
 * notice goes to the host's referee, which ends the match for everyone.
 */
export function prereset(app: App): void {
  const s = app.device.state;
  if (s.inplay !== 1) return;
  app.parts.hideoptions();
  if (s.singleplayer === 1) reset(app);
  else
    app.device.channels.move(
      buildPlay({
        gameid: s.gameid,
        ply: s.ply,
        seat: s.me,
        high: LEAVE,
        low: LEAVE,
        side: 1,
        wround: s.currentround,
      }),
    );
}

/** Ends a game on the device alone and shows the main menu. */
export function reset(app: App): void {
  const s = app.device.state;
  s.cpuplaying = 0;
  s.globalturn = 7;
  s.gamevalue = 1;
  s.loser = 0;
  s.winner = 0;
  showmain(app);
}
