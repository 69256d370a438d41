/** Picks the back-ends from the settings: MySQL or SQLite in the data folder, and Redis for the live tables. */
import { join } from 'node:path';
import { StartupError } from '../startup';
import { openMysql } from './mysql';
import { openSqlite } from './sqlite';
import type { Redis } from 'ioredis';
import { withOwnerCache } from './ownercache';
import type { LiveStore } from './redis';
import { openRedisLive, redisServerOf, withLiveTables } from './redis';
import { withSharedRecords } from './sharedrecords';
import type { Store } from './store';
import { withTableCache } from './tablecache';

export const SQLITE_FILE = 'dominoes.sqlite';

/** The server and database an address names, without its user and password. */
function serverOf(url: string): string {
  const u = new URL(url);
  return `${u.hostname}:${u.port || '3306'}${u.pathname}`;
}

async function mysqlStore(url: string): Promise<Store> {
  try {
    return await openMysql(url);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new StartupError(`The MySQL database at ${serverOf(url)} cannot be used: ${message}`);
  }
}

function durableStore(dataDir: string, mysqlUrl?: string): Promise<Store> {
  return mysqlUrl
    ? mysqlStore(mysqlUrl)
    : Promise.resolve().then(() => openSqlite(join(dataDir, SQLITE_FILE)));
}

async function liveStore(url: string): Promise<LiveStore> {
  try {
    return await openRedisLive(url);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new StartupError(`Redis at ${redisServerOf(url)} cannot be used: ${message}`);
  }
}

/**
 * The store of the settings. With a Redis address the live tables are there, shared by every process
 * on it, and the rest stays durable in MySQL or SQLite; without one this process alone writes the
 * tables and holds them in memory too.
 */
export interface OpenedStore {
  store: Store;
  /** The connection of the live tables, when they are in Redis. */
  redis?: Redis;
  /** Which stores hold what, for the start-up line. */
  says: string;
}

/**
 * The stores of the settings. Memory in front of them (`remember`) is for the service itself; a tool
 * that looks at what the service wrote reads the stores as they are.
 */
export async function openStore(
  dataDir: string,
  mysqlUrl?: string,
  redisUrl?: string,
  remember = true,
): Promise<OpenedStore> {
  const opened = await durableStore(dataDir, mysqlUrl);
  const durable = remember ? withOwnerCache(opened) : opened;
  const records = mysqlUrl ? `MySQL at ${serverOf(mysqlUrl)}` : `SQLite at ${join(dataDir, SQLITE_FILE)}`;
  if (!redisUrl) {
    const store = remember ? withTableCache(durable) : durable;
    return { store, says: `${records}, tables in play in memory too` };
  }
  try {
    const live = await liveStore(redisUrl);
    const says = `live tables in Redis at ${redisServerOf(redisUrl)}, records in ${records}`;
    const shared = withLiveTables(durable, live);
    if (!remember) return { store: shared, redis: live.redis, says };
    const store = await withSharedRecords(shared, live).catch(async (error: unknown) => {
      await live.close();
      throw error;
    });
    return { store: store.store, redis: live.redis, says };
  } catch (error) {
    await durable.close();
    throw error;
  }
}
