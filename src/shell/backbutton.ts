/** The back button (`onBackKeyDown`), which acts on the screen code in force. */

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
