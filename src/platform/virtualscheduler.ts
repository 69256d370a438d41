import type { Scheduler, Timer } from '../engine/ports';

interface Entry {
  id: number;
  at: number;
  seq: number;
  fn: () => void;
  /** Repeat interval for `every`; 0 for one-shot callbacks. */
  interval: number;
  cancelled: boolean;
}

export interface VirtualScheduler extends Scheduler {
  /** Runs every callback due within the next `ms` milliseconds, in order of time, then of scheduling. */
  advance(ms: number): void;
  /** Runs callbacks in order until `done()` holds or `limitMs` of virtual time have passed; true when done. */
  runUntil(done: () => boolean, limitMs: number): boolean;
  /** Callbacks still waiting. */
  pending(): number;
}

/** Virtual time: callbacks run when the clock is advanced, so a whole match takes milliseconds. */
export function virtualScheduler(startMs = Date.UTC(2026, 0, 1)): VirtualScheduler {
  let clock = startMs;
  let seq = 0;
  let nextId = 1;
  const heap: Entry[] = [];
  const byId = new Map<number, Entry>();

  const before = (a: Entry, b: Entry): boolean => a.at < b.at || (a.at === b.at && a.seq < b.seq);
  const push = (e: Entry): void => {
    let i = heap.length;
    heap.push(e);
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (!before(e, heap[parent])) break;
      heap[i] = heap[parent];
      i = parent;
    }
    heap[i] = e;
  };
  const pop = (): Entry | undefined => {
    const top = heap[0];
    const last = heap.pop();
    if (heap.length === 0 || !last) return top;
    let i = 0;
    for (;;) {
      const l = 2 * i + 1;
      if (l >= heap.length) break;
      const r = l + 1;
      const child = r < heap.length && before(heap[r], heap[l]) ? r : l;
      if (!before(heap[child], last)) break;
      heap[i] = heap[child];
      i = child;
    }
    heap[i] = last;
    return top;
  };
  const schedule = (ms: number, fn: () => void, interval: number): Timer => {
    const entry: Entry = {
      id: nextId++,
      at: clock + Math.max(0, ms),
      seq: seq++,
      fn,
      interval,
      cancelled: false,
    };
    byId.set(entry.id, entry);
    push(entry);
    return { id: entry.id };
  };
  /** Runs the earliest live callback due by `until`; false when there is none. */
  const step = (until: number): boolean => {
    while (heap.length > 0 && heap[0].cancelled) pop();
    if (heap.length === 0 || heap[0].at > until) return false;
    const entry = pop() as Entry;
    clock = entry.at;
    if (entry.interval > 0) {
      entry.at += entry.interval;
      entry.seq = seq++;
      push(entry);
    } else {
      byId.delete(entry.id);
    }
    entry.fn();
    return true;
  };

  return {
    after: (ms, fn) => schedule(ms, fn, 0),
    every: (ms, fn) => schedule(ms, fn, Math.max(1, ms)),
    frame: (fn) => schedule(16, () => fn(clock), 0),
    cancel(timer) {
      if (!timer) return;
      const entry = byId.get(timer.id);
      if (entry) entry.cancelled = true;
      byId.delete(timer.id);
    },
    now: () => clock,
    advance(ms) {
      const until = clock + ms;
      while (step(until));
      clock = until;
    },
    runUntil(done, limitMs) {
      const limit = clock + limitMs;
      while (!done()) {
        if (!step(limit)) return done();
      }
      return true;
    },
    pending: () => byId.size,
  };
}
