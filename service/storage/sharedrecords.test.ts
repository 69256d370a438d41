/**
 * Records held in each process's memory in front of one shared Redis: what one process writes or drops
 * reaches what the other answers from memory, a read that a change overtakes is not kept, and memory is
 * not trusted while the channel of changes is not heard.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Redis } from 'ioredis';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RECORDS_CHANNEL, openRedisLive, withLiveTables } from './redis';
import type { TestRedis } from './redisserver';
import { startTestRedis } from './redisserver';
import type { SharedRecords } from './sharedrecords';
import { withSharedRecords } from './sharedrecords';
import { openSqlite } from './sqlite';
import type { RecordKey, Store } from './store';
import { liveTable } from './table.fixtures';

const key = (table: string, round: number, ply: number): RecordKey => ({ table, round, kind: 'PLAY', ply });

let redis: TestRedis | null = null;
let dir: string;
const opened: Store[] = [];
let n = 0;

beforeAll(async () => {
  redis = await startTestRedis();
  dir = mkdtempSync(join(tmpdir(), 'dominoes-shared-'));
});
afterEach(async () => {
  await Promise.all(opened.splice(0).map((s) => s.close()));
});
afterAll(async () => {
  await redis?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/** One process's store: its own connections to the shared Redis; `wrap` stands between it and Redis. */
async function openProcess(wrap = (s: Store) => s): Promise<SharedRecords> {
  const live = await openRedisLive(redis!.url);
  const shared = await withSharedRecords(
    wrap(withLiveTables(openSqlite(join(dir, `s${n++}.sqlite`)), live)),
    live,
  );
  opened.push(shared.store);
  return shared;
}

/** Waits, a bounded while, until `ready` holds. */
async function until(ready: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !ready(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(ready()).toBe(true);
}

describe('records in memory in front of a shared Redis', () => {
  it('follow what another process stores and drops', async (ctx) => {
    if (!redis) return ctx.skip();
    const [a, b] = [(await openProcess()).store, (await openProcess()).store];
    await a.createTable(liveTable('T1'));
    // B reads the table in while it has no record: memory says so.
    expect(await b.getRecord(key('T1', 1, 1))).toBeNull();
    expect(b.recordNow?.(key('T1', 1, 1))).toBeNull();
    expect(await a.addRecord(key('T1', 1, 1), 'PLAY;T1;1')).toBe('stored');
    await until(() => b.recordNow?.(key('T1', 1, 1)) === 'PLAY;T1;1');
    expect(await a.addRecord(key('T1', 2, 1), 'PLAY;T1;2')).toBe('stored');
    await until(() => b.recordNow?.(key('T1', 2, 1)) === 'PLAY;T1;2');
    // Dropping a round, and making the table anew, let the records go from B's memory too.
    await a.dropRoundsBefore('T1', 2);
    await until(() => b.recordNow?.(key('T1', 1, 1)) === undefined);
    expect(await b.getRecord(key('T1', 1, 1))).toBeNull();
    expect(await b.getRecord(key('T1', 2, 1))).toBe('PLAY;T1;2');
    await a.createTable(liveTable('T1'));
    await until(() => b.recordNow?.(key('T1', 2, 1)) === undefined);
    expect(await b.getRecord(key('T1', 2, 1))).toBeNull();
    await a.deleteTable('T1');
    expect(await a.getRecord(key('T1', 2, 1))).toBeNull();
    // An id nobody holds is answered, and kept nowhere.
    await until(() => b.recordNow?.(key('T1', 2, 1)) === undefined);
    expect(await b.getRecord(key('T1', 2, 1))).toBeNull();
    expect(b.recordNow?.(key('T1', 2, 1))).toBeUndefined();
  });

  it('do not keep a read that a change from elsewhere overtook', async (ctx) => {
    if (!redis) return ctx.skip();
    let release = (): void => undefined;
    const gate = new Promise<void>((r) => (release = r));
    const held = (s: Store): Store => ({
      ...s,
      tableRecords: async (t) => gate.then(() => s.tableRecords(t)),
    });
    const a = (await openProcess()).store;
    const b = (await openProcess(held)).store;
    await a.createTable(liveTable('T2'));
    const watcher = new Redis(redis.url);
    let told = 0;
    watcher.on('message', () => told++);
    await watcher.subscribe(RECORDS_CHANNEL);
    try {
      // B's read of the table's records is held back; A stores a record before the read is done.
      const first = b.getRecord(key('T2', 1, 1));
      await new Promise((r) => setTimeout(r, 20));
      expect(await a.addRecord(key('T2', 1, 1), 'PLAY;T2;1')).toBe('stored');
      await until(() => told > 0);
      await new Promise((r) => setTimeout(r, 20));
      release();
      await first;
      expect(b.recordNow?.(key('T2', 1, 1))).toBeUndefined();
      expect(await b.getRecord(key('T2', 1, 1))).toBe('PLAY;T2;1');
      expect(b.recordNow?.(key('T2', 1, 1))).toBe('PLAY;T2;1');
    } finally {
      watcher.disconnect();
    }
  });

  it('go to Redis while the channel of changes is not heard, and back to memory once it is', async (ctx) => {
    if (!redis) return ctx.skip();
    const a = (await openProcess()).store;
    const b = await openProcess();
    await a.createTable(liveTable('T3'));
    expect(await b.store.getRecord(key('T3', 1, 1))).toBeNull();
    const admin = new Redis(redis.url);
    try {
      await admin.client('KILL', 'TYPE', 'pubsub');
      await until(() => !b.listening());
      expect(b.store.recordNow?.(key('T3', 1, 1))).toBeUndefined();
      // Stored while B hears nothing: B's answer comes from Redis, and stays right once it hears again.
      expect(await a.addRecord(key('T3', 1, 1), 'PLAY;T3;1')).toBe('stored');
      expect(await b.store.getRecord(key('T3', 1, 1))).toBe('PLAY;T3;1');
      await until(() => b.listening());
      expect(await b.store.getRecord(key('T3', 1, 1))).toBe('PLAY;T3;1');
      expect(await b.store.getRecord(key('T3', 1, 2))).toBeNull();
      expect(await a.addRecord(key('T3', 1, 2), 'PLAY;T3;2')).toBe('stored');
      await until(() => b.store.recordNow?.(key('T3', 1, 2)) === 'PLAY;T3;2');
    } finally {
      admin.disconnect();
    }
  });
});
