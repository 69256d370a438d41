/**
 * The records of tables in play held in this process's memory while the tables themselves live in
 * Redis, shared with other processes. A record, once stored, never changes: it can only be dropped with
 * its round or its table. Every store and every drop is published on RECORDS_CHANNEL by the very
 * script or transaction that makes it, so a process that hears the channel knows each change as soon
 * as Redis tells it, and answers the polls of a match (a record there or not yet there) from memory.
 *
 * What memory holds is trusted only while the channel is heard: from the moment the subscription is
 * confirmed until its connection drops, after which everything held is let go and reads go to Redis
 * until the channel is heard again. A table's records come into memory at its first read, whole, and
 * are kept only when no change to that table was heard while they were read. Another process's change
 * reaches memory here when its message does, which Redis sends with the writer's own reply; a poll in
 * that instant is answered as it would have been a moment earlier, which for a poll is always an
 * answer it may get. Changes made by this process are in memory before their writer hears back.
 */
import type { Redis } from 'ioredis';
import type { LiveStore } from './redis';
import { RECORDS_CHANNEL } from './redis';
import type { Store } from './store';
import { DEFAULT_CACHED_TABLES, recordField } from './tablecache';

/** A read of a table's records in flight; a change heard meanwhile means it is not kept. */
interface Load {
  promise: Promise<Map<string, string>>;
  stale: boolean;
}

export interface SharedRecords {
  store: Store;
  /** Whether memory may answer: the channel is heard. */
  listening(): boolean;
}

export async function withSharedRecords(
  inner: Store,
  live: Pick<LiveStore, 'redis'>,
  maxTables = DEFAULT_CACHED_TABLES,
): Promise<SharedRecords> {
  const held = new Map<string, Map<string, string>>();
  const loads = new Map<string, Load>();
  /** Counts the times the channel was lost; a read begun before the last loss is not kept. */
  let losses = 0;
  let heard = false;
  let closed = false;

  const forget = (table: string): void => {
    held.delete(table);
    const load = loads.get(table);
    if (load) load.stale = true;
  };
  const stored = (table: string, field: string, body: string): void => {
    held.get(table)?.set(field, body);
    const load = loads.get(table);
    if (load) load.stale = true;
  };
  const lost = (): void => {
    losses++;
    heard = false;
    held.clear();
    for (const load of loads.values()) load.stale = true;
  };
  const onMessage = (channel: string, message: string): void => {
    if (channel !== RECORDS_CHANNEL) return;
    const a = message.indexOf('\n');
    if (a < 0) return forget(message);
    const b = message.indexOf('\n', a + 1);
    stored(message.slice(0, a), message.slice(a + 1, b), message.slice(b + 1));
  };

  const sub = live.redis.duplicate({ autoResubscribe: false, lazyConnect: true });
  // A lost connection is made again by ioredis; its errors only mean memory is not trusted meanwhile.
  sub.on('error', () => undefined);
  sub.on('close', lost);
  sub.on('message', onMessage);
  const listen = async (r: Redis): Promise<void> => {
    const since = losses;
    await r.subscribe(RECORDS_CHANNEL);
    if (since === losses && !closed) heard = true;
  };
  await sub.connect();
  await listen(sub);
  // Each connection made again must subscribe again before memory is trusted.
  sub.on('ready', () => void listen(sub).catch(() => undefined));

  const keep = (table: string, records: Map<string, string>): void => {
    if (held.size >= maxTables) held.delete(held.keys().next().value as string);
    held.set(table, records);
  };
  /** A table's records, and whether Redis holds the table: ids nobody holds are kept nowhere here. */
  const read = async (table: string): Promise<{ records: Map<string, string>; held: boolean }> => {
    const [found, stored] = await Promise.all([inner.getTable(table), inner.tableRecords(table)]);
    const records = new Map<string, string>();
    for (const r of stored) records.set(recordField(r), r.body);
    return { records, held: found !== null };
  };
  const recordsOf = (table: string): Map<string, string> | Promise<Map<string, string>> => {
    const entry = held.get(table);
    if (entry) {
      // Kept in the order last read, so the first is the one to let go.
      held.delete(table);
      held.set(table, entry);
      return entry;
    }
    const running = loads.get(table);
    if (running) return running.promise;
    const load: Load = { stale: false, promise: Promise.resolve(new Map()) };
    load.promise = read(table)
      .then(({ records, held: there }) => {
        if (there && !load.stale && heard && !held.has(table)) keep(table, records);
        return records;
      })
      .finally(() => loads.delete(table));
    loads.set(table, load);
    return load.promise;
  };

  const store: Store = {
    ...inner,
    createTable: async (t) => {
      await inner.createTable(t);
      forget(t.id);
    },
    deleteTable: async (id) => {
      await inner.deleteTable(id);
      forget(id);
    },
    updateTable: async (id, decide) => {
      let dropped = false;
      const result = await inner.updateTable(id, (t) => {
        const d = decide(t);
        dropped = d.next === null;
        return d;
      });
      if (dropped) forget(id);
      return result;
    },
    deleteQuietTables: async (before) => {
      await inner.deleteQuietTables(before);
      // The tables dropped are told on the channel; loads beside them may have read them whole.
      for (const load of loads.values()) load.stale = true;
    },
    addRecord: async (key, body) => {
      const outcome = await inner.addRecord(key, body);
      if (outcome === 'stored') stored(key.table, recordField(key), body);
      return outcome;
    },
    getRecord: async (key) => {
      if (!heard) return inner.getRecord(key);
      return (await recordsOf(key.table)).get(recordField(key)) ?? null;
    },
    recordNow: (key) => {
      const entry = heard ? held.get(key.table) : undefined;
      return entry ? (entry.get(recordField(key)) ?? null) : undefined;
    },
    dropRoundsBefore: async (table, round) => {
      await inner.dropRoundsBefore(table, round);
      forget(table);
    },
    close: async () => {
      closed = true;
      lost();
      sub.disconnect();
      await inner.close();
    },
  };
  return { store, listening: () => heard };
}
