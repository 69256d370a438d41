/**
 * A private MariaDB server for the MySQL tests: installed into a temporary folder, listening on a free
 * loopback port, stopped by its own pid. MYSQL_URL, when set, is used instead (with a fresh database).
 * Without a server binary the suite is skipped, except under CI, where that is a failure.
 */
import type { ChildProcess } from 'node:child_process';
import { execFile, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { delimiter, join } from 'node:path';
import { promisify } from 'node:util';
import mysql from 'mysql2/promise';

const run = promisify(execFile);
const START_WAIT_MS = 30_000;
const STOP_WAIT_MS = 10_000;

export interface TestDatabase {
  /** A database of its own on the server, created on first connection. */
  url(name: string): string;
  stop(): Promise<void>;
}

/** The binary's path on PATH (or in the sbin folders where Debian puts the server), or null. */
export function which(binary: string): string | null {
  const dirs = [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin', '/usr/local/sbin'];
  for (const dir of dirs) {
    const path = join(dir, binary);
    if (dir && existsSync(path)) return path;
  }
  return null;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function waitForConnections(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + START_WAIT_MS;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`mariadbd ended with code ${child.exitCode}`);
    try {
      const c = await mysql.createConnection({ uri: url, connectTimeout: 1000 });
      await c.end();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw new Error(`mariadbd did not accept connections: ${String(error)}`);
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

export function stopChild(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.pid === undefined) return resolve();
    const force = setTimeout(() => child.kill('SIGKILL'), STOP_WAIT_MS);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

function fromUrl(base: string): TestDatabase {
  const made: string[] = [];
  return {
    url(name) {
      const url = new URL(base);
      url.pathname = `/${name}`;
      made.push(name);
      return url.toString();
    },
    async stop() {
      const server = new URL(base);
      server.pathname = '/';
      const admin = await mysql.createConnection({ uri: server.toString() });
      for (const name of made) await admin.query(`DROP DATABASE IF EXISTS \`${name}\``);
      await admin.end();
    },
  };
}

/** The server and the program that makes its data folder, as Debian's mariadb-server installs them. */
export function mariadbBinaries(): { server: string; install: string } | null {
  const server = which('mariadbd') ?? which('mysqld');
  const install = which('mariadb-install-db') ?? which('mysql_install_db');
  return server && install ? { server, install } : null;
}

/** The test database server, or null when none can be had here (and this is no CI run). */
export async function startTestDatabase(): Promise<TestDatabase | null> {
  if (process.env.MYSQL_URL) return fromUrl(process.env.MYSQL_URL);
  const binaries = mariadbBinaries();
  if (!binaries) {
    if (process.env.CI)
      throw new Error(
        'CI needs mariadb-server for the MySQL tests: apt-get install mariadb-server (npm test run as root does it)',
      );
    return null;
  }
  const { server, install } = binaries;
  const user = userInfo().username;
  const dir = mkdtempSync(join(tmpdir(), 'dominoes-mariadb-'));
  const data = join(dir, 'data');
  // Servers of test files running side by side must not share a folder for temporary tables.
  const temporary = join(dir, 'tmp');
  mkdirSync(temporary);
  try {
    await run(install, [
      '--no-defaults',
      `--datadir=${data}`,
      `--tmpdir=${temporary}`,
      '--auth-root-authentication-method=normal',
      '--skip-test-db',
      `--user=${user}`,
    ]);
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  const port = await freePort();
  const child = spawn(
    server,
    [
      '--no-defaults',
      `--datadir=${data}`,
      `--tmpdir=${temporary}`,
      `--socket=${join(dir, 'mysqld.sock')}`,
      `--pid-file=${join(dir, 'mysqld.pid')}`,
      `--log-error=${join(dir, 'error.log')}`,
      `--port=${port}`,
      '--bind-address=127.0.0.1',
      `--user=${user}`,
      '--skip-grant-tables',
      '--innodb-buffer-pool-size=32M',
    ],
    { stdio: 'ignore' },
  );
  const base = `mysql://root@127.0.0.1:${port}/`;
  const remove = async (): Promise<void> => {
    await stopChild(child);
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await waitForConnections(base, child);
  } catch (error) {
    await remove();
    throw error;
  }
  return { url: fromUrl(base).url, stop: remove };
}
