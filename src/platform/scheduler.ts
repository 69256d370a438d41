import type { Scheduler } from '../engine/ports';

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
    poll(ms, ready, fn) {
      const id = next++;
      const look = (): void => {
        if (!ready()) {
          arm();
          return;
        }
        live.delete(id);
        fn();
      };
      const arm = (): void => {
        const handle = setTimeout(look, ms);
        live.set(id, () => clearTimeout(handle));
      };
      arm();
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
