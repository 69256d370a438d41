/**
 * Several service processes on one Redis and one MariaDB server: a host whose requests reach one process
 * and guests whose requests reach another play a table, a guest keeps its seat while its polls reach the
 * process that did not seat it, the table goes on after a process is killed and started again, and
 * WORKERS=2 serves one address from two processes and starts again one that is killed.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accepted, gp, gu, move, start } from './game/records.fixtures';
import type { TestDatabase } from './storage/mariadb';
import { startTestDatabase } from './storage/mariadb';
import type { TestRedis } from './storage/redisserver';
import { startTestRedis } from './storage/redisserver';
import type { ScriptRun } from './testkit';
import { runScript } from './testkit';

const MAIN = 'service/main.ts';

interface Process {
  run: ScriptRun;
  url: string;
}

/** A device: its own address behind the proxy the processes trust, and its own key. */
interface Device {
  address: string;
  key: string;
}

const device = (n: number): Device => ({
  address: `198.51.100.${n}`,
  key: `device-key-${n}-`.padEnd(43, 'k'),
});

async function say(p: Process, d: Device, endpoint: string, command: string): Promise<string> {
  const headers = { 'x-forwarded-for': d.address, 'x-player-key': d.key };
  const r = await fetch(`${p.url}${endpoint}?com=${encodeURIComponent(command)}`, { headers });
  return r.text();
}

/**
 * A poll as a device sends it, again while the answer is "nothing": a record another process stored
 * reaches this one's memory with Redis's message, which may come a moment after the writer's reply.
 */
async function poll(p: Process, d: Device, command: string): Promise<string> {
  for (let tries = 0; ; tries++) {
    const answer = await say(p, d, 'command.asp', command);
    if (answer !== 'nothing' || tries >= 40) return answer;
    await new Promise((r) => setTimeout(r, 50));
  }
}

let db: TestDatabase | null = null;
let redis: TestRedis | null = null;
let dataDir: string;
let env: Record<string, string>;
const running: ScriptRun[] = [];

async function serve(extra: Record<string, string> = {}): Promise<Process> {
  const run = runScript(MAIN, [], { ...env, ...extra });
  running.push(run);
  const line = await run.firstLine;
  const url = /(http:\S+\/)/.exec(line ?? '')?.[1];
  if (!url) throw new Error(`the service did not start: ${(await run.ended).stderr}`);
  return { run, url };
}

beforeAll(async () => {
  [db, redis] = await Promise.all([startTestDatabase(), startTestRedis()]);
  dataDir = mkdtempSync(join(tmpdir(), 'dominoes-processes-'));
  env = {
    PORT: '0',
    DATA_DIR: dataDir,
    DIST_DIR: join(dataDir, 'no-dist'),
    MYSQL_URL: db?.url(`processes_${process.pid}`) ?? '',
    REDIS_URL: redis?.url ?? '',
    TRUST_PROXY: '1',
    SEAT_TIMEOUT_SECONDS: '5',
  };
}, 60_000);

afterAll(async () => {
  for (const run of running) run.stop();
  await Promise.all(running.map((r) => r.ended));
  await Promise.all([db?.stop(), redis?.stop()]);
  rmSync(dataDir, { recursive: true, force: true });
});

