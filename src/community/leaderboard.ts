/**
 * The leaderboard (`leaderboard`, screen code 2): the service's formatted table over a fireworks show,
 * four turning doubles in the corners. It opens turning into view and closes at a tap anywhere on it,
 * or by the back button. The table keeps the last leaderboard received until a new one replaces it.
 */
import type { Scheduler } from '../engine/ports';
import type { DeviceState, Flag } from '../engine/state';
import type { Dialogs } from '../platform/dialogs';
import type { Http } from '../platform/http';
import { clickByKeys } from '../platform/keyboard';
import { safeMarkup } from '../platform/markup';
import { flipAway, flipIn, hide, onTap, show, spinningCorners, widget } from '../platform/widgets';
import { installCommunityStyle } from './communitystyle';
import { FIRE_HEIGHT, FIRE_WIDTH } from './fireworks';
import type { FireworksPlace } from './fireworkshost';
import { fireworksHost } from './fireworkshost';
import type { Phase } from './fireworkshow';

export const LEADERBOARD_SCREEN = 2;
export const FLIP_MS = 1500;
const LEADERBOARD_TIMEOUT_MS = 15_000;

export interface LeaderboardDeps {
  main: HTMLElement;
  http: Http;
  clock: Scheduler;
  random: () => number;
  state: DeviceState;
  /** The flag that keeps the leaderboard, about and options screens shut while one of the first two is open. */
  lead: { inlead: Flag };
  /** `GameServiceBase`. */
  base: string;
  playerId(): string;
  dialogs: Dialogs;
}

export const LEADERBOARD_HINT = 'Press Enter or Escape to close.';

export interface Leaderboard {
  leaderboard: HTMLDivElement;
  leadertable: HTMLDivElement;
  fireCanvas: HTMLCanvasElement;
  showleader(): void;
  hideleader(): void;
  /** The phase of each firework in the air now (empty while closed), for tests and benchmarks. */
  fireworks(): readonly Phase[];
  /** Where the fireworks are drawn (once first shown): in their worker, or in the page. */
  fireworksPlace(): FireworksPlace | undefined;
}

/** The leaderboard request's address: "highscores.asp?uuid=" and the player id. */
export function leaderboardUrl(base: string, id: string): string {
  return `${base}highscores.asp?uuid=${encodeURIComponent(id)}`;
}

export function mountLeaderboard(d: LeaderboardDeps): Leaderboard {
  installCommunityStyle(d.main.ownerDocument);
  const leaderboard = widget('div', d.main, { id: 'leaderboard', hidden: true, depth: 11 });
  spinningCorners(leaderboard, 'images/dbls.png');
  const fireCanvas = widget('canvas', leaderboard, { id: 'fireCanvas' });
  fireCanvas.width = FIRE_WIDTH;
  fireCanvas.height = FIRE_HEIGHT;
  const leadertable = widget('div', leaderboard, { id: 'leadertable' });
  // Closed, and while it turns away, it takes no keys; a tap or a key anywhere on it closes it.
  leaderboard.inert = true;
  const hint = widget('div', leaderboard, {
    id: 'leaderhint',
    className: 'a11yonly',
    text: LEADERBOARD_HINT,
  });
  d.dialogs.add(leaderboard, { label: 'Champions board', description: hint });
  clickByKeys(leaderboard);
  const fireworks = fireworksHost(fireCanvas, d.clock, d.random);

  let asked = 0;
  const open = (): boolean => d.state.inscreen === LEADERBOARD_SCREEN && d.lead.inlead === 1;

  const board: Leaderboard = {
    leaderboard,
    leadertable,
    fireCanvas,
    showleader() {
      if (d.lead.inlead !== 0) return;
      d.state.inscreen = LEADERBOARD_SCREEN;
      d.lead.inlead = 1;
      const request = ++asked;
      d.http.send(
        { url: leaderboardUrl(d.base, d.playerId()), timeoutMs: LEADERBOARD_TIMEOUT_MS },
        (result) => {
          if (result.kind !== 'reply') return;
          void safeMarkup(result.body).then((safe) => {
            if (request === asked) leadertable.replaceChildren(safe);
          });
        },
      );
      leaderboard.inert = false;
      show(leaderboard);
      flipIn(leaderboard, FLIP_MS);
      // `startfireworks`: the show begins afresh at every opening.
      fireworks.start();
    },
    hideleader() {
      if (d.lead.inlead !== 1 || d.state.inscreen !== LEADERBOARD_SCREEN) return;
      d.state.inscreen = 1;
      d.lead.inlead = 0;
      leaderboard.inert = true;
      fireworks.stop();
      flipAway(leaderboard, FLIP_MS).finished.then(
        () => {
          if (!open()) hide(leaderboard);
        },
        () => undefined,
      );
    },
    fireworks: () => fireworks.phases(),
    fireworksPlace: () => fireworks.place(),
  };
  onTap(leaderboard, () => board.hideleader());
  return board;
}
