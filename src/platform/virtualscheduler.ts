import type { Scheduler, Timer } from '../engine/ports';

/**
 * One waiting callback. It is its own timer handle, so cancelling needs no lookup: a whole match on
 * virtual time schedules and cancels tens of thousands of these. What it runs is private, so a copy
 * of a state that holds the handle (`structuredClone`) takes only its data.
 */
class Entry implements Timer {
  /** False once cancelled, or once a one-shot callback has run. */
  live = true;
  readonly #fn: () => void;

  constructor(
    readonly id: number,
    public at: number,
    /** When it was scheduled: among callbacks due at the same time, the earlier scheduled runs first. */
    public since: number,
    /** Order of scheduling, among callbacks scheduled at the same time. */
    public seq: number,
    fn: () => void,
    /** Repeat interval for `every`, look interval for `poll`; 0 for one-shot callbacks. */
    readonly interval: number,
  ) {
    this.#fn = fn;
  }

  run(): void {
    this.#fn();
  }
}

/** A poll: it looks every `interval` until its wait is over, then runs once. */
class PollEntry extends Entry {
  /** The count of runs (see `runs`) at which it last looked and was not ready. */
  lookedIn = -1;
  readonly #ready: () => boolean;

  constructor(
    id: number,
    at: number,
    since: number,
    seq: number,
    fn: () => void,
    interval: number,
    ready: () => boolean,
  ) {
    super(id, at, since, seq, fn, interval);
    this.#ready = ready;
  }

  /** Whether its wait is over. */
  ready(): boolean {
    return this.#ready();
  }
}

export interface VirtualScheduler extends Scheduler {
  /** Runs every callback due within the next `ms` milliseconds, in order of time, then of scheduling. */
  advance(ms: number): void;
  /** Runs callbacks in order until `done()` holds or `limitMs` of virtual time have passed; true when done. */
  runUntil(done: () => boolean, limitMs: number): boolean;
  /** Callbacks still waiting. */
  pending(): number;
}

const before = (a: Entry, b: Entry): boolean =>
  a.at < b.at || (a.at === b.at && (a.since < b.since || (a.since === b.since && a.seq < b.seq)));

/**
 * A binary min-heap of entries by time, then by order of scheduling. Its array never shrinks (only
 * `size` entries count): a match's heap stays a few entries deep, and growing and trimming the array
 * at every step would cost more than the steps themselves.
 */
class EntryHeap<E extends Entry> {
  private readonly items: (E | undefined)[] = [];
  /** The heap places `earliestWhere` has still to look through; kept between calls to spare a new list. */
  private readonly open: number[] = [];
  size = 0;

  peek(): E | undefined {
    return this.size > 0 ? this.items[0] : undefined;
  }

  /**
   * The earliest entry before `bound` (if any) for which `counts(e, poll)` holds. The entries are
   * taken earliest first, starting at the top, so only those before it that do not count are looked
   * through (a few idle looks and cancelled entries), however many wait behind it.
   */
  earliestWhere(counts: (e: E, poll: E) => boolean, poll: E, bound: Entry | undefined): E | undefined {
    const items = this.items as E[];
    const n = this.size;
    if (n === 0 || (bound !== undefined && !before(items[0], bound))) return undefined;
    // Most often the top counts: the list of places still open is not needed then.
    if (counts(items[0], poll)) return items[0];
    const open = this.open;
    let count = 0;
    if (1 < n) open[count++] = 1;
    if (2 < n) open[count++] = 2;
    while (count > 0) {
      let k = 0;
      for (let j = 1; j < count; j++) if (before(items[open[j]], items[open[k]])) k = j;
      const i = open[k];
      if (bound !== undefined && !before(items[i], bound)) return undefined;
      open[k] = open[--count];
      if (counts(items[i], poll)) return items[i];
      if (2 * i + 1 < n) open[count++] = 2 * i + 1;
      if (2 * i + 2 < n) open[count++] = 2 * i + 2;
    }
    return undefined;
  }

  push(e: E): void {
    const items = this.items as E[];
    let i = this.size;
    this.size += 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (!before(e, items[parent])) break;
      items[i] = items[parent];
      i = parent;
    }
    items[i] = e;
  }

  /** The top entry has moved to a later time: it sinks to its place, in one pass instead of out and in. */
  topMoved(): void {
    if (this.size > 0) this.siftDown(this.items[0] as E);
  }

  pop(): E | undefined {
    if (this.size === 0) return undefined;
    const top = this.items[0];
    this.size -= 1;
    const last = this.items[this.size] as E;
    this.items[this.size] = undefined;
    if (this.size > 0) this.siftDown(last);
    return top;
  }

  /** Puts `e` where the top was, and moves it down to its place. */
  private siftDown(e: E): void {
    const items = this.items as E[];
    const n = this.size;
    let i = 0;
    for (;;) {
      const l = 2 * i + 1;
      if (l >= n) break;
      const r = l + 1;
      const child = r < n && before(items[r], items[l]) ? r : l;
      if (!before(items[child], e)) break;
      items[i] = items[child];
      i = child;
    }
    items[i] = e;
  }
}

