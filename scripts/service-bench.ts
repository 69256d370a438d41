/**
 * `npm run bench:service`: "GU" and "GP" poll throughput and latency of the game service on loopback,
 * against a bare node:http server answering "nothing", measured in the same run with the same load:
 * 200 keep-alive connections spread over client threads, a fixed number of requests, a time cap, in
 * short turns of each server by pairs. Prints the figures, the median of the pairs' ratios and their
 * spread (--cpu-prof=DIR profiles both servers). Then, with the live tables on a private Redis and the
 * records on a private MariaDB server, one service process against four on one address, beside a bare
 * server on one and on four (skipped with --no-processes, or when those servers are not installed;
 * --processes-only runs this part alone). Talks to 127.0.0.1 only and stops by itself. */
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, workerData } from 'node:worker_threads';
import { typescriptWorker } from '../service/worker';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestDatabase } from '../service/storage/mariadb';
import { startTestRedis } from '../service/storage/redisserver';
import { PollConnection } from './pollclient';
import { BENCH_TABLE, STORED_MOVES, seedBenchTable } from './service-bench-server';

const CONNECTIONS = 200;
const THREADS = 8;
const REQUESTS = 60_000;
const WARM_UP = 4_000;
const TIME_CAP_MS = 30_000;
const ROUNDS = 3;
/** The one process against bare: this many pairs of short turns, each server once in each pair. */
const TURNS = 7;
const TURN_REQUESTS = 30_000;

/**
 * --cpu-prof=DIR: the servers of the one-process comparison write their CPU profiles into DIR/bare and
 * DIR/service (one file for each of their threads: the largest is the server's own).
 */
const PROFILE_DIR = process.argv.find((a) => a.startsWith('--cpu-prof='))?.slice('--cpu-prof='.length);

interface Load {
  url: string;
  connections: number;
  requests: number;
  capMs: number;
  /** Each connection waits this long after a reply before its next poll, as a device does; 0 for flat out. */
  intervalMs: number;
}

/** The polls a table's devices send: guests asking for stored statuses, the host for a move not yet made. */
const POLL_PATHS = Array.from({ length: 2 * STORED_MOVES }, (_, i) => {
  const ply = (i % STORED_MOVES) + 1;
  const command = i % 2 === 0 ? `GU;${BENCH_TABLE};${ply};1` : `GP;${BENCH_TABLE};${STORED_MOVES + 1};1`;
  return `/command.asp?com=${encodeURIComponent(command)}`;
});

/** The i-th poll's address, made once: the client shares the machine with the servers it measures. */
const pollPath = (i: number): string => POLL_PATHS[i % POLL_PATHS.length];

async function get(connection: PollConnection, path: string): Promise<void> {
  const status = await connection.get(path);
  if (status !== 200) throw new Error(`status ${status}`);
}

/** A thread's share of the load, done: each request's latency in ms, and when it began and ended. */
interface Share {
  latencies: number[];
  /** Absolute times in ms (the thread's time origin added), comparable across threads. */
  began: number;
  ended: number;
}

const clock = (): number => performance.timeOrigin + performance.now();

/**
 * Runs one thread's share of the load. Its connections are opened first (the first request on each is
 * no poll's latency), then `ready` is told and the polls begin at `go`, so that the time a thread takes
 * to start, which is far from nothing, counts in no figure.
 */
async function runLoad(load: Load, ready: () => Promise<void>): Promise<Share> {
  const url = new URL(load.url);
  const latencies: number[] = [];
  const opened = Array.from(
    { length: load.connections },
    () => new PollConnection(url.hostname, Number(url.port)),
  );
  let next = 0;
  await Promise.all(opened.map((socket) => get(socket, pollPath(next++))));
  await ready();
  const began = clock();
  const deadline = performance.now() + load.capMs;
  const pause = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));
  const connection = async (socket: PollConnection): Promise<void> => {
    // Devices are not in step with each other: each starts at its own moment of the interval.
    if (load.intervalMs > 0) await pause(Math.random() * load.intervalMs);
    while (next < load.requests && performance.now() < deadline) {
      const i = next++;
      const t0 = performance.now();
      await get(socket, pollPath(i));
      latencies.push(performance.now() - t0);
      if (load.intervalMs > 0) await pause(load.intervalMs * (0.9 + 0.2 * Math.random()));
    }
  };
  await Promise.all(opened.map(connection));
  const ended = clock();
  for (const socket of opened) socket.close();
  return { latencies, began, ended };
}

