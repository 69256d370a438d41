/**
 * Who is still polling a table that is filling up. The lobby's table poll carries only the table id,
 * the same for the host and its guests, so a seat is tied to the address its join came from: a guest
 * whose address has sent no poll for the time-out loses the seat. Kept in memory only: after a restart
 * nobody has lapsed, and a seat whose address is unknown is never taken away.
 */

export interface LapsedSeat {
  seat: 2 | 3;
  /** The player id that held the seat when its address went quiet. */
  guest: string;
}

interface Watch {
  host?: string;
  seats: Map<2 | 3, { guest: string; address: string }>;
  /** Last poll per client address. */
  seen: Map<string, number>;
  /** When this process first heard of the table. */
  since: number;
}

/** Watches older than this many time-outs with no poll at all are forgotten. */
const FORGET_AFTER = 10;
const SWEEP_EVERY = 500;

export class Presence {
  private readonly watches = new Map<string, Watch>();
  private calls = 0;

  constructor(
    private readonly timeoutMs: number,
    private readonly now: () => number,
  ) {}

  private watch(table: string): Watch {
    if (++this.calls % SWEEP_EVERY === 0) this.sweep();
    let w = this.watches.get(table);
    if (!w) {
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

  polled(table: string, address: string): void {
    this.watch(table).seen.set(address, this.now());
  }

  /** The table is full or gone: nobody can lose a seat there any more. */
  forget(table: string): void {
    this.watches.delete(table);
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
    return [...this.watches.keys()].filter((table) => this.lapsed(table).length > 0);
  }

  /** True when the host's address has gone quiet; a table unknown to this process is taken as present. */
  hostAway(table: string): boolean {
    const w = this.watches.get(table);
    return w?.host !== undefined && this.quiet(w, w.host);
  }

  private sweep(): void {
    const limit = this.now() - FORGET_AFTER * this.timeoutMs;
    for (const [table, w] of this.watches) {
      const last = Math.max(w.since, ...w.seen.values());
      if (last < limit) this.watches.delete(table);
    }
  }
}
