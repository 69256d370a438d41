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
  const add = (kind: Kind, handle: number): { id: number } => {
    const id = next++;
    live.set(id, { kind, handle });
    return { id };
  };
  return {
    after(ms, fn) {
      const timer = add(TIMEOUT, 0);
      live.get(timer.id)!.handle = +setTimeout(() => {
        live.delete(timer.id);
        fn();
      }, ms);
      return timer;
    },
    every(ms, fn) {
      return add(INTERVAL, +setInterval(fn, ms));
    },
    poll(ms, ready, fn) {
      // One entry and one look for the whole poll: a look that finds it not ready allocates nothing.
      const timer = add(TIMEOUT, 0);
      const pending = live.get(timer.id)!;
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
      const timer = add(hasFrames ? FRAME : TIMEOUT, 0);
      const run = (t: number): void => {
        live.delete(timer.id);
        fn(t);
      };
      live.get(timer.id)!.handle = hasFrames
        ? requestAnimationFrame(run)
        : +setTimeout(() => run(Date.now()), 16);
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
