/**
 * A clock that can be held still. The browser's timers run on while a page is hidden (only throttled),
 * so a game left in the background would play on by itself: the computer seats would move, the loop
 * would judge. Held, every pending delay keeps what is left of it and display frames wait; let go, each
 * delay runs out its remainder. The time of day (`now`) is not held: it stamps what goes to the service.
 */
import type { Scheduler, Timer } from '../engine/ports';

export interface PausableScheduler extends Scheduler {
  /** Holds the clock: nothing scheduled runs until `resume`. Holding a held clock does nothing. */
  pause(): void;
  /** Lets the clock go on, each pending delay with what was left of it. */
  resume(): void;
  readonly paused: boolean;
}

interface Delay {
  kind: 'after' | 'every' | 'poll';
  fn: () => void;
  /** What a poll waits for; it looks again after each interval until this holds. */
  ready: () => boolean;
  /** The repeat interval of `every`. */
  interval: number;
  /** What is left of the delay; counted from `armedAt` while it runs. */
  left: number;
  armedAt: number;
  inner: Timer | undefined;
}

interface Frame {
  kind: 'frame';
  fn: (now: number) => void;
  inner: Timer | undefined;
}

type Entry = Delay | Frame;

export function pausableScheduler(inner: Scheduler): PausableScheduler {
  let nextId = 1;
  let paused = false;
  const live = new Map<number, Entry>();

  const arm = (id: number, e: Entry): void => {
    if (e.kind === 'frame') {
      e.inner = inner.frame((now) => {
        live.delete(id);
        e.fn(now);
      });
      return;
    }
    e.armedAt = inner.now();
    e.inner = inner.after(e.left, () => {
      // A poll that is not ready looks again after its interval, and runs nothing yet.
      const waiting = e.kind === 'poll' && !e.ready();
      if (waiting || e.kind === 'every') {
        e.left = e.interval;
        arm(id, e);
      } else {
        live.delete(id);
      }
      if (!waiting) e.fn();
    });
  };

  const add = (e: Entry): Timer => {
    const id = nextId++;
    live.set(id, e);
    if (!paused) arm(id, e);
    return { id };
  };

  const delay = (kind: Delay['kind'], ms: number, fn: () => void, ready = () => true): Timer => {
    const left = Math.max(0, ms);
    return add({ kind, fn, ready, interval: Math.max(1, left), left, armedAt: 0, inner: undefined });
  };

  return {
    after: (ms, fn) => delay('after', ms, fn),
    every: (ms, fn) => delay('every', ms, fn),
    poll: (ms, ready, fn) => delay('poll', ms, fn, ready),
    frame: (fn) => add({ kind: 'frame', fn, inner: undefined }),
    cancel(timer) {
      if (!timer) return;
      const e = live.get(timer.id);
      if (!e) return;
      inner.cancel(e.inner);
      live.delete(timer.id);
    },
    now: () => inner.now(),
    pause() {
      if (paused) return;
      paused = true;
      const at = inner.now();
      for (const e of live.values()) {
        inner.cancel(e.inner);
        e.inner = undefined;
        if (e.kind !== 'frame') e.left = Math.max(0, e.left - (at - e.armedAt));
      }
    },
    resume() {
      if (!paused) return;
      paused = false;
      for (const [id, e] of [...live]) arm(id, e);
    },
    get paused() {
      return paused;
    },
  };
}
