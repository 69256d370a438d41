/**
 * Holding the app still: while the page is hidden, while the device stands upright behind the notice
 * that asks to turn it, and after the goodbye. The first reason to hold stops the app, the last one
 * gone lets it go on, so a page shown again while the device is still upright stays held. Holding stops
 * the music and the match-end sounds, the clock that every delay of the game runs on, and the page's
 * animations: behind the notice a match stands exactly where it was, a tile in the air included, and
 * goes on from there.
 */
import type { AnimationHold } from '../platform/animations';
import type { HoldReason, ShellState } from './shellstate';

interface Pausable {
  pause(): void;
  resume(): void;
}

export interface HoldDeps {
  shell: ShellState;
  /** The music and the match-end effects. */
  sound: Pausable;
  /** The clock of the game's delays. */
  clock: Pausable;
  animations: AnimationHold;
}

export interface AppHold {
  /** Holds the app for `reason`, or lets that reason go; true when this let the app go on. */
  hold(reason: HoldReason, on: boolean): boolean;
  readonly held: boolean;
}

export function appHold(d: HoldDeps): AppHold {
  return {
    hold(reason, on) {
      const was = d.shell.holds.length > 0;
      const others = d.shell.holds.filter((r) => r !== reason);
      d.shell.holds = on ? [...others, reason] : others;
      const now = d.shell.holds.length > 0;
      if (!was && now) standStill(d);
      if (!was || now) return false;
      goOn(d);
      return true;
    },
    get held() {
      return d.shell.holds.length > 0;
    },
  };
}

/** Held: the music and the match-end sounds, the clock and the animations stop where they are. */
export function standStill(d: HoldDeps): void {
  d.sound.pause();
  d.clock.pause();
  d.animations.pause();
}

/** Let go: the animations, the clock and the music (in every screen) go on. */
export function goOn(d: HoldDeps): void {
  d.animations.resume();
  d.clock.resume();
  d.sound.resume();
}
