/**
 * The first-run tutorial: six steps of the referee's box over a full-screen backdrop, with a pulsing
 * arrow pointing at what is being explained. A tap on the box goes on; after the last step the tutorial
 * is recorded as done and the match begins.
 */
import type { DeviceState } from '../engine/state';
import { clickByKeys } from '../platform/keyboard';
import type { TableDom } from './tabledom';
import { hide, placeAt, show } from './tabledom';

export interface TutorialStep {
  box: [number, number];
  arrow: number;
  arrowAt: [number, number];
  /** The backdrop picture, when the step changes it. */
  backdrop?: string;
  text: string;
}

export const FIRST_STEP = 8;
export const STEPS: Record<number, TutorialStep> = {
  8: {
    box: [295, 5],
    arrow: 0,
    arrowAt: [600, 300],
    backdrop: 'images/tutback4.png',
    text: "Welcome! looks like this is your first time playing Corvane Tresel Dominos.I am the referee, you can call me 'Ref'. Please tap on me to advance through this tutorial.",
  },
  9: {
    box: [295, 5],
    arrow: 2,
    arrowAt: [695, 510],
    backdrop: 'images/tutback4.png',
    text: 'Playing the game is quite simple. Your hand appears at the bottom. To play a domino from your hand simply tap the domino once.',
  },
  10: {
    box: [295, 5],
    arrow: 4,
    arrowAt: [255, 380],
    backdrop: 'images/tutback5.png',
    text: 'and then tap on the board EXACTLY where you want to play the domino. It is that simple',
  },
  11: {
    box: [295, 5],
    arrow: 2,
    arrowAt: [900, 540],
    text: 'If you have to Pass simply press the PASS button',
  },
  12: {
    box: [295, 5],
    arrow: 4,
    arrowAt: [600, 320],
    text: 'I, (the referee) will appear at the end of each game. Just tap me to go to the next round',
  },
  13: {
    box: [295, 5],
    arrow: 4,
    arrowAt: [600, 320],
    text: "Enjoy the game. Don't forget to check the Champions board to see how you are doing worldwide",
  },
};
/** The tap after this step ends the tutorial. */
export const LAST_STEP = 13;

export const PULSE_MS = 500;
export const EASE_OUT_SINE = 'cubic-bezier(0.61, 1, 0.88, 1)';

export interface Tutorial {
  /** Number of the step on show. */
  tutindex: number;
  /** 1 while the tutorial is on. */
  intutorial: 0 | 1;
  /** `starttut`: shows step 8; `done` runs after the tap that ends step 13, once `firstrun` is "0". */
  starttut(done: () => void): void;
  /** `showtutorial`: the next step, or the end. */
  showtutorial(): void;
  /** `closetutorial`: closes without finishing; the match is not started and nothing is saved. */
  closetutorial(): void;
}

export interface TutorialOptions {
  dom: TableDom;
  state: DeviceState;
}

/** The box takes the focus unless the player has it on something else that is still on the screen. */
function takeFocus(dom: TableDom): void {
  const at = document.activeElement;
  const free = !at || at === document.body || dom.root.contains(at) || !at.checkVisibility();
  if (free) dom.tutorial.focus({ preventScroll: true });
}

export function createTutorial({ dom, state }: TutorialOptions): Tutorial {
  let done: () => void = () => {};
  let pulse: Animation | undefined;
  const hideAll = (): void => {
    pulse?.cancel();
    hide(dom.tutorial);
    hide(dom.tutarrow);
    hide(dom.tutback);
  };
  const t: Tutorial = {
    tutindex: 0,
    intutorial: 0,
    starttut(whenDone) {
      done = whenDone;
      state.inscreen = 8;
      t.intutorial = 1;
      t.tutindex = FIRST_STEP - 1;
      dom.tutarrow.src = 'images/arrow0.png';
      t.showtutorial();
    },
    showtutorial() {
      t.tutindex += 1;
      const step = STEPS[t.tutindex];
      if (step && t.intutorial === 1) {
        show(dom.tutback);
        show(dom.tutorial);
        show(dom.tutarrow);
        if (step.backdrop) dom.tutback.src = step.backdrop;
        dom.tuttext.textContent = step.text;
        dom.tutarrow.src = `images/arrow${step.arrow}.png`;
        placeAt(dom.tutorial, ...step.box);
        placeAt(dom.tutarrow, ...step.arrowAt);
        takeFocus(dom);
        pulse?.cancel();
        pulse = dom.tutarrow.animate([{ transform: 'scale(1)' }, { transform: 'scale(0.7)' }], {
          duration: PULSE_MS,
          easing: EASE_OUT_SINE,
          direction: 'alternate',
          iterations: Infinity,
        });
        return;
      }
      if (t.tutindex > LAST_STEP && t.intutorial === 1) {
        t.intutorial = 0;
        hideAll();
        state.inscreen = 7;
        // Finished once: `done` keeps it so (the app writes the settings there).
        state.firstrun = '0';
        done();
      }
    },
    closetutorial() {
      state.inscreen = 1;
      t.intutorial = 0;
      hideAll();
    },
  };
  dom.tutorial.addEventListener('pointerdown', (e) => {
    e.preventDefault();
    t.showtutorial();
  });
  // For the keyboard and screen readers the box is a button: Enter or Space goes on as a tap does. Their
  // press arrives as a click with no pointer behind it; a finger's tap was taken at pointerdown.
  dom.tutorial.setAttribute('role', 'button');
  dom.tutorial.tabIndex = 0;
  const heardOnly = document.createElement('span');
  heardOnly.className = 'a11yonly';
  heardOnly.textContent = ' Next';
  dom.tutorial.append(heardOnly);
  clickByKeys(dom.tutorial);
  dom.tutorial.addEventListener('click', (e) => {
    if (e.detail === 0) t.showtutorial();
  });
  // The backdrop keeps every touch off the table while the tutorial is up.
  dom.tutback.addEventListener('pointerdown', (e) => e.preventDefault());
  return t;
}
