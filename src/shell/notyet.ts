/**
 * A plain notice for a part of the app that is not here yet: the player who taps its button is told so
 * instead of finding a button that does nothing. A tap or a few seconds put it away.
 */
import type { Scheduler, Timer } from '../engine/ports';
import { hide, show, widget } from '../platform/widgets';

export const NOT_YET_MS = 3000;

export interface NotYet {
  box: HTMLDivElement;
  /** Tells the player that `what` is not available yet. */
  say(what: string): void;
}

export function mountNotYet(main: HTMLElement, clock: Scheduler): NotYet {
  const box = widget('div', main, { id: 'notyet', at: [390, 330], size: [500, 0], hidden: true, depth: 16 });
  let timer: Timer | undefined;
  const away = (): void => {
    clock.cancel(timer);
    timer = undefined;
    hide(box);
  };
  box.addEventListener('click', away);
  return {
    box,
    say(what) {
      box.textContent = `${what} is coming soon`;
      show(box);
      clock.cancel(timer);
      timer = clock.after(NOT_YET_MS, away);
    },
  };
}
