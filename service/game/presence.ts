/**
 * Who is still polling a table that is filling up. The lobby's table poll carries only the table id,
 * the same for the host and its guests, so a seat is tied to the address its join came from: a guest
 * whose address has sent no poll for the time-out loses the seat. Kept in memory only: after a restart
 * nobody has lapsed, and a seat whose address is unknown is never taken away.
 *
 * Everything here is about tables the store holds (the lobby looks a table up before it tells this
 * class anything), and it is bounded: at most MAX_WATCHED tables, each with its host and two seats,
 * forgotten when quiet; forgetting a table only means nobody loses a seat there.
 */

export interface LapsedSeat {
  seat: 2 | 3;
  /** The player id that held the seat when its address went quiet. */
  guest: string;
}

/**
 * Who polls the tables that fill up, as the lobby asks it: this process's memory, or Redis when several
 * processes serve the tables, since a guest's join and its polls may reach different ones.
 */
export interface TableWatches {
  created(table: string, address: string): void | Promise<void>;
  seated(table: string, seat: 2 | 3, guest: string, address: string): void | Promise<void>;
  polled(table: string, address: string): void | Promise<void>;
  hostAddress(table: string): string | undefined | Promise<string | undefined>;
  forget(table: string): void | Promise<void>;
  released(table: string, seats: readonly LapsedSeat[]): void | Promise<void>;
  lapsed(table: string): LapsedSeat[] | Promise<LapsedSeat[]>;
  tablesWithLapsedSeats(): string[] | Promise<string[]>;
}

interface Watch {
  host?: string;
  seats: Map<2 | 3, { guest: string; address: string }>;
  /** Last poll per client address: the host's and the seated guests' only. */
  seen: Map<string, number>;
  /** When this process first heard of the table. */
  since: number;
}

/** Watches older than this many time-outs with no poll at all are forgotten. */
export const FORGET_AFTER = 10;
const SWEEP_EVERY = 500;
/** Most tables watched at once, and most tables whose host's last poll time is remembered. */
export const MAX_WATCHED = 10_000;

export class Presence implements TableWatches {
  private readonly watches = new Map<string, Watch>();
  /** When the host's poll of a table in play was last written down, oldest first. */
  private readonly noted = new Map<string, number>();
  private calls = 0;
  private lastClear = -Infinity;

  constructor(
    private readonly timeoutMs: number,
    private readonly now: () => number,
  ) {}

  private watch(table: string): Watch {
    if (++this.calls % SWEEP_EVERY === 0) this.sweep();
    let w = this.watches.get(table);
    if (!w) {
      // Full: the table heard of longest ago makes room (the sweep above clears the quiet ones).
      if (this.watches.size >= MAX_WATCHED) this.watches.delete(this.watches.keys().next().value as string);
      w = { seats: new Map(), seen: new Map(), since: this.now() };
      this.watches.set(table, w);
    }
    return w;
  }

  created(table: string, address: string): void {
    this.watches.delete(table);
    const w = this.watch(table);
    w.host = address;
    w.seen.set(address, this.now());
  }

  seated(table: string, seat: 2 | 3, guest: string, address: string): void {
    const w = this.watch(table);
    w.seats.set(seat, { guest, address });
    w.seen.set(address, this.now());
  }

  /** A poll of a table the store holds; only the addresses of its host and its guests are noted. */
  polled(table: string, address: string): void {
    const w = this.watch(table);
    const known = w.host === address || [...w.seats.values()].some((s) => s.address === address);
    if (known) w.seen.set(address, this.now());
  }

  /** The address that created the table, when this process saw it. */
  hostAddress(table: string): string | undefined {
    return this.watches.get(table)?.host;
  }

  /** The table is full or gone: nobody can lose a seat there any more. */
  forget(table: string): void {
    this.watches.delete(table);
    this.noted.delete(table);
  }

  released(table: string, seats: readonly LapsedSeat[]): void {
    const w = this.watches.get(table);
    for (const { seat } of seats) w?.seats.delete(seat);
  }

  private quiet(w: Watch, address: string): boolean {
    const last = w.seen.get(address) ?? w.since;
    return this.now() - last > this.timeoutMs;
  }

  lapsed(table: string): LapsedSeat[] {
    const w = this.watches.get(table);
    if (!w) return [];
    const out: LapsedSeat[] = [];
    for (const [seat, holder] of w.seats)
      if (this.quiet(w, holder.address)) out.push({ seat, guest: holder.guest });
    return out;
  }

  /** Tables that have a lapsed seat. */
  tablesWithLapsedSeats(): string[] {
    const out: string[] = [];
    for (const [table, w] of this.watches)
      if (w.seats.size > 0 && this.lapsed(table).length > 0) out.push(table);
    return out;
  }

  /** True when the host's poll of a table was written down less than `everyMs` ago. */
  notedWithin(table: string, everyMs: number): boolean {
    const at = this.noted.get(table);
    return at !== undefined && this.now() - at < everyMs;
  }

  /** The host's poll of a table the store holds has just been written down (or found fresh). */
  note(table: string): void {
    // Kept in the order noted, so the first entry is the stalest: it makes room when the map is full.
    this.noted.delete(table);
    if (this.noted.size >= MAX_WATCHED) this.noted.delete(this.noted.keys().next().value as string);
    this.noted.set(table, this.now());
  }

  /** True at most once per `everyMs`, and on the first call: time for the lobby to clear quiet tables. */
  clearDue(everyMs: number): boolean {
    const now = this.now();
    if (now - this.lastClear < everyMs) return false;
    this.lastClear = now;
    return true;
  }

  /** How many tables are watched or noted: for the memory tests. */
  get size(): number {
    return this.watches.size + this.noted.size;
  }

  private sweep(): void {
    const limit = this.now() - FORGET_AFTER * this.timeoutMs;
    for (const [table, w] of this.watches) {
      const last = Math.max(w.since, ...w.seen.values());
      if (last < limit) this.watches.delete(table);
    }
  }
}