/** Virtual time: callbacks run when the clock is advanced, so a whole match takes milliseconds. */
export function virtualScheduler(startMs = Date.UTC(2026, 0, 1)): VirtualScheduler {
  /**
   * Milliseconds since `startMs`. Every time kept here counts from the start rather than from the
   * epoch: a few weeks of virtual time stay small integers, which the heap compares without reading
   * a boxed number, and a callback scheduled needs no boxes for its times.
   */
  let clock = 0;
  let seq = 0;
  let live = 0;
  /**
   * Counts the callbacks run, and the times the clock was set going (what changes between those may
   * change what a poll sees). A poll that looked and was not ready, this count unchanged since, is
   * not ready now either: `ready` only reads.
   */
  let runs = 0;
  /**
   * Polls wait apart from every other callback. A poll that was not ready looks again after every
   * run, mostly to find the next callback before its next look: among the few polls it moves down
   * a heap of one or two, past the next callback it only compares.
   */
  const timers = new EntryHeap<Entry>();
  const polls = new EntryHeap<PollEntry>();

  const schedule = (ms: number, fn: () => void, interval: number): Timer => {
    const entry = new Entry(seq, clock + Math.max(0, ms), clock, seq, fn, interval);
    seq += 1;
    live += 1;
    timers.push(entry);
    return entry;
  };
  const schedulePoll = (ms: number, fn: () => void, ready: () => boolean): Timer => {
    const every = Math.max(1, ms);
    const entry = new PollEntry(seq, clock + Math.max(0, ms), clock, seq, fn, every, ready);
    seq += 1;
    live += 1;
    polls.push(entry);
    return entry;
  };
  /** The earliest live entry of `heap`, once the cancelled ones before it are dropped. */
  function firstLive<E extends Entry>(heap: EntryHeap<E>): E | undefined {
    let next = heap.peek();
    while (next !== undefined && !next.live) {
      heap.pop();
      next = heap.peek();
    }
    return next;
  }
  /** A poll's look that cannot change anything: it was not ready, and nothing has run since. */
  const idle = (poll: PollEntry): boolean => poll.lookedIn === runs;
  /**
   * The earliest callback that may change what `poll` sees. Idle looks of other polls change nothing
   * and are looked past. Another poll met on the way that has not looked since the last run looks
   * now: nothing runs before its time, so it finds what it would find then, and when it is not ready
   * it is idle from here on (its look is left out like any other idle one). Among callbacks due at
   * the same time, the one scheduled earlier runs first, which for a poll is its previous look
   * (`since`): polls of different intervals never tie on it. A poll of the same interval in step
   * with this one would, so that one is waited for, and their order stays the order in which they
   * looked.
   */
  const mayChange = (e: PollEntry, poll: PollEntry): boolean => {
    if (e === poll || !e.live) return false;
    if (e.lookedIn !== runs) {
      if (e.ready()) return true;
      e.lookedIn = runs;
    }
    return e.interval === poll.interval && (e.at - poll.at) % poll.interval === 0;
  };
  /** Every live callback that is not a poll may change anything; of the polls, those before it. */
  const nextChange = (poll: PollEntry): Entry | undefined => {
    const timer = firstLive(timers);
    return polls.earliestWhere(mayChange, poll, timer) ?? timer;
  };
  /**
   * A poll at the top of the heap that was not ready looks again. Nothing that may change what it
   * sees runs before the next such callback, so every look before that would find it not ready
   * either: those looks are left out. It waits as a look scheduled by the last of them would, and
   * the clock stands at least where that look would have left it.
   */
  const lookAgain = (poll: PollEntry, until: number): void => {
    poll.lookedIn = runs;
    const next = nextChange(poll);
    const every = poll.interval;
    // Looks k = 1, 2, ... intervals on are left out while strictly before the next callback and not
    // beyond the time the clock is run to. Most often the next callback comes before the next look.
    let last = poll.at;
    if (next === undefined || next.at > poll.at + every) {
      const beforeNext = next === undefined ? Infinity : Math.ceil((next.at - poll.at) / every) - 1;
      const skipped = Math.max(0, Math.min(beforeNext, Math.floor((until - poll.at) / every)));
      last = poll.at + skipped * every;
    }
    clock = Math.max(clock, last);
    poll.at = last + every;
    poll.since = last;
    poll.seq = seq++;
    polls.topMoved();
  };
  /** Runs the earliest live callback due by `until`; false when there is none. */
  const step = (until: number): boolean => {
    const timer = firstLive(timers);
    const poll = firstLive(polls);
    if (poll === undefined || (timer !== undefined && before(timer, poll))) {
      if (timer === undefined || timer.at > until) return false;
      clock = timer.at;
      if (timer.interval > 0) {
        timer.at += timer.interval;
        timer.since = clock;
        timer.seq = seq++;
        timers.topMoved();
      } else {
        timers.pop();
        timer.live = false;
        live -= 1;
      }
      runs += 1;
      timer.run();
      return true;
    }
    if (poll.at > until) return false;
    // It stays at the top while it is looked at: one that waits on only moves down.
    if (idle(poll)) {
      lookAgain(poll, until);
      return true;
    }
    clock = poll.at;
    if (!poll.ready()) {
      lookAgain(poll, until);
      return true;
    }
    polls.pop();
    poll.live = false;
    live -= 1;
    runs += 1;
    poll.run();
    return true;
  };

  return {
    after: (ms, fn) => schedule(ms, fn, 0),
    every: (ms, fn) => schedule(ms, fn, Math.max(1, ms)),
    poll: (ms, ready, fn) => schedulePoll(ms, fn, ready),
    frame: (fn) => schedule(16, () => fn(startMs + clock), 0),
    cancel(timer) {
      if (!(timer instanceof Entry) || !timer.live) return;
      timer.live = false;
      live -= 1;
    },
    now: () => startMs + clock,
    advance(ms) {
      runs += 1;
      const until = clock + ms;
      while (step(until));
      clock = until;
    },
    runUntil(done, limitMs) {
      runs += 1;
      const limit = clock + limitMs;
      while (!done()) {
        if (!step(limit)) return done();
      }
      return true;
    },
    pending: () => live,
  };
}
