/**
 * `npm run bench:service`: "GU" and "GP" poll throughput and latency of the game service on loopback,
 * against a bare node:http server answering "nothing", measured in the same run with the same load:
 * 200 keep-alive connections spread over client threads, a fixed number of requests, a time cap.
 * Prints the figures and their ratio. Talks to 127.0.0.1 only and stops by itself.
 */
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { Agent, request } from 'node:http';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, workerData } from 'node:worker_threads';
import { typescriptWorker } from '../service/worker';
import { BENCH_TABLE, STORED_MOVES } from './service-bench-server';

const CONNECTIONS = 200;
const THREADS = 8;
const REQUESTS = 60_000;
const WARM_UP = 4_000;
const TIME_CAP_MS = 30_000;
const ROUNDS = 3;

interface Load {
  url: string;
  connections: number;
  requests: number;
  capMs: number;
  /** Each connection waits this long after a reply before its next poll, as a device does; 0 for flat out. */
  intervalMs: number;
}

/** The polls a table's devices send: guests asking for stored statuses, the host for a move not yet made. */
function pollPath(i: number): string {
  const ply = (i % STORED_MOVES) + 1;
  const command = i % 2 === 0 ? `GU;${BENCH_TABLE};${ply};1` : `GP;${BENCH_TABLE};${STORED_MOVES + 1};1`;
  return `/command.asp?com=${encodeURIComponent(command)}`;
}

function get(agent: Agent, url: URL, path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, path, agent }, (res) => {
      res.on('data', () => undefined);
      res.on('end', () =>
        res.statusCode === 200 ? resolve() : reject(new Error(`status ${res.statusCode}`)),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/** Runs one thread's share of the load; returns each request's latency in ms. */
async function runLoad(load: Load): Promise<number[]> {
  const url = new URL(load.url);
  const agent = new Agent({ keepAlive: true, maxSockets: load.connections });
  const latencies: number[] = [];
  const deadline = performance.now() + load.capMs;
  let next = 0;
  const pause = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));
  const connection = async (): Promise<void> => {
    // Devices are not in step with each other: each starts at its own moment of the interval.
    if (load.intervalMs > 0) await pause(Math.random() * load.intervalMs);
    // The first request opens the connection; it is not a poll's latency.
    await get(agent, url, pollPath(next++));
    while (next < load.requests && performance.now() < deadline) {
      const i = next++;
      const t0 = performance.now();
      await get(agent, url, pollPath(i));
      latencies.push(performance.now() - t0);
      if (load.intervalMs > 0) await pause(load.intervalMs * (0.9 + 0.2 * Math.random()));
    }
  };
  await Promise.all(Array.from({ length: load.connections }, connection));
  agent.destroy();
  return latencies;
}

interface Figures {
  perSecond: number;
  p50: number;
  p99: number;
  count: number;
}

async function measure(url: string, requests: number, intervalMs = 0): Promise<Figures> {
  const self = fileURLToPath(import.meta.url);
  const started = performance.now();
  const shares = Array.from({ length: THREADS }, () => {
    const share = { connections: CONNECTIONS / THREADS, requests: requests / THREADS };
    const load: Load = { url, ...share, capMs: TIME_CAP_MS, intervalMs };
    const worker = typescriptWorker(self, load);
    return once(worker, 'message').then(([latencies]) => latencies as number[]);
  });
  const all = (await Promise.all(shares)).flat().sort((a, b) => a - b);
  const seconds = (performance.now() - started) / 1000;
  const at = (q: number): number => all[Math.min(all.length - 1, Math.floor(q * all.length))];
  return { perSecond: all.length / seconds, p50: at(0.5), p99: at(0.99), count: all.length };
}

async function startChild(kind: 'bare' | 'service'): Promise<{ child: ChildProcess; url: string }> {
  const script = fileURLToPath(new URL('./service-bench-server.ts', import.meta.url));
  const child = spawn(process.execPath, ['--import', 'tsx', script, kind], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const [line] = (await once(child.stdout!, 'data')) as [Buffer];
  const url = line.toString().trim();
  if (!url.startsWith('http://127.0.0.1:')) throw new Error(`${kind} server did not start: ${url}`);
  return { child, url };
}

interface Run {
  flatOut: Figures;
  /** Polls every 250 ms per connection, as the app's devices do, and ten times as often. */
  appRate: Figures;
  tenfold: Figures;
}

const best = (rounds: Figures[]): Figures => rounds.reduce((a, b) => (a.perSecond >= b.perSecond ? a : b));

/**
 * Flat out, the servers take turns, round after round, and each keeps its best round: the machine may be
 * shared, and turns spread what else it does over both alike.
 */
async function compare(urls: string[]): Promise<Run[]> {
  for (const url of urls) await measure(url, WARM_UP);
  const rounds = urls.map((): Figures[] => []);
  for (let round = 0; round < ROUNDS; round++)
    for (const [i, url] of urls.entries()) rounds[i].push(await measure(url, REQUESTS));
  const runs: Run[] = [];
  for (const [i, url] of urls.entries()) {
    const appRate = await measure(url, CONNECTIONS * 20, 250);
    const tenfold = await measure(url, CONNECTIONS * 100, 25);
    runs.push({ flatOut: best(rounds[i]), appRate, tenfold });
  }
  return runs;
}

const show = (name: string, f: Figures): string =>
  `${name.padEnd(22)} ${f.perSecond.toFixed(0).padStart(7)} req/s   p50 ${f.p50.toFixed(2)} ms   p99 ${f.p99.toFixed(2)} ms   (${f.count} requests)`;

async function main(): Promise<void> {
  const servers = [await startChild('bare'), await startChild('service')];
  let bare: Run;
  let service: Run;
  try {
    [bare, service] = await compare(servers.map((s) => s.url));
  } finally {
    for (const { child } of servers) child.kill('SIGTERM');
  }
  const ratio = service.flatOut.perSecond / bare.flatOut.perSecond;
  const p99 = service.flatOut.p99 / bare.flatOut.p99;
  const lines = [
    `GU/GP polls, ${CONNECTIONS} keep-alive connections on 127.0.0.1`,
    `flat out (best of ${ROUNDS} rounds each, taken in turns):`,
    show('  bare node:http', bare.flatOut),
    show('  game service', service.flatOut),
    'each connection polling every 250 ms, as a device does:',
    show('  bare node:http', bare.appRate),
    show('  game service', service.appRate),
    'each connection polling every 25 ms, ten times a device:',
    show('  bare node:http', bare.tenfold),
    show('  game service', service.tenfold),
    `throughput ratio ${ratio.toFixed(2)} of the bare server (goal at least 0.80)`,
    `p99 flat out ${p99.toFixed(2)} times the bare server's (goal at most 1.50)`,
    `p99 at device rate ${service.appRate.p99.toFixed(2)} ms, at ten times ${service.tenfold.p99.toFixed(2)} ms (goal under 10 ms)`,
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
}

if (isMainThread) void main();
else
  void runLoad((workerData as { data: Load }).data).then((latencies) => parentPort?.postMessage(latencies));
