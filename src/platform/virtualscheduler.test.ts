import { describe, expect, it } from 'vitest';
import { virtualScheduler } from './virtualscheduler';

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
