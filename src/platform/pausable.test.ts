/*
 * Drives the pausable clock on top of a virtual one, so that time moves only by hand and each
 * firing can be checked to the millisecond. The tests schedule on `clock`, move `time`, and hold
 * or release `clock` in between. A hold doesn't stop the virtual time underneath, so recorded
 * moments include the time spent held. Where `pending()` is checked, zero shows that no timer was
 * left behind on the inner clock.
 */
import { describe, expect, it } from 'vitest';
import { pausableScheduler } from './pausable';
import { virtualScheduler } from './virtualscheduler';

function clocks() {
  const time = virtualScheduler(0);
  return { time, clock: pausableScheduler(time) };
}

describe('a clock held still', () => {
  it('keeps what is left of a delay: held after 400 of 1000 ms, it fires 600 ms after it goes on', () => {
    const { time, clock } = clocks();
    const fired: number[] = [];
    clock.after(1000, () => fired.push(time.now()));
    time.advance(400);
    clock.pause();
    time.advance(60_000);
    expect(fired).toEqual([]);
    clock.resume();
    // The clock went on at 60,400 with 1000 - 400 = 600 ms left, so 599 ms stops one short of the
    // firing at 61,000.
    time.advance(599);
    expect(fired).toEqual([]);
    time.advance(1);
    expect(fired).toEqual([61_000]);
  });

  it('holds a repeating delay mid-period and goes on with its rhythm afterwards', () => {
    const { time, clock } = clocks();
    const ticks: number[] = [];
    clock.every(100, () => ticks.push(time.now()));
    time.advance(250);
    clock.pause();
    time.advance(1000);
    clock.resume();
    time.advance(200);
    // Ticks at 100 and 200; held at 250 with 50 ms left; on again at 1250: 1300, 1400.
    expect(ticks).toEqual([100, 200, 1300, 1400]);
  });

  it('holds a poll between looks: it looks on in its rhythm afterwards and runs once when ready', () => {
    const { time, clock } = clocks();
    let open = false;
    const ran: number[] = [];
    const looks: number[] = [];
    clock.poll(
      100,
      () => {
        looks.push(time.now());
        return open;
      },
      () => ran.push(time.now()),
    );
    time.advance(250);
    clock.pause();
    // Becoming ready during the hold makes a look that slipped through show up as an early run.
    open = true;
    time.advance(1000);
    expect(ran).toEqual([]);
    clock.resume();
    time.advance(1000);
    // Looks at 100 and 200; held at 250 with 50 ms left; on again at 1250, it looks and runs at 1300.
    expect(looks).toEqual([100, 200, 1300]);
    expect(ran).toEqual([1300]);
    expect(time.pending()).toBe(0);
  });

  it('keeps display frames waiting until it goes on', () => {
    const { time, clock } = clocks();
    let frames = 0;
    clock.frame(() => frames++);
    clock.pause();
    time.advance(1000);
    expect(frames).toBe(0);
    clock.resume();
    time.advance(16);
    expect(frames).toBe(1);
  });

  it('schedules while held without running anything, and cancels held delays for good', () => {
    const { time, clock } = clocks();
    const seen: string[] = [];
    clock.pause();
    // A delay added during a hold isn't armed until `resume`, so it still has its full 10 ms after
    // the 500 ms below.
    clock.after(10, () => seen.push('made while held'));
    const dropped = clock.after(5, () => seen.push('cancelled while held'));
    clock.cancel(dropped);
    time.advance(500);
    expect(seen).toEqual([]);
    clock.resume();
    time.advance(10);
    expect(seen).toEqual(['made while held']);
  });

  it('is held once: a second hold keeps the remainder of the first, a second go-on changes nothing', () => {
    const { time, clock } = clocks();
    const fired: number[] = [];
    clock.after(300, () => fired.push(time.now()));
    time.advance(100);
    clock.pause();
    time.advance(100);
    // Were the remainder worked out again here, the 200 ms since arming would be taken off the 200
    // ms left, and the delay would fire on release instead of at 400.
    clock.pause();
    clock.resume();
    // Arming again here would leave two inner timers for one delay, and `fired` would hold two
    // entries.
    clock.resume();
    time.advance(199);
    expect(fired).toEqual([]);
    time.advance(1);
    expect(fired).toEqual([400]);
    expect(clock.now()).toBe(time.now());
  });

  it('lets a repeating delay cancel itself and a delay schedule the next one', () => {
    const { time, clock } = clocks();
    let ticks = 0;
    // The next tick is armed before the callback runs, so cancelling from inside must stop a timer
    // already set. Ticks at 10 and 20 count 2, and the nested delay adds 100 at 30.
    const every = clock.every(10, () => {
      ticks += 1;
      if (ticks === 2) clock.cancel(every);
    });
    clock.after(15, () => clock.after(15, () => (ticks += 100)));
    time.advance(100);
    expect(ticks).toBe(102);
    expect(time.pending()).toBe(0);
  });
});
