/**
 * Leaving a game (`prereset`), which the back button at the table and the options' "Return to Home
 * Screen" share. A table of one's own ends at once; online the leave notice goes to the host's referee,
 * which ends the match for everyone.
 */
import type { Device } from '../engine/ports';
import { buildPlay, LEAVE } from '../engine/records';

export interface Leaving {
  /** Leaves the game in play; does nothing when no game is in play. */
  prereset(): void;
  /** `reset`: ends a game on the device alone and shows the main menu. */
  reset(): void;
}

export interface LeavingDeps {
  device: Device;
  /** Back to the main menu after a game (`showmain`). */
  showmain(): void;
}

export function leaving({ device, showmain }: LeavingDeps): Leaving {
  const self: Leaving = {
    prereset() {
      const s = device.state;
      if (s.inplay !== 1) return;
      if (s.singleplayer === 1) {
        self.reset();
        return;
      }
      device.channels.move(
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
    },
    reset() {
      const s = device.state;
      s.cpuplaying = 0;
      s.globalturn = 7;
      s.gamevalue = 1;
      s.loser = 0;
      s.winner = 0;
      showmain();
    },
  };
  return self;
}