interface Figures {
  perSecond: number;
  p50: number;
  p99: number;
  count: number;
}

/** One measured load: every poll's latency in ms, in order, and how long the polling took. */
interface Sample {
  latencies: number[];
  seconds: number;
}

/** The figures of one or more loads taken as one. */
function figuresOf(samples: Sample[]): Figures {
  const all =
    samples.length === 1 ? samples[0].latencies : samples.flatMap((s) => s.latencies).sort((a, b) => a - b);
  const seconds = samples.reduce((sum, s) => sum + s.seconds, 0);
  const at = (q: number): number => all[Math.min(all.length - 1, Math.floor(q * all.length))];
  return { perSecond: all.length / seconds, p50: at(0.5), p99: at(0.99), count: all.length };
}

const measure = async (url: string, requests: number, intervalMs = 0, threads = THREADS): Promise<Figures> =>
  figuresOf([await sample(url, requests, intervalMs, threads)]);

/** The load in `threads` threads, which begin polling together once all have their connections open. */
async function sample(url: string, requests: number, intervalMs = 0, threads = THREADS): Promise<Sample> {
  const self = fileURLToPath(import.meta.url);
  const workers = Array.from({ length: threads }, () => {
    const share = {
      connections: Math.round(CONNECTIONS / threads),
      requests: Math.round(requests / threads),
    };
    const load: Load = { url, ...share, capMs: TIME_CAP_MS, intervalMs };
    return typescriptWorker(self, load);
  });
  // Each thread's first message says it is ready; the second brings its share.
  await Promise.all(workers.map((w) => once(w, 'message')));
  const done = workers.map((w) => once(w, 'message'));
  for (const w of workers) w.postMessage('go');
  const shares = (await Promise.all(done)).map(([share]) => share as Share);
  const latencies = shares.flatMap((s) => s.latencies).sort((a, b) => a - b);
  const seconds = (Math.max(...shares.map((s) => s.ended)) - Math.min(...shares.map((s) => s.began))) / 1000;
  return { latencies, seconds };
}

interface Server {
  child: ChildProcess;
  url: string;
}

async function startProcess(
  script: string,
  args: string[],
  env: Record<string, string> = {},
  nodeOptions: string[] = [],
): Promise<Server> {
  const child = spawn(
    process.execPath,
    [...nodeOptions, '--import', 'tsx', fileURLToPath(new URL(script, import.meta.url)), ...args],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, ...env },
    },
  );
  const [line] = (await once(child.stdout!, 'data')) as [Buffer];
  const url = /http:\/\/127\.0\.0\.1:\d+\//.exec(line.toString())?.[0];
  if (!url) throw new Error(`${script} did not start: ${line.toString()}`);
  return { child, url };
}

