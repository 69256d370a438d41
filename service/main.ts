/**
 * `npm start`: the game and its service on one machine, with the settings from the environment. A start
 * that fails says why in one sentence on stderr and exits with a non-zero code. With WORKERS above 1 this
 * process starts that many service processes on the one address (they share the tables through Redis),
 * says the address once all listen, and starts a process again that ends while the others serve.
 */
import cluster from 'node:cluster';
import type { Worker } from 'node:cluster';
import type { RunningServer } from './server';
import { startServer } from './server';
import type { ServiceSettings } from './settings';
import { settingsFromEnv } from './settings';
import { startupFailure } from './startup';

/** What a service process tells the first process once it listens. */
interface Listening {
  url: string;
  stores: string;
}

function fail(error: unknown): never {
  const { line, exitCode } = startupFailure(error);
  process.stderr.write(`${line}\n`);
  process.exit(exitCode);
}

function stopOn(signals: NodeJS.Signals[], stop: () => Promise<unknown>): void {
  const run = (): void =>
    void stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  for (const signal of signals) process.once(signal, run);
}

async function serve(settings: ServiceSettings): Promise<RunningServer> {
  let server: RunningServer;
  try {
    server = await startServer(settings);
  } catch (error) {
    fail(error);
  }
  stopOn(['SIGINT', 'SIGTERM'], () => server.close());
  return server;
}

function startWorkers(count: number): void {
  const workers = new Set<Worker>();
  let listening = 0;
  let serving = false;
  let stopping = false;
  const fork = (): void => {
    const worker = cluster.fork();
    workers.add(worker);
    worker.once('message', (m: Listening) => {
      if (++listening === count && !serving) {
        serving = true;
        process.stdout.write(`Dominoes service at ${m.url} (${m.stores}; ${count} processes)\n`);
      }
    });
    worker.once('exit', (code) => {
      workers.delete(worker);
      if (stopping) return;
      // A process that cannot start has said why; the others would fail the same way.
      if (!serving) {
        stopping = true;
        for (const w of workers) w.process.kill('SIGTERM');
        process.exit(code || 1);
      }
      process.stderr.write(`A service process ended (code ${code}); starting another.\n`);
      listening--;
      fork();
    });
  };
  for (let i = 0; i < count; i++) fork();
  const stop = (): Promise<void> => {
    stopping = true;
    const ended = [...workers].map((w) => new Promise((r) => w.once('exit', r)));
    for (const w of workers) w.process.kill('SIGTERM');
    return Promise.all(ended).then(() => undefined);
  };
  stopOn(['SIGINT', 'SIGTERM'], stop);
}

async function main(): Promise<void> {
  let settings: ServiceSettings;
  try {
    settings = settingsFromEnv();
  } catch (error) {
    fail(error);
  }
  if (settings.workers > 1 && cluster.isPrimary) return startWorkers(settings.workers);
  const server = await serve(settings);
  if (cluster.isWorker) process.send?.({ url: server.url, stores: server.stores } satisfies Listening);
  else process.stdout.write(`Dominoes service at ${server.url} (${server.stores})\n`);
}

void main();
