/**
 * The tables held in memory in front of the store: what memory answers is what the store holds, also
 * when a write ends while a table is being read into memory, and when memory has had to let a table go.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSqlite } from './sqlite';
import type { Store } from './store';
import { liveTable } from './table.fixtures';
import { withTableCache } from './tablecache';

const table = liveTable;
const key = (t: string, ply: number) => ({ table: t, round: 1, kind: 'PLAY' as const, ply });

let dir: string;
let inner: Store;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'dominoes-cache-'));
  inner = openSqlite(join(dir, 'cache.sqlite'));
});
afterEach(async () => {
  await inner.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The store with its reads of a table's records held back until `release` is called. */
function slowReads(store: Store): { store: Store; release: () => void } {
  let release = (): void => undefined;
  const gate = new Promise<void>((r) => (release = r));
  return {
    store: { ...store, tableRecords: async (id) => gate.then(() => store.tableRecords(id)) },
    release: () => release(),
  };
}

describe('tables in memory', () => {
  it('keep a record written while the table was being read in', async () => {
    await inner.createTable(table('T1'));
    const slow = slowReads(inner);
    const cached = withTableCache(slow.store);
    const first = cached.getRecord(key('T1', 1));
    // The read has the table but not yet its records when the record is written.
    await new Promise((r) => setTimeout(r, 10));
    expect(await cached.addRecord(key('T1', 1), 'PLAY;T1;1')).toBe('stored');
    slow.release();
    await first;
    expect(await cached.getRecord(key('T1', 1))).toBe('PLAY;T1;1');
    expect((await cached.getTable('T1'))?.started).toBe(true);
  });

  it('answer the same as the store for tables let go for room, deleted, or never there', async () => {
    const cached = withTableCache(inner, 2);
    for (const id of ['A', 'B', 'C']) {
      await cached.createTable(table(id));
      await cached.addRecord(key(id, 1), `PLAY;${id}`);
    }
    // A was let go when C came in; it is read back with its records.
    expect(await cached.getRecord(key('A', 1))).toBe(`PLAY;A`);
    expect(await cached.addRecord(key('A', 1), 'rival')).toBe('kept');
    await cached.touchTable('B', 9000, 5000);
    expect((await cached.getTable('B'))?.polled).toBe(9000);
    await cached.deleteTable('C');
    expect(await cached.getTable('C')).toBeNull();
    expect(await cached.getRecord(key('C', 1))).toBeNull();
    await cached.deleteQuietTables(2000);
    expect(await cached.getTable('A')).toBeNull();
    expect(await cached.getTable('B')).not.toBeNull();
    expect(await cached.getTable('nobody')).toBeNull();
    for (const id of ['A', 'B', 'C']) expect(await cached.getTable(id)).toEqual(await inner.getTable(id));
  });

  it('follow a decision that deletes the table, and a round start that drops old rounds', async () => {
    const cached = withTableCache(inner);
    await cached.createTable(table('D'));
    await cached.addRecord({ ...key('D', 1), round: 1 }, 'r1');
    await cached.addRecord({ ...key('D', 1), round: 3 }, 'r3');
    await cached.dropRoundsBefore('D', 2);
    expect(await cached.getRecord({ ...key('D', 1), round: 1 })).toBeNull();
    expect(await cached.getRecord({ ...key('D', 1), round: 3 })).toBe('r3');
    await cached.updateTable('D', () => ({ next: null, result: 0 }));
    expect(await cached.getTable('D')).toBeNull();
    expect(await inner.getTable('D')).toBeNull();
  });
});
