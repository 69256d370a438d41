/*
 * Exercises the scheduler on the host's real timers, so the tests wait in real time. Delays of a
 * few milliseconds are followed by much longer waits, and the checks compare counts, not exact
 * moments.
 */
import { describe, expect, it } from 'vitest';
import { realScheduler } from './scheduler';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("the host's clock", () => {
  it('runs a delay once, and a cancelled one never', async () => {
    const clock = realScheduler();
    const ran: string[] = [];
    clock.after(5, () => ran.push('kept'));
    clock.cancel(clock.after(5, () => ran.push('cancelled')));
    await pause(40);
    expect(ran).toEqual(['kept']);
  });

  it('repeats until cancelled, and a frame falls back to a timer where there are no display frames', async () => {
    const clock = realScheduler();
    let ticks = 0;
    const every = clock.every(5, () => ticks++);
    let framed = 0;
    clock.frame((now) => (framed = now));
    await pause(60);
    clock.cancel(every);
    // Read right after the cancel with no await between, so no tick can come in before the count
    // is kept.
    const seen = ticks;
    await pause(30);
    expect(seen).toBeGreaterThan(1);
    expect(ticks).toBe(seen);
    expect(framed).toBeGreaterThan(0);
  });

  it('polls until ready and then runs once; a poll cancelled between looks runs nothing more', async () => {
    const clock = realScheduler();
    let looks = 0;
    let runs = 0;
    // Ready on the fourth look; `looks` staying at 4 shows that polling ends with the run.
    clock.poll(
      2,
      () => ++looks >= 4,
      () => runs++,
    );
    let otherLooks = 0;
    // Never ready, and it shares `runs` with the first poll, so a wrong run would raise that count
    // to 2.
    const other = clock.poll(
      2,
      () => (otherLooks++, false),
      () => runs++,
    );
    await pause(30);
    // The second poll has looked again by now: the cancel must reach the timer of its latest look.
    clock.cancel(other);
    const lookedBefore = otherLooks;
    await pause(30);
    expect({ looks, runs }).toEqual({ looks: 4, runs: 1 });
    expect(lookedBefore).toBeGreaterThan(1);
    expect(otherLooks).toBe(lookedBefore);
  });
});
