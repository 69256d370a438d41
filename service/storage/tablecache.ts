/**
 * The tables in play and their records held in memory in front of the store, so that the polls of a
 * match (a guest asking for a status, the host for a move) are answered without a database read. Every
 * write goes to the store first and reaches memory only once the store has it, so a reply never says
 * more than the store would after a crash. Valid only while this process is the one writer of the live
 * tables: with several processes on Redis nothing is cached here.
 *
 * A table comes into memory at its first read, with all its records (a match keeps two rounds at most),
 * and only when the store holds it: ids nobody holds cost no memory. At most `maxTables` are held; the
 * one read longest ago makes room and is read again from the store when it is asked for.
 */
import type { LiveTable, RecordKey, Store } from './store';

interface Entry {
  table: LiveTable;
  /** Record bodies by `recordField(key)`. */
  records: Map<string, string>;
}

/** A load in flight; a write that ends meanwhile may not be in what it read, so it is not kept. */
interface Load {
  promise: Promise<Entry | null>;
  stale: boolean;
}

export const recordField = (k: Pick<RecordKey, 'round' | 'kind' | 'ply'>): string =>
  `${k.round};${k.kind};${k.ply}`;

export const DEFAULT_CACHED_TABLES = 10_000;

export function withTableCache(inner: Store, maxTables = DEFAULT_CACHED_TABLES): Store {
  const held = new Map<string, Entry>();
  const loads = new Map<string, Load>();

  const keep = (id: string, entry: Entry): void => {
    held.delete(id);
    if (held.size >= maxTables) held.delete(held.keys().next().value as string);
    held.set(id, entry);
  };
  /** After a write to the store: memory follows (or forgets), and a load that ran beside it is not kept. */
  const written = (id: string, change: (e: Entry) => Entry | null): void => {
    const load = loads.get(id);
    if (load) load.stale = true;
    const entry = held.get(id);
    if (!entry) return;
    const next = change(entry);
    if (next) held.set(id, next);
    else held.delete(id);
  };
  const forget = (id: string): void => written(id, () => null);

  const read = async (id: string): Promise<Entry | null> => {
    const table = await inner.getTable(id);
    if (!table) return null;
    const records = new Map<string, string>();
    for (const r of await inner.tableRecords(id)) records.set(recordField(r), r.body);
    return { table, records };
  };
  const entryOf = (id: string): Entry | null | Promise<Entry | null> => {
    const entry = held.get(id);
    if (entry) {
      // Kept in the order last read, so the first is the one to let go.
      held.delete(id);
      held.set(id, entry);
      return entry;
    }
    const running = loads.get(id);
    if (running) return running.promise;
    const load: Load = { stale: false, promise: Promise.resolve(null) };
    load.promise = read(id).finally(() => loads.delete(id));
    loads.set(id, load);
    return load.promise.then((e) => {
      if (e && !load.stale && !held.has(id)) keep(id, e);
      return e;
    });
  };
  const withTable = (t: LiveTable) => (e: Entry) => ({ ...e, table: t });

  return {
    ...inner,
    getTable: async (id) => (await entryOf(id))?.table ?? null,
    createTable: async (t) => {
      await inner.createTable(t);
      forget(t.id);
      keep(t.id, { table: t, records: new Map() });
    },
    deleteTable: async (id) => {
      await inner.deleteTable(id);
      forget(id);
    },
    updateTable: async (id, decide) => {
      let decided: LiveTable | null | undefined;
      const result = await inner.updateTable(id, (t) => {
        const d = decide(t);
        decided = d.next;
        return d;
      });
      if (decided === null) forget(id);
      else if (decided) written(id, withTable(decided));
      return result;
    },
    touchTable: async (id, now, staleBefore) => {
      await inner.touchTable(id, now, staleBefore);
      written(id, (e) => (e.table.polled < staleBefore ? withTable({ ...e.table, polled: now })(e) : e));
    },
    deleteQuietTables: async (before) => {
      await inner.deleteQuietTables(before);
      for (const [id, e] of [...held]) if (e.table.polled < before) forget(id);
      for (const load of loads.values()) load.stale = true;
    },
    addRecord: async (key, body) => {
      const outcome = await inner.addRecord(key, body);
      if (outcome === 'no-table') forget(key.table);
      else if (outcome === 'stored')
        written(key.table, (e) => {
          e.records.set(recordField(key), body);
          return e.table.started ? e : withTable({ ...e.table, started: true })(e);
        });
      return outcome;
    },
    getRecord: async (key) => {
      // Records live and go with their table: none is kept for a table the store does not hold.
      const entry = await entryOf(key.table);
      return entry?.records.get(recordField(key)) ?? null;
    },
    recordNow: (key) => {
      const entry = held.get(key.table);
      return entry ? (entry.records.get(recordField(key)) ?? null) : undefined;
    },
    dropRoundsBefore: async (table, round) => {
      await inner.dropRoundsBefore(table, round);
      written(table, (e) => {
        for (const field of [...e.records.keys()])
          if (Number(field.split(';')[0]) < round) e.records.delete(field);
        return e;
      });
    },
    close: async () => {
      held.clear();
      await inner.close();
    },
  };
}
