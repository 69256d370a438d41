/**
 * Who polls the tables that fill up, kept in Redis for the processes that share it: a guest's join may
 * reach one process and its polls another, and a process that saw only the join would take the seat
 * away from a guest who polls on. Each table's watch is one hash (its host's address, the seats' guests
 * and addresses, the last poll per address) that Redis lets go when it has been quiet long enough; a set
 * names the tables with a guest seated. The rules are those of the in-memory watches.
 */
import type { Redis } from 'ioredis';
import type { LapsedSeat, Presence, TableWatches } from './presence';
import { FORGET_AFTER } from './presence';
import { script } from '../storage/redis';

const PREFIX = 'dominoes:';
const watchKey = (table: string): string => `${PREFIX}w:${table}`;
const SEATED = `${PREFIX}seated`;
const SEATS = [2, 3] as const;

/** Notes a poll when it comes from the host's address or a seated guest's. */
const POLLED = `
local w = redis.call('HMGET', KEYS[1], 'host', 's2', 's3')
local address = ARGV[1]
local function holds(seat) return seat and string.sub(seat, string.find(seat, '\\n') + 1) == address end
if w[1] == address or holds(w[2]) or holds(w[3]) then
  redis.call('HSET', KEYS[1], 'seen:' .. address, ARGV[2])
  redis.call('PEXPIRE', KEYS[1], ARGV[3])
end
return 0`;
const polledScript = script(POLLED);

export class SharedWatches implements TableWatches {
  constructor(
    private readonly redis: Redis,
    /** This process's own notes, forgotten with the table. */
    private readonly local: Presence,
    private readonly timeoutMs: number,
    private readonly now: () => number,
  ) {}

  private get keepMs(): number {
    return FORGET_AFTER * this.timeoutMs;
  }

  async created(table: string, address: string): Promise<void> {
    const now = String(this.now());
    await this.redis
      .multi()
      .del(watchKey(table))
      .hset(watchKey(table), { host: address, since: now, [`seen:${address}`]: now })
      .pexpire(watchKey(table), this.keepMs)
      .srem(SEATED, table)
      .exec();
  }

  async seated(table: string, seat: 2 | 3, guest: string, address: string): Promise<void> {
    const now = String(this.now());
    await this.redis
      .multi()
      .hsetnx(watchKey(table), 'since', now)
      .hset(watchKey(table), { [`s${seat}`]: `${guest}\n${address}`, [`seen:${address}`]: now })
      .pexpire(watchKey(table), this.keepMs)
      .sadd(SEATED, table)
      .exec();
  }

  async polled(table: string, address: string): Promise<void> {
    await polledScript(this.redis, [watchKey(table)], [address, this.now(), this.keepMs]);
  }

  async hostAddress(table: string): Promise<string | undefined> {
    return (await this.redis.hget(watchKey(table), 'host')) ?? undefined;
  }

  async forget(table: string): Promise<void> {
    this.local.forget(table);
    await this.redis.multi().del(watchKey(table)).srem(SEATED, table).exec();
  }

  async released(table: string, seats: readonly LapsedSeat[]): Promise<void> {
    if (seats.length > 0) await this.redis.hdel(watchKey(table), ...seats.map(({ seat }) => `s${seat}`));
  }

  private lapsedIn(w: Record<string, string>): LapsedSeat[] {
    const out: LapsedSeat[] = [];
    for (const seat of SEATS) {
      const holder = w[`s${seat}`];
      if (holder === undefined) continue;
      const [guest, address] = holder.split('\n');
      const last = Number(w[`seen:${address}`] ?? w.since);
      if (this.now() - last > this.timeoutMs) out.push({ seat, guest });
    }
    return out;
  }

  async lapsed(table: string): Promise<LapsedSeat[]> {
    return this.lapsedIn(await this.redis.hgetall(watchKey(table)));
  }

  async tablesWithLapsedSeats(): Promise<string[]> {
    const tables = await this.redis.smembers(SEATED);
    const p = this.redis.pipeline();
    for (const table of tables) p.hgetall(watchKey(table));
    const watches = (await p.exec()) ?? [];
    const out: string[] = [];
    const gone: string[] = [];
    for (const [i, [, w]] of watches.entries()) {
      const watch = w as Record<string, string>;
      if (!SEATS.some((seat) => watch[`s${seat}`] !== undefined)) gone.push(tables[i]);
      else if (this.lapsedIn(watch).length > 0) out.push(tables[i]);
    }
    if (gone.length > 0) await this.redis.srem(SEATED, ...gone);
    return out;
  }
}
