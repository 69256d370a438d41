/**
 * `npm start` on data that is not as it should be: each case stops the start with one sentence on
 * stderr and a non-zero exit code instead of serving damaged records or starting empty, while a new data
 * folder, and the files of a service that was killed, start and serve what they hold. Runs the service
 * in a process of its own; as root, the cases of permissions run it as the user nobody.
 */
import { chmodSync, chownSync, copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import type { Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { move, px, start } from './game/records.fixtures';
import { freePort } from './storage/mariadb';
import { SQLITE_FILE } from './storage/open';
import { runScript, startTestService } from './testkit';

const DB = SQLITE_FILE;
const WAL = `${SQLITE_FILE}-wal`;
const ROOT = process.getuid?.() === 0;
/** Root may write any file, so permissions are tried as nobody. */
const NOBODY = 65534;

let work: string;
/** The files of a running service, copied without stopping it: the database and its log. */
let crashed: string;
/** The file of a service that was stopped: everything is in the database file. */
let stopped: string;
let portHolder: Server;
/** A loopback port nothing listens on. */
let closedPort: number;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'dominoes-startup-'));
  chmodSync(work, 0o755);
  const live = join(work, 'live');
  const service = await startTestService({ dataDir: live });
  await service.com('command.asp', 'FR;P1;Pat');
  await service.com('command.asp', px('P1', 'A', 2, 1000));
  await service.com('register.asp', 'CG;T1;Ann;none;1;none;2;none;1;0;1;');
  await service.com('command.asp', start('T1'));
  await service.com('command.asp', move('T1', 1, 1, 6, 6));
  crashed = join(work, 'crashed');
  mkdirSync(crashed);
  for (const name of [DB, WAL]) copyFileSync(join(live, name), join(crashed, name));
  await service.close(true);
  stopped = join(work, 'stopped');
  mkdirSync(stopped);
  copyFileSync(join(live, DB), join(stopped, DB));
  closedPort = await freePort();
  portHolder = createServer();
  await new Promise<void>((r) => portHolder.listen(0, '127.0.0.1', r));
});

afterAll(() => {
  portHolder.close();
  rmSync(work, { recursive: true, force: true });
});

let n = 0;
/** A data folder made from one of the images, changed by `damage`, for the user the service runs as. */
function dataDir(image: string | null, damage: (dir: string) => void = () => undefined): string {
  const dir = join(work, `case${n++}`);
  mkdirSync(dir);
  for (const name of image ? readdirSync(image) : [])
    copyFileSync(join(image as string, name), join(dir, name));
  chmodSync(dir, 0o755);
  if (ROOT) {
    chownSync(dir, NOBODY, NOBODY);
    for (const name of readdirSync(dir)) chownSync(join(dir, name), NOBODY, NOBODY);
  }
  damage(dir);
  return dir;
}

function flip(file: string, at: number, length = 1): void {
  const bytes = readFileSync(file);
  for (let i = at; i < at + length; i++) bytes[i] ^= 0x5a;
  writeFileSync(file, bytes);
}

const asService = ROOT ? { uid: NOBODY, gid: NOBODY } : {};
const serve = (env: Record<string, string>) =>
  runScript(
    'service/main.ts',
    [],
    { HOST: '127.0.0.1', PORT: '0', DIST_DIR: join(work, 'none'), ...env },
    asService,
  );

/** Page size of the service's database, and where frame k (from 0) of its log holds its page. */
const PAGE = 4096;
const framePage = (k: number): number => 32 + k * (24 + PAGE) + 24;

