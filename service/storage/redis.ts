/**
 * The live tables in Redis, so that several service processes share them: each table is a hash, its
 * records a hash beside it, and two sorted sets list the tables a search may offer (by creation) and
 * every table by the time its host was last heard (for clearing quiet ones). A change that reads before
 * it writes is a Lua script, or a WATCH transaction on a connection of its own, tried again when another
 * process wrote the table in between.
 */
import { createHash } from 'node:crypto';
import { Redis } from 'ioredis';
import { recordField } from './tablecache';
import type { LiveTable, RecordKind, Store, StoredRecord } from './store';

/** The part of the store that Redis keeps; the rest stays in the durable store. */
export type LiveStore = Pick<
  Store,
  | 'getTable'
  | 'createTable'
  | 'deleteTable'
  | 'updateTable'
  | 'openTables'
  | 'touchTable'
  | 'deleteQuietTables'
  | 'addRecord'
  | 'getRecord'
  | 'tableRecords'
  | 'dropRoundsBefore'
> & { close(): Promise<void>; redis: Redis };

const PREFIX = 'dominoes:';
const tableKey = (id: string): string => `${PREFIX}t:${id}`;
const recordsKey = (id: string): string => `${PREFIX}r:${id}`;
/** Tables a search may list (no password, not begun, a seat free), scored by creation time. */
const OPEN = `${PREFIX}open`;
/** Every table, scored by when its host was last heard from. */
const POLLED = `${PREFIX}polled`;
/**
 * Where every change to a table's records is told, in the same step as the change: "table\nfield\nbody"
 * for a record stored, "table" for records dropped. Processes keep the records they read in memory
 * while they hear this channel (see sharedrecords.ts).
 */
export const RECORDS_CHANNEL = `${PREFIX}records`;

/** Rivals writing one table at once: a WATCH transaction is tried this often before it gives up. */
const ATTEMPTS = 50;
/** Connections kept for WATCH transactions, each used by one transaction at a time. */
const WATCHERS = 8;

const ADD_RECORD = `
if redis.call('EXISTS', KEYS[1]) == 0 then return 'no-table' end
if redis.call('HSETNX', KEYS[2], ARGV[1], ARGV[2]) == 0 then return 'kept' end
redis.call('HSET', KEYS[1], 'started', '1')
redis.call('ZREM', KEYS[3], ARGV[3])
redis.call('PUBLISH', ARGV[4], ARGV[3] .. '\\n' .. ARGV[1] .. '\\n' .. ARGV[2])
return 'stored'`;

const TOUCH = `
local polled = redis.call('HGET', KEYS[1], 'polled')
if polled and tonumber(polled) < tonumber(ARGV[2]) then
  redis.call('HSET', KEYS[1], 'polled', ARGV[1])
  redis.call('ZADD', KEYS[2], ARGV[1], ARGV[3])
end
return 0`;

const DROP_ROUNDS = `
for _, field in ipairs(redis.call('HKEYS', KEYS[1])) do
  local round = tonumber(string.match(field, '^(%d+);'))
  if round and round < tonumber(ARGV[1]) then redis.call('HDEL', KEYS[1], field) end
end
redis.call('PUBLISH', ARGV[3], ARGV[2])
return 0`;

/** Deletes a table whose host was last heard before ARGV[1], with its records. */
const DELETE_QUIET = `
local polled = redis.call('HGET', KEYS[1], 'polled')
if polled and tonumber(polled) >= tonumber(ARGV[1]) then return 0 end
redis.call('DEL', KEYS[1], KEYS[2])
redis.call('ZREM', KEYS[3], ARGV[2])
redis.call('ZREM', KEYS[4], ARGV[2])
redis.call('PUBLISH', ARGV[3], ARGV[2])
return 1`;

function toHash(t: LiveTable): Record<string, string> {
  return {
    id: t.id,
    hostName: t.hostName,
    password: t.password,
    seat2Id: t.seat2.id,
    seat2Name: t.seat2.name,
    seat3Id: t.seat3.id,
    seat3Name: t.seat3.name,
    spectators: t.spectators,
    started: t.started ? '1' : '0',
    created: String(t.created),
    polled: String(t.polled),
  };
}

function fromHash(h: Record<string, string>): LiveTable | null {
  if (h.id === undefined) return null;
  return {
    id: h.id,
    hostName: h.hostName,
    password: h.password,
    seat2: { id: h.seat2Id, name: h.seat2Name },
    seat3: { id: h.seat3Id, name: h.seat3Name },
    spectators: h.spectators,
    started: h.started === '1',
    created: Number(h.created),
    polled: Number(h.polled),
  };
}

/** Listed by a search as far as the table itself tells; how recently its host polled is asked apart. */
const listable = (t: LiveTable): boolean =>
  t.password === 'none' && !t.started && (t.seat2.id === '1' || t.seat3.id === '2');

export type Script = (redis: Redis, keys: string[], args: (string | number)[]) => Promise<unknown>;

/** A Lua script sent once and then run by its digest, sent again when the server has lost it. */
export function script(lua: string): Script {
  const sha = createHash('sha1').update(lua).digest('hex');
  return async (redis, keys, args) => {
    try {
      return await redis.evalsha(sha, keys.length, ...keys, ...args);
    } catch (error) {
      if (!String(error).includes('NOSCRIPT')) throw error;
      return redis.eval(lua, keys.length, ...keys, ...args);
    }
  };
}

const addRecordScript = script(ADD_RECORD);
const touchScript = script(TOUCH);
const dropRoundsScript = script(DROP_ROUNDS);
const deleteQuietScript = script(DELETE_QUIET);

/** The address without its password, for messages. */
export function redisServerOf(url: string): string {
  const u = new URL(url);
  return `${u.hostname}:${u.port || '6379'}`;
}

