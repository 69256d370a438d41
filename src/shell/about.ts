/**
 * The about screen: the credits column scrolling up through its window, 2 px every 40 ms, with one
 * pause of 8000 ms when "THE END" is in view, and four turning double tiles in the corners.
 */
import type { DeviceState } from '../engine/state';
import type { Scheduler, Timer } from '../engine/ports';
import type { CreditLine } from './credits';
import { creditLines } from './credits';
import type { ShellState } from './shellstate';
import type { Dialogs } from '../platform/dialogs';
import { clickByKeys } from '../platform/keyboard';
import { flipAway, flipIn, hide, picture, show, spinningCorners, widget } from '../platform/widgets';

export const SCROLL_EVERY_MS = 40;
/**
 * PAUSE_AT must stay a multiple of this step, since the pause test is an exact match: 1960 / 2 =
 * 980 ticks, or 39.2 s at 40 ms a tick. A step of 3 would jump from 1959 to 1962 and never pause.
 */
export const SCROLL_STEP = 2;
/** The offset at which the column pauses, once per opening. */
export const PAUSE_AT = 1960;
export const PAUSE_MS = 8000;
export const ABOUT_FLIP_MS = 1500;

export interface AboutDom {
  credits: HTMLDivElement;
  trans3: HTMLDivElement;
  thecredits: HTMLDivElement;
  scroller: HTMLDivElement;
}

export interface About {
  dom: AboutDom;
  showabout(): void;
  hideabout(): void;
  /** How far the column has scrolled, px. */
  offset(): number;
}

export interface AboutDeps {
  clock: Scheduler;
  state: DeviceState;
  shell: ShellState;
  dialogs: Dialogs;
}

export const ABOUT_HINT = 'Press Enter or Escape to close.';

/**
 * Replaces whatever an earlier opening left in the column, so reopening does not stack a second
 * set of lines. An empty text line still gets its own element.
 */
function fill(scroller: HTMLElement, lines: readonly CreditLine[]): void {
  scroller.replaceChildren(
    ...lines.map((line) => {
      if (line.kind === 'photo') {
        const holder = widget('div', null, { className: 'creditphoto' });
        picture(holder, line.src);
        return holder;
      }
      return widget('div', null, { className: 'creditline', text: line.text });
    }),
  );
}

export function mountAbout(main: HTMLElement, deps: AboutDeps): About {
  const credits = widget('div', main, { id: 'credits', hidden: true, depth: 11 });
  const trans3 = widget('div', main, { id: 'trans3', className: 'translucent', hidden: true, depth: 12 });
  spinningCorners(credits, 'images/shell/double.png');
  const thecredits = widget('div', credits, { id: 'thecredits', at: [150, 265], size: [980, 300] });
  const scroller = widget('div', thecredits, { id: 'scroller', size: [980, 0] });
  const dom: AboutDom = { credits, trans3, thecredits, scroller };
  // Closed, and while it turns away, it takes no keys; a tap or a key anywhere on it closes it.
  credits.inert = true;
  const hint = widget('div', credits, { id: 'abouthint', className: 'a11yonly', text: ABOUT_HINT });
  deps.dialogs.add(credits, { label: 'About', description: hint });
  clickByKeys(credits);

  // State of the current opening, shared by the functions below. While the screen is open, either
  // `scrolling` or `pausing` holds a timer; once it is closed, neither does.
  let offset = 0;
  let scrolling: Timer | undefined;
  let pausing: Timer | undefined;
  let pausedOnce = false;
  let open = false;
  const place = (): void => {
    scroller.style.transform = `translateY(${-offset}px)`;
  };
  // One tick of the column: moves first, then tests the new offset, so the pause begins with the
  // column already drawn at 1960.
  const scrollit = (): void => {
    offset += SCROLL_STEP;
    place();
    if (offset === PAUSE_AT && !pausedOnce) {
      pausedOnce = true;
      // The repeating timer has to stop here, or the column would keep moving through the pause.
      deps.clock.cancel(scrolling);
      scrolling = undefined;
      pausing = deps.clock.after(PAUSE_MS, () => {
        pausing = undefined;
        // Scrolling resumes from where it stopped: the next tick gives 1962.
        scrolling = deps.clock.every(SCROLL_EVERY_MS, scrollit);
      });
    }
  };

  const about: About = {
    dom,
    showabout() {
      // `inlead` is shared with the leaderboard's menu action, so this does nothing while it is
      // taken, including by this screen itself.
      if (deps.shell.inlead !== 0) return;
      // Code 4 is what makes the back button call `hideabout`.
      deps.state.inscreen = 4;
      deps.shell.inlead = 1;
      open = true;
      show(trans3);
      credits.inert = false;
      show(credits);
      flipIn(credits, ABOUT_FLIP_MS);
      fill(scroller, creditLines());
      offset = 0;
      pausedOnce = false;
      place();
      scrolling = deps.clock.every(SCROLL_EVERY_MS, scrollit);
    },
    hideabout() {
      // A second tap while the screen is still turning away stops here, so the screen code and
      // `inlead` are not reset twice.
      if (!open) return;
      open = false;
      deps.state.inscreen = 1;
      credits.inert = true;
      hide(trans3);
      flipAway(credits, ABOUT_FLIP_MS).finished.then(
        () => {
          // The turn takes 1500 ms and the screen may be opened again meanwhile; `open` is then
          // true and the new showing must not be hidden. A cancelled animation rejects `finished`,
          // which the second handler absorbs.
          if (!open) hide(credits);
        },
        () => undefined,
      );
      // Released at once, not after the turn.
      deps.shell.inlead = 0;
      deps.clock.cancel(scrolling);
      // Closing during the pause must cancel this timer too, or it would start the column
      // scrolling on a closed screen.
      deps.clock.cancel(pausing);
      scrolling = pausing = undefined;
      offset = 0;
      place();
    },
    offset: () => offset,
  };
  credits.addEventListener('click', () => about.hideabout());
  trans3.addEventListener('click', () => about.hideabout());
  return about;
}
