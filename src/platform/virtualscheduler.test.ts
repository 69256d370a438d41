import { describe, expect, it } from 'vitest';
import type { Scheduler } from '../engine/ports';
import { seededRandom } from '../engine/random';
import { virtualScheduler } from './virtualscheduler';

type Wait = (clock: Scheduler, ms: number, ready: () => boolean, fn: () => void) => void;

/** A poll as a chain of one-shot looks, each scheduled by the one before: what a poll must match. */
const chainOfLooks: Wait = (clock, ms, ready, fn) => {
  const look = (): void => {
    if (ready()) fn();
    else clock.after(ms, look);
  };
  clock.after(ms, look);
};
const poll: Wait = (clock, ms, ready, fn) => void clock.poll(ms, ready, fn);

/**
 * Waits of several intervals, each on one of two locks: waits that look at different times, and
 * waits that find themselves ready while others do not.
 */
interface Mix {
  intervals: number[];
  locks: number;
  /** The interval of a standing watch on the second lock, which waits again each time it is over. */
  watch?: number;
}
const ONE_KIND: Mix = { intervals: [10], locks: 1 };

/**
 * A busy little world on virtual time: callbacks at odd times set and clear a lock and schedule more,
 * some at the very time a look falls due, and waits on the lock start from inside callbacks. Returns
 * what ran, when; run in several slices with a look at the clock between them, as tests do.
 */
function world(wait: Wait, seed: number, mix: Mix = ONE_KIND): string[] {
  const clock = virtualScheduler(0);
  const random = seededRandom(seed);
  const seen: string[] = [];
  let locked = true;
  let otherLocked = false;
  let waits = 0;
  const pick = <T>(options: readonly T[]): T =>
    options.length === 1 ? options[0] : options[Math.floor(random() * options.length)];
  const event = (name: string): void => {
    seen.push(`${clock.now()} ${name} locked=${locked},${otherLocked}`);
    const r = random();
    if (r < 0.3) locked = !locked;
    if (mix.locks > 1 && random() < 0.3) otherLocked = !otherLocked;
    if (r < 0.6 && seen.length < 400) clock.after(Math.floor(random() * 4) * 5, () => event(`${name}+`));
    if (r > 0.8 && waits < 30) {
      const id = ++waits;
      const free = pick([() => !locked, () => !otherLocked].slice(0, mix.locks));
      wait(clock, pick(mix.intervals), free, () => event(`wait${id} over`));
    }
  };
  for (let k = 0; k < 12; k++) clock.after(Math.floor(random() * 200), () => event(`e${k}`));
  let watched = 0;
  const watch = (every: number): void =>
    wait(
      clock,
      every,
      () => !otherLocked && watched < 40,
      () => {
        // Waiting again before it acts, as a repeating look is on the clock before what it does.
        watch(every);
        watched += 1;
        event(`watch${watched}`);
      },
    );
  if (mix.watch !== undefined) watch(mix.watch);
  wait(
    clock,
    10,
    () => !locked,
    () => event('first wait over'),
  );
  for (let slice = 0; slice < 8; slice++) {
    clock.runUntil(() => false, 37);
    seen.push(`slice ends at ${clock.now()}, ${clock.pending()} pending`);
  }
  clock.advance(5000);
  seen.push(`quiet at ${clock.now()}, ${clock.pending()} pending`);
  // Nothing else due: the clock stops where the last look within the limit left it.
  locked = true;
  wait(
    clock,
    10,
    () => !locked,
    () => event('last wait over'),
  );
  clock.runUntil(() => false, 95);
  seen.push(`end at ${clock.now()}, ${clock.pending()} pending`);
  return seen;
}

describe('virtual time', () => {
  it('runs callbacks in order of time, then in the order they were scheduled', () => {
    const clock = virtualScheduler(0);
    const seen: string[] = [];
    clock.after(20, () => seen.push('b@20'));
    clock.after(10, () => {
      seen.push('a@10');
      clock.after(10, () => seen.push('c@20, scheduled later'));
      clock.after(0, () => seen.push('d@10'));
    });
    clock.advance(19);
    expect(seen).toEqual(['a@10', 'd@10']);
    expect(clock.now()).toBe(19);
    clock.advance(1);
    expect(seen).toEqual(['a@10', 'd@10', 'b@20', 'c@20, scheduled later']);
  });

  it('cancels one-shot and repeating callbacks, also from inside themselves', () => {
    const clock = virtualScheduler(0);
    let ticks = 0;
    const cancelled = clock.after(5, () => (ticks += 100));
    clock.cancel(cancelled);
    const every = clock.every(10, () => {
      ticks += 1;
      if (ticks === 3) clock.cancel(every);
    });
    clock.advance(100);
    expect(ticks).toBe(3);
    expect(clock.pending()).toBe(0);
  });

  it('polls: looks every interval until ready, then runs once; cancelled, never', () => {
    const clock = virtualScheduler(0);
    let open = false;
    const ran: number[] = [];
    clock.poll(
      10,
      () => open,
      () => ran.push(clock.now()),
    );
    const cancelled = clock.poll(
      10,
      () => open,
      () => ran.push(-1),
    );
    clock.after(35, () => (open = true));
    clock.after(36, () => clock.cancel(cancelled));
    clock.advance(30);
    expect(clock.now()).toBe(30);
    clock.advance(100);
    expect(ran).toEqual([40]);
    expect(clock.pending()).toBe(0);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'a poll runs everything at the same times and in the same order as a chain of looks (seed %i)',
    (seed) => {
      expect(world(poll, seed)).toEqual(world(chainOfLooks, seed));
    },
  );

  it.each(Array.from({ length: 40 }, (_, i) => i + 1))(
    'polls of different intervals on different locks run as chains of looks would (seed %i)',
    (seed) => {
      const mix: Mix = { intervals: [5, 10, 15, 30], locks: 2, watch: 300 };
      expect(world(poll, seed, mix)).toEqual(world(chainOfLooks, seed, mix));
    },
  );

  it('stops when the condition holds or the time limit runs out', () => {
    const clock = virtualScheduler(0);
    let n = 0;
    clock.every(100, () => (n += 1));
    expect(clock.runUntil(() => n === 5, 10_000)).toBe(true);
    expect(clock.now()).toBe(500);
    expect(clock.runUntil(() => n === 1000, 1000)).toBe(false);
    expect(n).toBe(15);
  });
});
