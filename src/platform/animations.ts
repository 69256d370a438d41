/**
 * The page's running animations held where they are and let go again, so that a tile in flight stops in
 * the air while the app is held instead of landing behind a notice (its landing moves the game on).
 * Only what was running when held is let go: an animation finished or paused by its owner stays so.
 */

export interface AnimationHold {
  pause(): void;
  resume(): void;
}

export function pageAnimations(doc: Document): AnimationHold {
  let held: Animation[] = [];
  return {
    pause() {
      const running = doc.getAnimations().filter((a) => a.playState === 'running');
      for (const a of running) a.pause();
      held = [...held, ...running];
    },
    resume() {
      for (const a of held) if (a.playState === 'paused') a.play();
      held = [];
    },
  };
}
