/**
 * A data file or database written before the host's poll time and the score pace were kept: opening it
 * adds the columns in place, keeps every row, and reads them as they were meant (a table polled when it
 * was made, a player with a whole match still to report). Opening it again changes nothing.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import mysql from 'mysql2/promise';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestDatabase } from './mariadb';
import { startTestDatabase } from './mariadb';
import { openMysql } from './mysql';
import { openSqlite } from './sqlite';
import type { Store } from './store';

/** The two tables as the first release made them, with one row each. */
const OLD_TABLES = [
  `CREATE TABLE live_tables (
    id VARCHAR(80) PRIMARY KEY, host_name VARCHAR(64) NOT NULL, password VARCHAR(64) NOT NULL,
    seat2_id VARCHAR(80) NOT NULL, seat2_name VARCHAR(64) NOT NULL, seat3_id VARCHAR(80) NOT NULL,
    seat3_name VARCHAR(64) NOT NULL, spectators VARCHAR(4) NOT NULL, started TINYINT NOT NULL,
    created BIGINT NOT NULL)`,
  `CREATE TABLE players (
    id VARCHAR(80) PRIMARY KEY, name VARCHAR(64) NOT NULL, team VARCHAR(64) NOT NULL,
    quote VARCHAR(255) NOT NULL, country VARCHAR(2) NOT NULL, points INT NOT NULL, games INT NOT NULL,
    last_report VARCHAR(24) NOT NULL)`,
  `INSERT INTO live_tables VALUES ('old1', 'Ann', 'none', '1', 'none', 'cxupp2', 'Tavi', '0', 0, 1234)`,
  `INSERT INTO players VALUES ('p1', 'Bea', 'Sharks', 'Hi', 'fr', 17, 9, '999')`,
];

/** Opens the old data twice, each time reading it as meant, then writes what is new. */
async function upgradedInPlace(open: () => Promise<Store>): Promise<void> {
  for (const opening of ['first', 'second']) {
    const store = await open();
    try {
      const t = await store.getTable('old1');
      expect(t, opening).toMatchObject({ id: 'old1', hostName: 'Ann', created: 1234, polled: 1234 });
      expect(await store.getPlayer('p1'), opening).toEqual({
        id: 'p1',
        name: 'Bea',
        team: 'Sharks',
        quote: 'Hi',
        country: 'fr',
        points: 17,
        games: 9,
        lastReport: '999',
        reportCredit: 120,
        reportedAt: 0,
      });
      expect((await store.openTables(5, 1000)).map((x) => x.id)).toEqual(['old1']);
    } finally {
      await store.close();
    }
  }
  const store = await open();
  try {
    await store.touchTable('old1', 5000, 4000);
    expect((await store.getTable('old1'))?.polled).toBe(5000);
    expect(await store.claimOwner('p1', 'f'.repeat(64))).toBe('f'.repeat(64));
    await store.updatePlayer('p1', (p) => ({
      next: p && { ...p, reportCredit: 2.5, reportedAt: 7 },
      result: 0,
    }));
    expect(await store.getPlayer('p1')).toMatchObject({ points: 17, reportCredit: 2.5, reportedAt: 7 });
  } finally {
    await store.close();
  }
}

describe('an older data file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'dominoes-upgrade-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('on SQLite is upgraded in place and keeps its rows', async () => {
    const file = join(dir, 'old.sqlite');
    const old = new Database(file);
    for (const statement of OLD_TABLES) old.exec(statement);
    old.close();
    await upgradedInPlace(async () => openSqlite(file));
  });
});

describe('an older MariaDB database', () => {
  let db: TestDatabase | null = null;
  beforeAll(async () => {
    db = await startTestDatabase();
  });
  afterAll(async () => db?.stop());

  it('is upgraded in place and keeps its rows', async (ctx) => {
    if (!db) return ctx.skip();
    const url = db.url(`upgrade_${process.pid}`);
    const server = new URL(url);
    const name = server.pathname.slice(1);
    server.pathname = '/';
    const admin = await mysql.createConnection({ uri: server.toString() });
    await admin.query(`CREATE DATABASE \`${name}\` CHARACTER SET utf8mb4 COLLATE utf8mb4_bin`);
    await admin.query(`USE \`${name}\``);
    for (const statement of OLD_TABLES) await admin.query(statement);
    await admin.end();
    await upgradedInPlace(() => openMysql(url));
  });
});