const startChild = (kind: 'bare' | 'service') =>
  startProcess(
    './service-bench-server.ts',
    [kind],
    {},
    PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${join(PROFILE_DIR, kind)}`] : [],
  );

/** Ends the servers and waits for them to be gone (a profiled one writes its profile as it goes). */
async function stopAll(children: ChildProcess[]): Promise<void> {
  for (const child of children) child.kill('SIGTERM');
  await Promise.all(children.map((c) => (c.exitCode === null ? once(c, 'exit') : undefined)));
}

/** CPU time a process has used, in ms, from Linux's /proc (null elsewhere). */
function cpuMs(pid: number | undefined): number | null {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    // utime and stime, in clock ticks of 10 ms.
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return null;
  }
}

interface Run {
  /** Every flat-out turn taken as one. */
  flatOut: Figures;
  /** The server's CPU time per poll flat out, in microseconds, when the system tells it. */
  cpuPerPoll: number | null;
  /** Polls every 250 ms per connection, as the app's devices do, and ten times as often. */
  appRate: Figures;
  tenfold: Figures;
}

interface Comparison {
  bare: Run;
  service: Run;
  /** The service's throughput over bare's, and its p99 over bare's, in each pair of turns. */
  ratios: number[];
  p99Ratios: number[];
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Flat-out figures of one turn of `child` at `url`, with the CPU time it took the server, if known. */
async function turn(url: string, child: ChildProcess): Promise<{ sample: Sample; cpu: number | null }> {
  const before = cpuMs(child.pid);
  const taken = await sample(url, TURN_REQUESTS);
  const after = cpuMs(child.pid);
  return { sample: taken, cpu: before === null || after === null ? null : after - before };
}

/**
 * Flat out, bare and the service take short turns under the same load, pair after pair, the one that
 * goes first changing from pair to pair: the machine may be shared, and whatever else it does then
 * weighs on both turns of a pair alike. Each pair gives a ratio; their median is the figure, and their
 * spread says how steady the machine was.
 */
async function compare(bare: Server, service: Server): Promise<Comparison> {
  const servers = [bare, service];
  for (const { url } of servers) await measure(url, WARM_UP);
  const samples = servers.map((): Sample[] => []);
  const cpu = servers.map(() => ({ ms: 0, polls: 0, known: true }));
  const ratios: number[] = [];
  const p99Ratios: number[] = [];
  for (let pair = 0; pair < TURNS; pair++) {
    for (const i of pair % 2 === 0 ? [0, 1] : [1, 0]) {
      const { sample: taken, cpu: ms } = await turn(servers[i].url, servers[i].child);
      samples[i].push(taken);
      if (ms === null) cpu[i].known = false;
      else cpu[i] = { ms: cpu[i].ms + ms, polls: cpu[i].polls + taken.latencies.length, known: cpu[i].known };
    }
    const [b, s] = samples.map((taken) => figuresOf([taken[pair]]));
    ratios.push(s.perSecond / b.perSecond);
    p99Ratios.push(s.p99 / b.p99);
  }
  const runs: Run[] = [];
  for (const [i, { url }] of servers.entries()) {
    const appRate = await measure(url, CONNECTIONS * 20, 250);
    const tenfold = await measure(url, CONNECTIONS * 100, 25);
    const cpuPerPoll = cpu[i].known ? (cpu[i].ms * 1000) / cpu[i].polls : null;
    runs.push({ flatOut: figuresOf(samples[i]), cpuPerPoll, appRate, tenfold });
  }
  return { bare: runs[0], service: runs[1], ratios, p99Ratios };
}

const show = (name: string, f: Figures): string =>
  `${name.padEnd(22)} ${f.perSecond.toFixed(0).padStart(7)} req/s   p50 ${f.p50.toFixed(2)} ms   p99 ${f.p99.toFixed(2)} ms   (${f.count} requests)`;

const loadLine = (): string =>
  `load average at the start: ${loadavg()
    .map((l) => l.toFixed(2))
    .join(' ')} on ${availableParallelism()} cores`;

const spread = (values: number[]): string =>
  `${Math.min(...values).toFixed(2)} to ${Math.max(...values).toFixed(2)}`;

/** The one process's figures against the bare server's, in lines. */
async function oneProcessLines(): Promise<string[]> {
  const servers = [await startChild('bare'), await startChild('service')];
  let found: Comparison;
  try {
    found = await compare(servers[0], servers[1]);
  } finally {
    await stopAll(servers.map((s) => s.child));
  }
  const { bare, service, ratios, p99Ratios } = found;
  const pooled = service.flatOut.perSecond / bare.flatOut.perSecond;
  const p99 = service.flatOut.p99 / bare.flatOut.p99;
  const lines = [
    `GU/GP polls, ${CONNECTIONS} keep-alive connections on 127.0.0.1`,
    `flat out (${TURNS} pairs of turns of ${TURN_REQUESTS} polls, taken as one):`,
    show('  bare node:http', bare.flatOut),
    show('  game service', service.flatOut),
    'each connection polling every 250 ms, as a device does:',
    show('  bare node:http', bare.appRate),
    show('  game service', service.appRate),
    'each connection polling every 25 ms, ten times a device:',
    show('  bare node:http', bare.tenfold),
    show('  game service', service.tenfold),
    `throughput ratio ${median(ratios).toFixed(2)} of the bare server, the median of ${TURNS} pairs of turns` +
      ` (spread ${spread(ratios)}; all turns as one ${pooled.toFixed(2)}) (goal at least 0.80)`,
    ...(bare.cpuPerPoll !== null && service.cpuPerPoll !== null
      ? [
          `server CPU per poll flat out: bare ${bare.cpuPerPoll.toFixed(1)} us, service ${service.cpuPerPoll.toFixed(1)} us` +
            ` (bare's is ${(bare.cpuPerPoll / service.cpuPerPoll).toFixed(2)} of the service's)`,
        ]
      : []),
    `p99 flat out ${p99.toFixed(2)} times the bare server's, all turns as one` +
      ` (per pair: median ${median(p99Ratios).toFixed(2)}, spread ${spread(p99Ratios)}) (goal at most 1.50)`,
    `p99 at device rate ${service.appRate.p99.toFixed(2)} ms, at ten times ${service.tenfold.p99.toFixed(2)} ms (goal under 10 ms)`,
  ];
  return lines;
}

