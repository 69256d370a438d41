/**
 * The fireworks show on a canvas: the rockets moved on one display frame at a time and their squares
 * handed to the surface. The one drawing of the fireworks, with two hosts: the fireworks' worker, on a
 * canvas the page handed over to it, and the page itself, where a canvas cannot be handed over.
 *
 * Whoever started the show hears of every change of the rockets' phases (a rocket bursting, one
 * launched anew), and only of those: a frame tells nothing and allocates nothing when none changed.
 *
 * The three rockets rise together and mostly burst in the same frame, the first to run the drawing of
 * 1,500 squares: run cold, that frame took several times as long as the later ones. So before its first
 * show, while the rockets wait to be launched, the show draws a few frames of a burst of its own and
 * throws them away; the show's own rockets and chances are untouched by it.
 */
import type { Scheduler, Timer } from '../engine/ports';
import { seededRandom } from '../engine/random';
import type { DrawSquare, Firework } from './fireworks';
import { explode, FIRE_HEIGHT, FIRE_WIDTH, startfireworks } from './fireworks';
import type { SquareBatch, SquareSurface } from './squares';
import { squareBatch } from './squares';

export type Phase = Firework['phase'];

/** The part of a 2D drawing context the show needs: the squares' picture, and a clearing at the start. */
export interface ShowSurface extends SquareSurface {
  clearRect(x: number, y: number, width: number, height: number): void;
}

/** The host's display frames and its time of day, by which the launches are timed. */
export type FrameClock = Pick<Scheduler, 'frame' | 'cancel' | 'now'>;

export interface FireworkShow {
  /** `startfireworks`: the show begins afresh, its chances drawn from `random`. */
  start(random: () => number): void;
  /** The show stops and its rockets are gone. */
  stop(): void;
}

/** The frames of the burst drawn and thrown away before the first show. */
const REHEARSAL_FRAMES = 3;

function rehearse(batch: SquareBatch, draw: DrawSquare): void {
  const rockets = startfireworks(seededRandom(1), 0);
  for (const fw of rockets) Object.assign(fw, { phase: 'explode', waitUntil: 0, y: FIRE_HEIGHT / 2 });
  // Far from the age at which a burst rocket may be launched anew: the chances are never asked for.
  for (let i = 0; i < REHEARSAL_FRAMES; i++) explode(rockets, () => 1, 0, draw);
  batch.discard();
}

export function fireworkShow(
  surface: ShowSurface,
  clock: FrameClock,
  changed: (phases: readonly Phase[]) => void,
): FireworkShow {
  const batch = squareBatch(surface, FIRE_WIDTH, FIRE_HEIGHT);
  const draw = (x: number, y: number, r: number, g: number, b: number): void => batch.square(x, y, r, g, b);
  let fireworks: Firework[] = [];
  let random: () => number = () => 0;
  let pending: Timer | undefined;
  let told: Phase[] = [];
  let rehearsed = false;

  const tell = (): void => {
    let same = told.length === fireworks.length;
    for (let j = 0; same && j < fireworks.length; j++) same = told[j] === fireworks[j].phase;
    if (same) return;
    told = fireworks.map((fw) => fw.phase);
    changed(told);
  };

  const frame = (): void => {
    pending = undefined;
    explode(fireworks, random, clock.now(), draw);
    batch.flush();
    tell();
    pending = clock.frame(frame);
  };

  return {
    start(source) {
      if (!rehearsed) rehearse(batch, draw);
      rehearsed = true;
      random = source;
      clock.cancel(pending);
      fireworks = startfireworks(random, clock.now());
      surface.clearRect(0, 0, FIRE_WIDTH, FIRE_HEIGHT);
      tell();
      pending = clock.frame(frame);
    },
    stop() {
      clock.cancel(pending);
      pending = undefined;
      fireworks = [];
      tell();
    },
  };
}
