/**
 * One server for the service benchmark, in a process of its own: "bare" is a plain node:http server
 * answering "nothing" ("bare N": N such processes on one address, as node:cluster shares it); "service"
 * is the game service on a fresh data folder with one table whose first moves are stored. Prints its
 * address on the first line of its output, then serves until killed.
 */
import cluster from 'node:cluster';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../service/server';
import { accepted, move, start } from '../service/game/records.fixtures';

export const BENCH_TABLE = 'bench1';
export const STORED_MOVES = 20;

async function bare(): Promise<string> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('nothing');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
}

async function service(): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), 'dominoes-bench-'));
  process.once('exit', () => rmSync(dataDir, { recursive: true, force: true }));
  // The load comes from one address, as many devices behind one proxy would.
  const running = await startServer({
    port: 0,
    dataDir,
    distDir: join(dataDir, 'none'),
    connectionsPerAddress: 0,
  });
  await seedBenchTable(running.url);
  return running.url;
}

/** The one table the benchmark polls: created, its round started and its first moves stored. */
export async function seedBenchTable(url: string): Promise<void> {
  const send = (path: string, command: string) => fetch(`${url}${path}?com=${encodeURIComponent(command)}`);
  await send('register.asp', `CG;${BENCH_TABLE};Ann;none;cxupp1;Brisco;cxupp2;Tavi;3;0;1;`);
  await send('command.asp', start(BENCH_TABLE));
  for (let ply = 1; ply <= STORED_MOVES; ply++) {
    await send('command.asp', move(BENCH_TABLE, ply, 1, 6, 6));
    await send('command.asp', accepted(BENCH_TABLE, ply, 1, 6, 6));
  }
}

/** `count` bare servers on one address; answers it once all of them listen. */
async function bareProcesses(count: number): Promise<string> {
  const workers = Array.from({ length: count }, () => cluster.fork());
  process.once('SIGTERM', () => {
    for (const w of workers) w.process.kill('SIGTERM');
  });
  const urls = await Promise.all(
    workers.map((w) => new Promise<string>((resolve) => w.once('message', (url: string) => resolve(url)))),
  );
  return urls[0];
}

if (process.argv[1]?.endsWith('service-bench-server.ts')) {
  const [kind, count] = [process.argv[2], Number(process.argv[3] ?? 1)];
  if (cluster.isWorker) process.send?.(await bare());
  else {
    const url = await (kind !== 'bare' ? service() : count > 1 ? bareProcesses(count) : bare());
    process.stdout.write(`${url}\n`);
  }
  process.once('SIGTERM', () => process.exit(0));
}