describe('two service processes on one Redis', () => {
  it('seat the host on one and the guests on the other, who play the table across them', async (ctx) => {
    if (!db || !redis) return ctx.skip();
    const [a, b] = await Promise.all([serve(), serve()]);
    expect(a.url).not.toBe(b.url);
    const [host, g2, g3] = [device(1), device(2), device(3)];
    expect(await say(a, host, 'register.asp', 'CG;H1;Ann;none;1;none;2;none;1;0;1;')).toBe('OK');
    expect(await say(b, g2, 'register.asp', 'FG;')).toBe('GM;H1;Ann;0');
    expect(await say(b, g2, 'register.asp', 'JG;H1;G2;Bea;none')).toBe('GJ;2');
    // The guest's polls reach the other process for longer than the seat time-out: the seat holds.
    for (let second = 0; second < 7; second++) {
      await say(a, host, 'register.asp', 'GD;H1');
      await say(a, g2, 'register.asp', 'GD;H1');
      await new Promise((r) => setTimeout(r, 1000));
    }
    expect(await say(b, g3, 'register.asp', 'FG;')).toBe('GM;H1;Ann;0');
    expect(await say(b, g3, 'register.asp', 'GD;H1')).toBe('FD;H1;Ann;0;G2;Bea;2;none;2');
    expect(await say(b, g3, 'register.asp', 'JG;H1;G3;Cy;none')).toBe('GJ;3');
    expect(await say(a, host, 'register.asp', 'GD;H1')).toBe('FD;H1;Ann;0;G2;Bea;G3;Cy;3');

    expect(await say(a, host, 'command.asp', start('H1'))).toBe('received');
    expect(await poll(b, g2, gu('H1', 0))).toBe(start('H1'));
    expect(await say(a, host, 'command.asp', move('H1', 1, 1, 6, 6))).toBe('playreceived');
    expect(await say(a, host, 'command.asp', accepted('H1', 1, 1, 6, 6))).toBe('received');
    expect(await poll(b, g3, gu('H1', 1))).toBe(accepted('H1', 1, 1, 6, 6));
    expect(await say(b, g2, 'command.asp', move('H1', 2, 2, 6, 1))).toBe('playreceived');
    // Only the seat's own device sends its moves, whichever process it reaches.
    expect(await say(a, g3, 'command.asp', move('H1', 3, 2, 5, 5))).toBe('refused');
    expect(await poll(a, host, gp('H1', 2))).toBe(move('H1', 2, 2, 6, 1));

    // The host's process is killed and started again: the table goes on where it was.
    process.kill(a.run.pid, 'SIGKILL');
    await a.run.ended;
    const again = await serve();
    expect(await say(again, host, 'command.asp', gp('H1', 2))).toBe(move('H1', 2, 2, 6, 1));
    expect(await say(again, host, 'command.asp', accepted('H1', 2, 2, 6, 1))).toBe('received');
    expect(await poll(b, g2, gu('H1', 2))).toBe(accepted('H1', 2, 2, 6, 1));
    expect(await say(b, g3, 'register.asp', 'JG;H1;G4;Dee;none')).toBe('GJ;-4');
  }, 60_000);

  it('WORKERS=2 serves one address from two processes, and starts again one killed, which lost nothing acknowledged', async (ctx) => {
    if (!db || !redis) return ctx.skip();
    const both = await serve({ WORKERS: '2' });
    const line = await both.run.firstLine;
    expect(line).toMatch(/live tables in Redis at 127\.0\.0\.1:\d+, records in MySQL at .*; 2 processes\)$/);
    // Each process numbers its request ids after a prefix of its own; fresh connections reach both.
    const prefixes = new Set<string>();
    for (let i = 0; i < 40 && prefixes.size < 2; i++) prefixes.add((await freshGet(both.url)).id.slice(0, 8));
    expect(prefixes.size).toBe(2);

    const host = device(7);
    expect(await say(both, host, 'register.asp', 'CG;K1;Ann;none;1;none;2;none;1;0;1;')).toBe('OK');
    expect(await say(both, host, 'command.asp', start('K1'))).toBe('received');
    // Both processes read the table's records into memory before one of them is killed.
    for (let i = 0; i < 10; i++) await freshGet(both.url, gu('K1', 1));
    expect(await say(both, host, 'command.asp', move('K1', 1, 1, 6, 6))).toBe('playreceived');
    expect(await say(both, host, 'command.asp', accepted('K1', 1, 1, 6, 6))).toBe('received');
    const [killed, kept] = await workersOf(both.run.pid, 2);
    process.kill(killed, 'SIGKILL');
    const now = await workersOf(both.run.pid, 2, (pids) => !pids.includes(killed));
    expect(now).toContain(kept);
    // Whichever process a fresh connection reaches, the one started again too once it listens, has
    // every record.
    const seen = new Set<string>();
    for (let i = 0; i < 200 && [...seen].every((p) => prefixes.has(p)); i++) {
      const status = await freshGet(both.url, gu('K1', 1));
      expect(status.body).toBe(accepted('K1', 1, 1, 6, 6));
      const moved = await freshGet(both.url, gp('K1', 1));
      expect(moved.body).toBe(move('K1', 1, 1, 6, 6));
      for (const { id } of [status, moved]) seen.add(id.slice(0, 8));
      await new Promise((r) => setTimeout(r, 50));
    }
    expect([...seen].filter((p) => !prefixes.has(p))).toHaveLength(1);
  }, 60_000);
});

/** The service processes the first one runs, once there are `count` of them that `ready` accepts. */
async function workersOf(pid: number, count: number, ready = (_: number[]) => true): Promise<number[]> {
  for (let i = 0; i < 150; i++) {
    const pids = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
      .trim()
      .split(/\s+/)
      .filter(Boolean)
      .map(Number);
    if (pids.length === count && ready(pids)) return pids;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`process ${pid} did not come to ${count} service processes`);
}

/** A GET on a connection of its own (of a command when given); answers the reply's request id and body. */
function freshGet(url: string, command?: string): Promise<{ id: string; body: string }> {
  const path = command ? `command.asp?com=${encodeURIComponent(command)}` : 'getversion.asp';
  return new Promise((resolve, reject) => {
    const req = request(`${url}${path}`, { agent: false }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ id: String(res.headers['x-request-id']), body }));
    });
    req.on('error', reject);
    req.end();
  });
}