const STOPS: [string, () => Record<string, string>, RegExp, number][] = [
  [
    'an empty (0-byte) database file',
    () => ({ DATA_DIR: dataDir(null, (d) => writeFileSync(join(d, DB), '')) }),
    /is empty \(0 bytes\)/,
    1,
  ],
  [
    'a database file whose header is overwritten',
    () => ({ DATA_DIR: dataDir(stopped, (d) => flip(join(d, DB), 0, 16)) }),
    /is damaged/,
    1,
  ],
  [
    'a database file with a damaged page',
    () => ({ DATA_DIR: dataDir(stopped, (d) => flip(join(d, DB), PAGE, 8)) }),
    /is damaged/,
    1,
  ],
  [
    'a log whose header is damaged',
    () => ({ DATA_DIR: dataDir(crashed, (d) => flip(join(d, WAL), 20)) }),
    /write-ahead log .* is damaged/,
    1,
  ],
  [
    'a log with a damaged frame',
    () => ({ DATA_DIR: dataDir(crashed, (d) => flip(join(d, WAL), framePage(2) + 100)) }),
    /write-ahead log .* is damaged/,
    1,
  ],
  [
    'a log whose frame lost its salts, so that it seems to end early',
    () => ({ DATA_DIR: dataDir(crashed, (d) => flip(join(d, WAL), framePage(2) - 24 + 8, 8)) }),
    /write-ahead log .* is damaged \(frame 3 is damaged\)/,
    1,
  ],
  [
    'a log whose database file is gone',
    () => ({ DATA_DIR: dataDir(crashed, (d) => rmSync(join(d, DB))) }),
    /is missing but its write-ahead log/,
    1,
  ],
  [
    'a read-only database file',
    () => ({
      DATA_DIR: dataDir(stopped, (d) => {
        if (ROOT) chownSync(join(d, DB), 0, 0);
        chmodSync(join(d, DB), 0o444);
      }),
    }),
    /is read-only/,
    1,
  ],
  [
    'a data folder that cannot be written',
    () => ({
      DATA_DIR: dataDir(null, (d) => {
        if (ROOT) chownSync(d, 0, 0);
        chmodSync(d, 0o555);
      }),
    }),
    /data folder .* cannot be written/,
    1,
  ],
  [
    'a port another program listens on',
    () => ({ DATA_DIR: dataDir(null), PORT: String((portHolder.address() as { port: number }).port) }),
    /Another program already listens on port/,
    1,
  ],
  [
    'every address without PUBLIC_URL',
    () => ({ DATA_DIR: dataDir(null), HOST: '0.0.0.0' }),
    /PUBLIC_URL must say/,
    1,
  ],
  ['a wrong setting', () => ({ DATA_DIR: dataDir(null), PORT: '80a' }), /^Settings: PORT must be/, 2],
  [
    'several processes without Redis',
    () => ({ DATA_DIR: dataDir(null), WORKERS: '2' }),
    /^Settings: WORKERS above 1 needs REDIS_URL/,
    2,
  ],
  [
    'several processes whose database is out of reach: said once, not by each',
    () => ({
      DATA_DIR: dataDir(null),
      WORKERS: '3',
      REDIS_URL: `redis://127.0.0.1:${closedPort}/0`,
      MYSQL_URL: `mysql://root@127.0.0.1:${closedPort}/dominoes`,
    }),
    /^The MySQL database at 127\.0\.0\.1:\d+\/dominoes cannot be used/,
    1,
  ],
  [
    'Redis out of reach',
    () => ({ DATA_DIR: dataDir(null), REDIS_URL: `redis://127.0.0.1:${closedPort}/0` }),
    /^Redis at 127\.0\.0\.1:\d+ cannot be used: connect ECONNREFUSED/,
    1,
  ],
];

describe('a start on data that is not as it should be', () => {
  it.concurrent.each(STOPS)('%s stops with a clear sentence', async (_case, env, message, exitCode) => {
    const run = serve(env());
    expect(await run.firstLine).toBeNull();
    const { code, stderr } = await run.ended;
    expect(code).toBe(exitCode);
    expect(stderr).toMatch(message);
    // One sentence, no stack trace.
    expect(stderr.trim().split('\n'), stderr).toHaveLength(1);
    expect(stderr).not.toMatch(/\n\s+at /);
  });
});

describe('a start that goes on', () => {
  it.concurrent.each([
    ['a new data folder gets a new database', () => dataDir(null), 'Player^^0^^0'],
    [
      'the files of a service killed while it ran still hold its records',
      () => dataDir(crashed),
      'Bea^^2^^1',
    ],
    ['the file of a service that was stopped', () => dataDir(stopped), 'Bea^^2^^1'],
  ])('%s', async (_case, dir, record) => {
    const run = serve({ DATA_DIR: dir() });
    const line = await run.firstLine;
    try {
      expect(line).toMatch(
        /^Dominoes service at http:\/\/127\.0\.0\.1:\d+\/ \(SQLite at \S+dominoes\.sqlite, tables in play in memory too\)$/,
      );
      const url = /(http:\S+)/.exec(line ?? '')?.[1] ?? '';
      expect(await (await fetch(`${url}getrecord.asp?com=P1`)).text()).toBe(record);
    } finally {
      run.stop();
    }
    expect((await run.ended).code).toBe(0);
  });
});
