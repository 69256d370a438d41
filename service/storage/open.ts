/** Picks the back-end from the settings: MySQL when an address is given, else SQLite in the data folder. */
import { join } from 'node:path';
import { openMysql } from './mysql';
import { openSqlite } from './sqlite';
import type { Store } from './store';

export const SQLITE_FILE = 'dominoes.sqlite';

export function openStore(dataDir: string, mysqlUrl?: string): Promise<Store> {
  return mysqlUrl ? openMysql(mysqlUrl) : Promise.resolve(openSqlite(join(dataDir, SQLITE_FILE)));
}