async function main(): Promise<void> {
  const lines = [loadLine()];
  // --processes-only and --no-processes run one half of the benchmark.
  if (!process.argv.includes('--processes-only')) lines.push(...(await oneProcessLines()));
  if (!process.argv.includes('--no-processes')) lines.push(...(await processLines()));
  process.stdout.write(`${lines.join('\n')}\n`);
}

/** Client threads for the comparison of processes: four processes answer more than eight threads ask. */
const PROCESS_THREADS = 12;

interface ProcessFigures {
  bareOne: Figures;
  bareFour: Figures;
  one: Figures;
  four: Figures;
}

const best = (rounds: Figures[]): Figures => rounds.reduce((a, b) => (a.perSecond >= b.perSecond ? a : b));

/** Flat out in turns, round after round; the best round of each. */
async function inTurns(urls: string[], threads: number): Promise<Figures[]> {
  for (const url of urls) await measure(url, WARM_UP, 0, threads);
  const rounds = urls.map((): Figures[] => []);
  for (let round = 0; round < ROUNDS; round++)
    for (const [i, url] of urls.entries()) rounds[i].push(await measure(url, REQUESTS * 2, 0, threads));
  return rounds.map(best);
}

/**
 * The service in Redis mode, one process against four on the one address, both on one private Redis and
 * MariaDB server, flat out in turns with the bare server on one and on four processes, which shows what
 * this machine and this load give four processes at best; null when those servers are not installed.
 */
async function processes(): Promise<ProcessFigures | null> {
  const [db, redis] = await Promise.all([startTestDatabase(), startTestRedis()]);
  if (!db || !redis) {
    await Promise.all([db?.stop(), redis?.stop()]);
    return null;
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'dominoes-bench-'));
  const env = {
    PORT: '0',
    DATA_DIR: dataDir,
    DIST_DIR: join(dataDir, 'none'),
    REDIS_URL: redis.url,
    MYSQL_URL: db.url(`bench_${process.pid}`),
    MAX_CONNECTIONS_PER_ADDRESS: '0',
  };
  const servers: ChildProcess[] = [];
  const start = async (script: string, args: string[], extra?: Record<string, string>): Promise<string> => {
    const { child, url } = await startProcess(script, args, extra);
    servers.push(child);
    return url;
  };
  try {
    const bareOne = await start('./service-bench-server.ts', ['bare', '1']);
    const bareFour = await start('./service-bench-server.ts', ['bare', '4']);
    const one = await start('../service/main.ts', [], { ...env, WORKERS: '1' });
    const four = await start('../service/main.ts', [], { ...env, WORKERS: '4' });
    // Both serve the one table from the shared Redis.
    await seedBenchTable(one);
    const f = await inTurns([bareOne, bareFour, one, four], PROCESS_THREADS);
    return { bareOne: f[0], bareFour: f[1], one: f[2], four: f[3] };
  } finally {
    await stopAll(servers);
    await Promise.all([db.stop(), redis.stop()]);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function processLines(): Promise<string[]> {
  const found = await processes();
  if (!found)
    return ['one process against four on Redis: skipped (redis-server or mariadb-server not installed)'];
  const { bareOne, bareFour, one, four } = found;
  const ceiling = bareFour.perSecond / bareOne.perSecond;
  const times = four.perSecond / one.perSecond;
  return [
    `several processes, flat out with ${PROCESS_THREADS} client threads, in turns:`,
    show('  bare, one process', bareOne),
    show('  bare, four processes', bareFour),
    '  the service with its live tables on Redis, records on MariaDB:',
    show('  one process', one),
    show('  four processes', four),
    `bare node:http on four processes gives ${ceiling.toFixed(2)} times one: the most this machine and load allow`,
    `four service processes give ${times.toFixed(2)} times the polls of one (goal at least 3.00;` +
      ` ${(times / ceiling).toFixed(2)} of the bare ceiling)`,
  ];
}

if (isMainThread) void main();
else {
  const ready = async (): Promise<void> => {
    parentPort?.postMessage('ready');
    await once(parentPort!, 'message');
  };
  void runLoad((workerData as { data: Load }).data, ready).then((share) => parentPort?.postMessage(share));
}
