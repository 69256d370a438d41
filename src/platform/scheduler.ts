/** An opaque handle to a pending callback. */
export type Timer = { readonly id: number };

/**
 * Every delay of the game goes through one of these, never through the host's timers directly, so the
 * same code runs on the browser's clock and on virtual time.
 */
export interface Scheduler {
  after(ms: number, fn: () => void): Timer;
  every(ms: number, fn: () => void): Timer;
  /** Runs `fn` at the next display frame. */
  frame(fn: (now: number) => void): Timer;
  cancel(timer: Timer | undefined): void;
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

/** The host's own timers and display frames. */
export function realScheduler(): Scheduler {
  let next = 1;
  const live = new Map<number, () => void>();
  return {
    after(ms, fn) {
      const id = next++;
      const handle = setTimeout(() => {
        live.delete(id);
        fn();
      }, ms);
      live.set(id, () => clearTimeout(handle));
      return { id };
    },
    every(ms, fn) {
      const id = next++;
      const handle = setInterval(fn, ms);
      live.set(id, () => clearInterval(handle));
      return { id };
    },
    frame(fn) {
      const id = next++;
      if (typeof requestAnimationFrame === 'function') {
        const handle = requestAnimationFrame((t) => {
          live.delete(id);
          fn(t);
        });
        live.set(id, () => cancelAnimationFrame(handle));
      } else {
        const handle = setTimeout(() => {
          live.delete(id);
          fn(Date.now());
        }, 16);
        live.set(id, () => clearTimeout(handle));
      }
      return { id };
    },
    cancel(timer) {
      if (!timer) return;
      live.get(timer.id)?.();
      live.delete(timer.id);
    },
    now: () => Date.now(),
  };
}
