/**
 * The look at SQLite's write-ahead log, on real logs: one that SQLite would replay whole passes, also
 * when it is reused after a checkpoint with the old generation's frames behind the new ones; a log
 * damaged where SQLite would silently drop committed frames does not.
 */
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { walDamage } from './wal';

const PAGE = 4096;
const frame = (k: number): number => 32 + k * (24 + PAGE);

let dir: string;
/** The database and log of a connection still open, as a crash leaves them. */
function crashImage(
  name: string,
  write: (db: Database.Database) => void,
): { db: string; wal: string; rows: number } {
  const file = join(dir, `${name}.sqlite`);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('wal_autocheckpoint = 0');
  db.exec('CREATE TABLE t (a INTEGER PRIMARY KEY, b TEXT)');
  write(db);
  const image = { db: join(dir, `${name}-image.sqlite`), wal: join(dir, `${name}-image.sqlite-wal`) };
  copyFileSync(file, image.db);
  copyFileSync(`${file}-wal`, image.wal);
  const rows = Number(db.prepare('SELECT COUNT(*) FROM t').pluck().get());
  db.close();
  return { ...image, rows };
}

const insert = (db: Database.Database, n: number): void => {
  const add = db.prepare('INSERT INTO t (b) VALUES (?)');
  for (let i = 0; i < n; i++) add.run(`row ${i} ${'x'.repeat(300)}`);
};

let once: ReturnType<typeof crashImage>;
let reused: ReturnType<typeof crashImage>;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'dominoes-wal-'));
  once = crashImage('once', (db) => insert(db, 40));
  // Many frames, a checkpoint, then a few writes: the log starts over with new salts, old frames behind.
  reused = crashImage('reused', (db) => {
    insert(db, 400);
    db.pragma('wal_checkpoint(RESTART)');
    insert(db, 3);
  });
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function damaged(image: { wal: string }, at: number, length = 1): string {
  const copy = `${image.wal}.${at}`;
  const bytes = readFileSync(image.wal);
  for (let i = at; i < at + length; i++) bytes[i] ^= 0xa5;
  writeFileSync(copy, bytes);
  return copy;
}

describe('a write-ahead log that SQLite replays whole', () => {
  it.each([
    ['written once', () => once],
    ['reused after a checkpoint, with older frames behind', () => reused],
  ])('%s passes, and SQLite reads every row from it', (_case, image) => {
    const { db, wal, rows } = image();
    expect(walDamage(wal)).toBeNull();
    const copy = new Database(db, { readonly: true });
    expect(copy.prepare('SELECT COUNT(*) FROM t').pluck().get()).toBe(rows);
    copy.close();
  });

  it('shorter than its header holds nothing to lose', () => {
    const wal = join(dir, 'short-wal');
    writeFileSync(wal, Buffer.alloc(20, 7));
    expect(walDamage(wal)).toBeNull();
  });

  it('damaged only in a frame of the older generation loses nothing SQLite would replay', () => {
    expect(walDamage(damaged(reused, frame(40) + 24 + 100))).toBeNull();
  });
});

describe('a damaged write-ahead log', () => {
  it.each([
    ['its magic number', () => damaged(once, 0), /not that of a SQLite log/],
    ['its salts, so the header checksum fails', () => damaged(once, 16), /checksum of its header/],
    ['a page of a frame', () => damaged(once, frame(3) + 24 + 500), /frame 4 fails its checksum/],
    [
      'the salts of a frame, so the log seems to end there',
      () => damaged(once, frame(2) + 8, 8),
      /frame 3 is damaged/,
    ],
    [
      'a frame of the new generation after a checkpoint',
      () => damaged(reused, frame(1) + 24 + 9),
      /frame 2 fails/,
    ],
  ])('in %s is found', (_case, wal, message) => {
    expect(walDamage(wal())).toMatch(message);
  });
});
