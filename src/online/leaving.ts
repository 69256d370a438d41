/**
 * Leaving a game (`prereset`), which the back button at the table and the options' "Return to Home
 * Screen" share. A table of one's own ends at once; online the leave notice goes to the host's referee,
 * which ends the match for everyone. A guest whose host has been silent for a minute doesn't wait for an
 * answer that is not coming: it leaves at once.
 */
import { resetgamepress } from '../engine/nextround';
import type { Device } from '../engine/ports';
import { notifyleave } from '../engine/sentmove';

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
      // The match is over already: its way out is through the results.
      if (s.matchover === 1) return;
      const silent = s.me !== 1 && s.hostsilent === 1;
      const between = notifyleave(device);
      if (silent) showmain();
      // Between rounds the host deals no moves to judge: the next round starts, and the leave is its first.
      else if (between) resetgamepress(device);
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
