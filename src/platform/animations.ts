/**
 * The page's running animations held where they are and let go again, so that a tile in flight stops in
 * the air while the app is held instead of landing behind a notice (its landing moves the game on).
 * Script animations are paused and played again, only those that were running: one finished or paused
 * by its owner stays so. Style-sheet animations are held by the style sheet itself (a class on the root
 * that pauses them all), since pausing one from script would take it out of its style sheet's hands for
 * good (a screen that pauses its pulses while hidden could no longer do so).
 */

export interface AnimationHold {
  pause(): void;
  resume(): void;
}

const HELD = 'appheld';
const HOLD_CSS = `.${HELD}, .${HELD} *, .${HELD} *::before, .${HELD} *::after { animation-play-state: paused !important; }`;

const fromStyleSheet = (a: Animation): boolean =>
  (typeof CSSAnimation !== 'undefined' && a instanceof CSSAnimation) ||
  (typeof CSSTransition !== 'undefined' && a instanceof CSSTransition);

export function pageAnimations(doc: Document): AnimationHold {
  let held: Animation[] = [];
  const style = doc.createElement('style');
  style.textContent = HOLD_CSS;
  doc.head.append(style);
  return {
    pause() {
      doc.documentElement.classList.add(HELD);
      const running = doc.getAnimations().filter((a) => a.playState === 'running' && !fromStyleSheet(a));
      for (const a of running) a.pause();
      held = [...held, ...running];
    },
    resume() {
      doc.documentElement.classList.remove(HELD);
      for (const a of held) if (a.playState === 'paused') a.play();
      held = [];
    },
  };
}
