/**
 * The back button at the game table: a match in play is not left by one stray press. The first press
 * asks, and a second one within three seconds leaves; after that the next press asks again.
 */
import type { Scheduler, Timer } from '../engine/ports';

export const LEAVE_QUESTION = 'Press back again to leave the match';
export const LEAVE_WINDOW_MS = 3000;

export interface BackTwiceDeps {
  clock: Scheduler;
  /** True while a match is in play; otherwise a press goes straight to `prereset`, which does nothing. */
  inplay(): boolean;
  /** Shows the question, and takes it away. */
  ask(text: string): void;
  unask(): void;
  /** Leaves the game (`prereset`). */
  prereset(): void;
}

export interface BackTwice {
  /** One press of the back button at the table. */
  press(): void;
}

export function backTwice(d: BackTwiceDeps): BackTwice {
  let armed: Timer | undefined;
  const disarm = (): void => {
    d.clock.cancel(armed);
    armed = undefined;
  };
  return {
    press() {
      if (!d.inplay()) {
        disarm();
        d.prereset();
        return;
      }
      if (armed) {
        disarm();
        d.unask();
        d.prereset();
        return;
      }
      d.ask(LEAVE_QUESTION);
      armed = d.clock.after(LEAVE_WINDOW_MS, disarm);
    },
  };
}
