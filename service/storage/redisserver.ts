/**
 * A private Redis server for the Redis tests: its own folder, a free loopback port, stopped by its own
 * pid. REDIS_URL, when set, is used instead (with a database number of its own per call). Without the
 * binary the suites are skipped, except under CI, where that is a failure.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Redis } from 'ioredis';
import { freePort, stopChild, which } from './mariadb';

const START_WAIT_MS = 15_000;

export interface TestRedis {
  url: string;
  /** Stops the server (its data goes with it); nothing happens to a server named by REDIS_URL. */
  stop(): Promise<void>;
}

export const redisBinary = (): string | null => which('redis-server');

async function answers(url: string): Promise<boolean> {
  const r = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: 0, retryStrategy: () => null });
  r.on('error', () => undefined);
  try {
    await r.connect();
    await r.ping();
    return true;
  } catch {
    return false;
  } finally {
    r.disconnect();
  }
}

/** The test Redis server, empty, or null when none can be had here (and this is no CI run). */
export async function startTestRedis(): Promise<TestRedis | null> {
  if (process.env.REDIS_URL) {
    const url = process.env.REDIS_URL;
    const r = new Redis(url);
    await r.flushdb();
    r.disconnect();
    return { url, stop: async () => undefined };
  }
  const binary = redisBinary();
  if (!binary) {
    if (process.env.CI)
      throw new Error(
        'CI needs redis-server for the Redis tests: apt-get install redis-server (npm test run as root does it)',
      );
    return null;
  }
  const dir = mkdtempSync(join(tmpdir(), 'dominoes-redis-'));
  const port = await freePort();
  const child = spawn(
    binary,
    [
      '--port',
      String(port),
      '--bind',
      '127.0.0.1',
      '--dir',
      dir,
      '--save',
      '',
      '--appendonly',
      'yes',
      '--appendfsync',
      'always',
      '--daemonize',
      'no',
      '--logfile',
      join(dir, 'redis.log'),
    ],
    { stdio: 'ignore' },
  );
  const url = `redis://127.0.0.1:${port}/0`;
  const stop = async (): Promise<void> => {
    await stopChild(child);
    rmSync(dir, { recursive: true, force: true });
  };
  const deadline = Date.now() + START_WAIT_MS;
  while (!(await answers(url))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`redis-server did not start (exit code ${child.exitCode})`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return { url, stop };
}
