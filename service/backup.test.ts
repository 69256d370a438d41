/**
 * `npm run backup -- FILE` while players write: the copy is consistent, holds everything written before
 * it was taken, and a service started on it (restored into a new data folder) reads it all back.
 */
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gu, move, px, start } from './game/records.fixtures';
import { SQLITE_FILE } from './storage/open';
import type { TestService } from './testkit';
import { runScript, startTestService } from './testkit';

let work: string;
beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'dominoes-backup-'));
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** Games counted over all players: one for each report stored. */
function gamesIn(file: string): number {
  const db = new Database(file, { readonly: true });
  const n = Number(db.prepare('SELECT SUM(games) FROM players').pluck().get() ?? 0);
  db.close();
  return n;
}

/** Players reporting a point each, one after another, until told to stop; each report is one transaction. */
function keepWriting(service: TestService): { stop(): Promise<number> } {
  let going = true;
  let written = 0;
  const loop = (async () => {
    while (going) {
      const id = `W${written % 50}`;
      const r = await service.com('command.asp', px(id, 'A', 1, 10_000 + written));
      expect(r.status).toBe(200);
      written++;
    }
  })();
  return {
    stop: async () => {
      going = false;
      await loop;
      return written;
    },
  };
}

describe('npm run backup', () => {
  it('copies the database while it is written, and the copy restores whole', async () => {
    const service = await startTestService({ dataDir: join(work, 'live') });
    await service.com('register.asp', 'CG;T1;Ann;none;1;none;2;none;1;0;1;');
    await service.com('command.asp', start('T1'));
    await service.com('command.asp', move('T1', 1, 1, 6, 6));
    const writers = keepWriting(service);
    let before = 0;
    while (before < 100) {
      await new Promise((r) => setTimeout(r, 20));
      before = gamesIn(join(service.dataDir, SQLITE_FILE));
    }

    const file = join(work, 'copy.sqlite');
    const run = runScript('service/backup.ts', [file], { DATA_DIR: service.dataDir });
    const { code, stdout, stderr } = await run.ended;
    const written = await writers.stop();
    await service.close(true);
    expect(stderr).toBe('');
    expect(code).toBe(0);
    expect(stdout).toMatch(/^Backup of .* written to .*copy\.sqlite \(\d+ bytes, checked\)\.\n$/);
    expect(existsSync(`${file}.part-${process.pid}`)).toBe(false);

    const copy = new Database(file, { readonly: true });
    const rows = copy.prepare('SELECT points, games FROM players').all() as {
      points: number;
      games: number;
    }[];
    copy.close();
    const games = rows.reduce((sum, r) => sum + r.games, 0);
    // Everything acknowledged before the copy began is in it, and writes went on while it was taken.
    expect(games).toBeGreaterThanOrEqual(before);
    expect(written).toBeGreaterThan(games);
    // Each report moved points and games together: no copy of half a transaction.
    for (const r of rows) expect(r.points).toBe(r.games);

    const restored = join(work, 'restored');
    mkdirSync(restored);
    copyFileSync(file, join(restored, SQLITE_FILE));
    const again = await startTestService({ dataDir: restored });
    try {
      expect((await again.com('command.asp', gu('T1', 0))).body).toBe(start('T1'));
      expect((await again.com('register.asp', 'GD;T1')).body).toMatch(/^FD;T1;Ann;/);
      expect((await again.com('getrecord.asp', 'W0')).body).toMatch(/^Bea\^\^[1-9]\d*\^\^[1-9]\d*$/);
      expect(gamesIn(join(restored, SQLITE_FILE))).toBe(games);
    } finally {
      await again.close(true);
    }
  });

  it.each([
    ['no file named', [], {}, 2, /npm run backup -- FILE/],
    ['the database itself as the copy', ['@db'], {}, 1, /cannot be written over the database itself/],
    ['a MySQL service', ['copy.sqlite'], { MYSQL_URL: 'mysql://u@127.0.0.1:1/x' }, 2, /mysqldump/],
    ['a data folder without a database', ['copy.sqlite'], { DATA_DIR: '@empty' }, 1, /backup of .* failed/],
  ])('refuses %s with one sentence', async (_case, args, env, exitCode, message) => {
    const empty = join(work, 'empty');
    mkdirSync(empty, { recursive: true });
    const live = join(work, 'live');
    const resolved = args.map((a) => (a === '@db' ? join(live, SQLITE_FILE) : join(work, a)));
    const dataDir = (env as { DATA_DIR?: string }).DATA_DIR === '@empty' ? empty : live;
    const run = runScript('service/backup.ts', resolved, { ...env, DATA_DIR: dataDir });
    const { code, stderr } = await run.ended;
    expect(code).toBe(exitCode);
    expect(stderr).toMatch(message);
    expect(stderr.trim().split('\n')).toHaveLength(1);
  });
});
