/**
 * The leaderboard's fireworks as plain state: three rockets that rise from the bottom edge and burst
 * into fifty sparks each. One frame (`explode`) moves them on and names every square to draw; it draws
 * nothing itself and takes its chances from the random source it is given, so a seeded source replays
 * the same show.
 *
 * A rocket is launched with a wait of `LAUNCH_WAIT_MS` before it flies: at the start, so the first
 * rockets rise once the leaderboard has turned into view, and after each burst, so the sky is not
 * crowded by rockets following one another at once.
 */

export const MAX_FIREWORKS = 3;
export const MAX_SPARKS = 50;
export const FIRE_WIDTH = 800;
export const FIRE_HEIGHT = 400;
export const SQUARE = 4;
export const LAUNCH_WAIT_MS = 1000;
/** Squares of a spark's trail and of a rocket's tail. */
const TRAIL = 10;
const TAIL = 15;

export interface Spark {
  vx: number;
  vy: number;
  weight: number;
  red: 0 | 1;
  green: 0 | 1;
  blue: 0 | 1;
}

export interface Firework {
  x: number;
  y: number;
  /** Frames since the burst. */
  age: number;
  phase: 'fly' | 'explode';
  /** The device time before which a launched rocket waits unseen. */
  waitUntil: number;
  sparks: Spark[];
}

/** Draws one opaque square of SQUARE x SQUARE pixels at (x, y) in the colour (r, g, b), whole numbers 0 to 255. */
export type DrawSquare = (x: number, y: number, r: number, g: number, b: number) => void;

const bit = (random: () => number): 0 | 1 => (random() < 0.5 ? 0 : 1);

function velocity(random: () => number): number {
  const v = random() * 5 + 0.5;
  return random() > 0.5 ? -v : v;
}

function spark(random: () => number): Spark {
  const vx = velocity(random);
  const vy = velocity(random);
  return { vx, vy, weight: random() * 0.3 + 0.03, red: bit(random), green: bit(random), blue: bit(random) };
}

/** `resetFirework`: a new launch from a random place on the bottom edge, flying after the wait. */
export function resetFirework(fw: Firework, random: () => number, now: number): void {
  fw.x = Math.floor(FIRE_WIDTH * random());
  fw.y = FIRE_HEIGHT;
  fw.age = 0;
  fw.phase = 'fly';
  fw.waitUntil = now + LAUNCH_WAIT_MS;
}

/** `startfireworks`' state: three fireworks of fifty sparks, each launched. */
export function startfireworks(random: () => number, now: number): Firework[] {
  const fireworks: Firework[] = [];
  for (let j = 0; j < MAX_FIREWORKS; j++) {
    const sparks = Array.from({ length: MAX_SPARKS }, () => spark(random));
    const fw: Firework = { x: 0, y: FIRE_HEIGHT, age: 0, phase: 'fly', waitUntil: now, sparks };
    resetFirework(fw, random, now);
    fireworks.push(fw);
  }
  return fireworks;
}

function burst(fw: Firework, draw: DrawSquare): void {
  for (let k = 0; k < fw.sparks.length; k++) {
    const s = fw.sparks[k];
    for (let i = 0; i < TRAIL; i++) {
      const t = fw.age + i;
      const f = Math.max(0, Math.floor(20 * i - 2 * fw.age));
      const fall = s.weight * t;
      draw(fw.x + s.vx * t, fw.y + s.vy * t + fall * fall, s.red * f, s.green * f, s.blue * f);
    }
  }
}

function rise(fw: Firework, j: number, random: () => number, draw: DrawSquare): void {
  fw.y -= 10;
  for (let s = 0; s < TAIL; s++) draw(fw.x + random() * s - s / 2, fw.y + 4 * s, 50 * j, 17 * s, 0);
}

/** `explode`: one frame at device time `now`; the caller clears the surface before it. */
export function explode(fireworks: Firework[], random: () => number, now: number, draw: DrawSquare): void {
  // A plain loop: a frame makes no closure of its own (its garbage would be collected within a frame).
  for (let j = 0; j < fireworks.length; j++) {
    const fw = fireworks[j];
    if (now < fw.waitUntil) continue;
    if (fw.phase === 'explode') {
      burst(fw, draw);
      fw.age += 1;
      if (fw.age > 100 && random() < 0.05) resetFirework(fw, random, now);
    } else {
      rise(fw, j, random, draw);
      if (random() < 0.001 || fw.y < 200) fw.phase = 'explode';
    }
  }
}
