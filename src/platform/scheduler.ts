import type { Scheduler } from '../engine/ports';

/** How a pending callback of the host is cancelled. */
const TIMEOUT = 0;
const INTERVAL = 1;
const FRAME = 2;
type Kind = typeof TIMEOUT | typeof INTERVAL | typeof FRAME;

/** A pending callback: the host's handle, changed in place when a poll looks again. */
interface Pending {
  kind: Kind;
  handle: number;
}

/** The host's own timers and display frames. */
export function realScheduler(): Scheduler {
  let next = 1;
  const live = new Map<number, Pending>();
  const hasFrames = typeof requestAnimationFrame === 'function';
  /** A new pending callback, its host handle given once the host has taken it. */
  const add = (kind: Kind): { timer: { id: number }; pending: Pending } => {
    const timer = { id: next++ };
    const pending: Pending = { kind, handle: 0 };
    live.set(timer.id, pending);
    return { timer, pending };
  };
  return {
    after(ms, fn) {
      const { timer, pending } = add(TIMEOUT);
      pending.handle = +setTimeout(() => {
        live.delete(timer.id);
        fn();
      }, ms);
      return timer;
    },
    every(ms, fn) {
      const { timer, pending } = add(INTERVAL);
      pending.handle = +setInterval(fn, ms);
      return timer;
    },
    poll(ms, ready, fn) {
      // One entry and one look for the whole poll: a look that finds it not ready allocates nothing.
      const { timer, pending } = add(TIMEOUT);
      const look = (): void => {
        if (!ready()) {
          pending.handle = +setTimeout(look, ms);
          return;
        }
        live.delete(timer.id);
        fn();
      };
      pending.handle = +setTimeout(look, ms);
      return timer;
    },
    frame(fn) {
      const { timer, pending } = add(hasFrames ? FRAME : TIMEOUT);
      const run = (t: number): void => {
        live.delete(timer.id);
        fn(t);
      };
      pending.handle = hasFrames ? requestAnimationFrame(run) : +setTimeout(() => run(Date.now()), 16);
      return timer;
    },
    cancel(timer) {
      if (!timer) return;
      const pending = live.get(timer.id);
      if (!pending) return;
      live.delete(timer.id);
      if (pending.kind === FRAME) cancelAnimationFrame(pending.handle);
      else if (pending.kind === INTERVAL) clearInterval(pending.handle);
      else clearTimeout(pending.handle);
    },
    now: () => Date.now(),
  };
}
