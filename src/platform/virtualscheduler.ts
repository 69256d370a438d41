import type { Scheduler, Timer } from '../engine/ports';

/**
 * One waiting callback. It is its own timer handle, so cancelling needs no lookup: a whole match on
 * virtual time schedules and cancels tens of thousands of these.
 */
class Entry implements Timer {
  /** False once cancelled, or once a one-shot callback has run. */
  live = true;
  constructor(
    readonly id: number,
    public at: number,
    /** Order of scheduling: among callbacks due at the same time, the earlier scheduled runs first. */
    public seq: number,
    readonly fn: () => void,
    /** Repeat interval for `every`, look interval for `poll`; 0 for one-shot callbacks. */
    readonly interval: number,
    /** What a poll waits for; null for every other kind. */
    readonly ready: (() => boolean) | null = null,
  ) {}
}

export interface VirtualScheduler extends Scheduler {
  /** Runs every callback due within the next `ms` milliseconds, in order of time, then of scheduling. */
  advance(ms: number): void;
  /** Runs callbacks in order until `done()` holds or `limitMs` of virtual time have passed; true when done. */
  runUntil(done: () => boolean, limitMs: number): boolean;
  /** Callbacks still waiting. */
  pending(): number;
}

const before = (a: Entry, b: Entry): boolean => a.at < b.at || (a.at === b.at && a.seq < b.seq);

/** A binary min-heap of entries by time, then by order of scheduling. */
class EntryHeap {
  private readonly items: Entry[] = [];

  get size(): number {
    return this.items.length;
  }

  peek(): Entry | undefined {
    return this.items[0];
  }

  push(e: Entry): void {
    const items = this.items;
    let i = items.length;
    items.push(e);
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (!before(e, items[parent])) break;
      items[i] = items[parent];
      i = parent;
    }
    items[i] = e;
  }

  pop(): Entry | undefined {
    const items = this.items;
    const top = items[0];
    const last = items.pop();
    if (items.length === 0 || last === undefined) return top;
    const n = items.length;
    let i = 0;
    for (;;) {
      const l = 2 * i + 1;
      if (l >= n) break;
      const r = l + 1;
      const child = r < n && before(items[r], items[l]) ? r : l;
      if (!before(items[child], last)) break;
      items[i] = items[child];
      i = child;
    }
    items[i] = last;
    return top;
  }
}

/** Virtual time: callbacks run when the clock is advanced, so a whole match takes milliseconds. */
export function virtualScheduler(startMs = Date.UTC(2026, 0, 1)): VirtualScheduler {
  let clock = startMs;
  let seq = 0;
  let live = 0;
  const heap = new EntryHeap();

  const schedule = (ms: number, fn: () => void, interval: number, ready?: () => boolean): Timer => {
    const entry = new Entry(seq, clock + Math.max(0, ms), seq, fn, interval, ready);
    seq += 1;
    live += 1;
    heap.push(entry);
    return entry;
  };
  /** The earliest live entry, once the cancelled ones before it are dropped. */
  const earliest = (): Entry | undefined => {
    let next = heap.peek();
    while (next !== undefined && !next.live) {
      heap.pop();
      next = heap.peek();
    }
    return next;
  };
  /**
   * A poll that was not ready looks again. Nothing runs before the next other callback is due, so every
   * look before that would read the same state and find it not ready either: those looks are left out,
   * and the clock stands where the last of them would have left it. At the same time as that callback
   * the poll looks after it, as a look scheduled at the previous look would.
   */
  const lookAgain = (poll: Entry, until: number): void => {
    const next = earliest();
    const every = poll.interval;
    // Looks k = 1, 2, ... intervals on are left out while strictly before the next callback and not
    // beyond the time the clock is run to.
    const beforeNext = next === undefined ? Infinity : Math.ceil((next.at - poll.at) / every) - 1;
    const skipped = Math.max(0, Math.min(beforeNext, Math.floor((until - poll.at) / every)));
    clock = poll.at + skipped * every;
    poll.at = clock + poll.interval;
    poll.seq = seq++;
    heap.push(poll);
  };
  /** Runs the earliest live callback due by `until`; false when there is none. */
  const step = (until: number): boolean => {
    const next = earliest();
    if (next === undefined || next.at > until) return false;
    heap.pop();
    clock = next.at;
    if (next.ready !== null && !next.ready()) {
      lookAgain(next, until);
      return true;
    }
    if (next.interval > 0 && next.ready === null) {
      next.at += next.interval;
      next.seq = seq++;
      heap.push(next);
    } else {
      next.live = false;
      live -= 1;
    }
    next.fn();
    return true;
  };

  return {
    after: (ms, fn) => schedule(ms, fn, 0),
    every: (ms, fn) => schedule(ms, fn, Math.max(1, ms)),
    poll: (ms, ready, fn) => schedule(ms, fn, Math.max(1, ms), ready),
    frame: (fn) => schedule(16, () => fn(clock), 0),
    cancel(timer) {
      if (!(timer instanceof Entry) || !timer.live) return;
      timer.live = false;
      live -= 1;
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
    pending: () => live,
  };
}