/** A Redis connection that has answered once; fails instead of waiting when Redis is out of reach. */
export async function connectRedis(url: string): Promise<Redis> {
  const redis = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: 3 });
  // Once started, a lost connection is made again by ioredis; until then its error says why it failed.
  let cause: unknown;
  redis.on('error', (error) => (cause ??= error));
  try {
    await redis.connect();
    await redis.ping();
  } catch (error) {
    redis.disconnect();
    throw cause ?? error;
  }
  return redis;
}

export async function openRedisLive(url: string): Promise<LiveStore> {
  const redis = await connectRedis(url);
  const idle: Redis[] = [];
  const waiting: ((r: Redis) => void)[] = [];
  let made = 0;
  const borrow = async (): Promise<Redis> => {
    const ready = idle.pop();
    if (ready) return ready;
    if (made < WATCHERS) {
      made++;
      return connectRedis(url).catch((error: unknown) => {
        made--;
        throw error;
      });
    }
    return new Promise((resolve) => waiting.push(resolve));
  };
  const giveBack = (r: Redis): void => {
    const next = waiting.shift();
    if (next) next(r);
    else idle.push(r);
  };

  /** The writes that put `t` in place of what was under its id, on a transaction of `on`. */
  const putTable = (m: ReturnType<Redis['multi']>, t: LiveTable): void => {
    m.del(tableKey(t.id)).hset(tableKey(t.id), toHash(t)).zadd(POLLED, t.polled, t.id);
    if (listable(t)) m.zadd(OPEN, t.created, t.id);
    else m.zrem(OPEN, t.id);
  };
  const dropTable = (m: ReturnType<Redis['multi']>, id: string): void => {
    m.del(tableKey(id), recordsKey(id)).zrem(OPEN, id).zrem(POLLED, id).publish(RECORDS_CHANNEL, id);
  };
  const getTable = async (id: string): Promise<LiveTable | null> =>
    fromHash(await redis.hgetall(tableKey(id)));

  const live: LiveStore = {
    redis,
    getTable,
    createTable: async (t) => {
      const m = redis.multi().del(recordsKey(t.id)).publish(RECORDS_CHANNEL, t.id);
      putTable(m, t);
      await m.exec();
    },
    deleteTable: async (id) => {
      const m = redis.multi();
      dropTable(m, id);
      await m.exec();
    },
    updateTable: async (id, decide) => {
      const c = await borrow();
      try {
        for (let attempt = 1; ; attempt++) {
          await c.watch(tableKey(id));
          const found = fromHash(await c.hgetall(tableKey(id)));
          const { next, result } = decide(found);
          if (next === undefined) {
            await c.unwatch();
            return result;
          }
          const m = c.multi();
          if (next === null) dropTable(m, id);
          else putTable(m, next);
          if ((await m.exec()) !== null) return result;
          if (attempt >= ATTEMPTS) throw new Error(`table ${id} kept changing under its update`);
        }
      } finally {
        giveBack(c);
      }
    },
    openTables: async (limit, since) => {
      const out: LiveTable[] = [];
      const ids = await redis.zrange(OPEN, 0, -1);
      for (let i = 0; i < ids.length && out.length < limit; i += 100) {
        const p = redis.pipeline();
        for (const id of ids.slice(i, i + 100)) p.hgetall(tableKey(id));
        for (const [, h] of (await p.exec()) ?? []) {
          const t = fromHash(h as Record<string, string>);
          if (t && listable(t) && t.polled >= since && out.length < limit) out.push(t);
        }
      }
      return out;
    },
    touchTable: async (id, now, staleBefore) =>
      void (await touchScript(redis, [tableKey(id), POLLED], [now, staleBefore, id])),
    deleteQuietTables: async (before) => {
      const ids = await redis.zrangebyscore(POLLED, '-inf', `(${before}`);
      for (const id of ids) {
        const keys = [tableKey(id), recordsKey(id), OPEN, POLLED];
        await deleteQuietScript(redis, keys, [before, id, RECORDS_CHANNEL]);
      }
    },
    addRecord: async (key, body) => {
      const keys = [tableKey(key.table), recordsKey(key.table), OPEN];
      const args = [recordField(key), body, key.table, RECORDS_CHANNEL];
      return (await addRecordScript(redis, keys, args)) as 'stored' | 'kept' | 'no-table';
    },
    getRecord: async (key) => redis.hget(recordsKey(key.table), recordField(key)),
    tableRecords: async (table) => {
      const all = await redis.hgetall(recordsKey(table));
      return Object.entries(all).map(([field, body]): StoredRecord => {
        const [round, kind, ply] = field.split(';');
        return { table, round: Number(round), kind: kind as RecordKind, ply: Number(ply), body };
      });
    },
    dropRoundsBefore: async (table, round) =>
      void (await dropRoundsScript(redis, [recordsKey(table)], [round, table, RECORDS_CHANNEL])),
    close: async () => {
      for (const c of idle) c.disconnect();
      await redis.quit().catch(() => undefined);
    },
  };
  return live;
}

/** The durable store with the live tables taken from Redis. */
export function withLiveTables(durable: Store, live: LiveStore): Store {
  const { getTable, createTable, deleteTable, updateTable, openTables, touchTable, deleteQuietTables } = live;
  const { addRecord, getRecord, tableRecords, dropRoundsBefore } = live;
  return {
    ...durable,
    ...{ getTable, createTable, deleteTable, updateTable, openTables, touchTable, deleteQuietTables },
    ...{ addRecord, getRecord, tableRecords, dropRoundsBefore },
    close: async () => {
      await live.close();
      await durable.close();
    },
  };
}
