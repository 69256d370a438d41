/**
 * A fuzz run: the service on 127.0.0.1 with a fresh data folder (or a fresh MySQL database), seeded
 * with real data, then N fuzzed requests from a few connections at once. It counts the replies with a
 * 5xx, the requests not answered within the hang limit, and whether the seeded data changed. Bounded in
 * count and time; stops by itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server';
import { openStore } from '../storage/open';
import type { Pools } from './commands';
import { dice } from './random';
import type { FuzzRequest } from './requests';
import { nextRequest } from './requests';
import { seed } from './seed';
import { changes, snapshot } from './snapshot';

export interface FuzzOptions {
  requests: number;
  seed: number;
  /** A MySQL database to run on instead of SQLite. */
  mysqlUrl?: string;
  /** The live tables in Redis at this address. */
  redisUrl?: string;
  /** Requests in flight at once. */
  concurrency?: number;
  /** A request not answered within this long counts as a hang. */
  hangMs?: number;
  /** The run stops after this long whatever the count. */
  timeLimitMs?: number;
  /** Called every `progressEvery` requests with the count so far. */
  progress?: (sent: number) => void;
}

export interface FuzzReport {
  backend: string;
  seed: number;
  requests: number;
  statuses: Record<string, number>;
  serverErrors: number;
  hangs: number;
  /** Connections the service closed without a reply (a cap or a broken request). */
  resets: number;
  /** Requests the HTTP client itself would not send. */
  unsendable: number;
  /** Lines the service logged for its 5xx replies. */
  logged: number;
  changed: string[];
  durationMs: number;
  /** A few of the requests that got a 5xx or hung, and of the service's log lines. */
  samples: string[];
}

type Outcome = { statuses: number[] } | { hang: true } | { reset: true } | { unsendable: true };

function sendHttp(
  agent: Agent,
  port: number,
  r: Extract<FuzzRequest, { kind: 'http' }>,
  hangMs: number,
): Promise<Outcome> {
  return new Promise((resolve) => {
    let settled = false;
    const done = (o: Outcome): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(o);
    };
    const timer = setTimeout(() => {
      done({ hang: true });
      req?.destroy();
    }, hangMs);
    let req: ReturnType<typeof request> | undefined;
    try {
      req = request(
        { host: '127.0.0.1', port, method: r.method, path: r.path, headers: r.headers, agent },
        (res) => {
          res.resume();
          res.on('end', () => done({ statuses: [res.statusCode ?? 0] }));
          res.on('error', () => done({ statuses: [res.statusCode ?? 0] }));
        },
      );
    } catch {
      done({ unsendable: true });
      return;
    }
    req.on('error', () => done({ reset: true }));
    if (r.body && r.chunked) {
      req.write(r.body.subarray(0, r.body.length >> 1));
      req.end(r.body.subarray(r.body.length >> 1));
    } else req.end(r.body);
  });
}

function sendRaw(port: number, bytes: Buffer, hangMs: number): Promise<Outcome> {
  return new Promise((resolve) => {
    const socket = new Socket();
    let answer = '';
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ hang: true });
    }, hangMs);
    socket.on('data', (d) => (answer += d.toString('latin1')));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      const statuses = [...answer.matchAll(/(?:^|\r\n)HTTP\/1\.[01] (\d{3}) /g)].map((m) => Number(m[1]));
      resolve(statuses.length > 0 ? { statuses } : { reset: true });
    });
    socket.connect(port, '127.0.0.1', () => socket.end(bytes));
  });
}

const describe = (r: FuzzRequest): string =>
  r.kind === 'raw'
    ? `raw ${JSON.stringify(r.bytes.toString('latin1').slice(0, 120))}`
    : `${r.method} ${r.path.slice(0, 200)}`;

/** Counts one request's outcome into the report. */
function tally(report: FuzzReport, r: FuzzRequest, o: Outcome): void {
  report.requests++;
  if ('hang' in o) report.hangs++;
  else if ('reset' in o) report.resets++;
  else if ('unsendable' in o) report.unsendable++;
  else
    for (const s of o.statuses) {
      report.statuses[s] = (report.statuses[s] ?? 0) + 1;
      if (s >= 500) report.serverErrors++;
    }
  const bad = 'hang' in o || ('statuses' in o && o.statuses.some((s) => s >= 500));
  if (bad && report.samples.length < 20)
    report.samples.push(`${describe(r)} -> ${'hang' in o ? 'hang' : o.statuses.join(',')}`);
}

/** Sends the run's requests from `concurrency` connections at once, until the count or the time is up. */
async function drive(url: string, pools: Pools, options: FuzzOptions, report: FuzzReport): Promise<void> {
  const { requests, concurrency = 12, hangMs = 5000 } = options;
  const deadline = performance.now() + (options.timeLimitMs ?? Math.max(60_000, requests * 10));
  const port = Number(new URL(url).port);
  const agent = new Agent({ keepAlive: true, maxSockets: concurrency, timeout: 3000 });
  const d = dice(options.seed);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < requests && performance.now() < deadline) {
      next++;
      // Drawn in the order of the count, so a seed gives the same requests whatever the timing.
      const r = nextRequest(d, pools);
      const o =
        r.kind === 'raw' ? await sendRaw(port, r.bytes, hangMs) : await sendHttp(agent, port, r, hangMs);
      tally(report, r, o);
      if (report.requests % 10_000 === 0) options.progress?.(report.requests);
    }
  };
  try {
    await Promise.all(Array.from({ length: concurrency }, worker));
  } finally {
    agent.destroy();
  }
}

export async function runFuzz(options: FuzzOptions): Promise<FuzzReport> {
  const dataDir = mkdtempSync(join(tmpdir(), 'dominoes-fuzz-'));
  const pictures = join(dataDir, 'pictures');
  // A clock that stands still: no table expires and no seat lapses while the run goes on.
  const now = Date.now();
  const logged: string[] = [];
  const { mysqlUrl, redisUrl } = options;
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    mysqlUrl,
    redisUrl,
    now: () => now,
    log: (l) => logged.push(l),
  });
  const { store } = await openStore(dataDir, mysqlUrl, redisUrl, false);
  const report: FuzzReport = {
    backend: `${redisUrl ? 'Redis and ' : ''}${mysqlUrl ? 'MySQL' : 'SQLite'}`,
    seed: options.seed,
    requests: 0,
    statuses: {},
    serverErrors: 0,
    hangs: 0,
    resets: 0,
    unsendable: 0,
    logged: 0,
    changed: [],
    durationMs: 0,
    samples: [],
  };
  try {
    const seeded = await seed(server.url);
    const before = await snapshot(store, pictures, seeded, now);
    const started = performance.now();
    await drive(server.url, { owners: seeded.owners, tables: seeded.tables }, options, report);
    report.durationMs = performance.now() - started;
    report.changed = changes(before, await snapshot(store, pictures, seeded, now));
  } finally {
    await server.close();
    await store.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  report.logged = logged.length;
  report.samples.push(...logged.slice(0, 10).map((line) => `logged: ${line}`));
  return report;
}
