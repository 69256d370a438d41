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

/** What a service process tells the first process: that it listens, or why it could not start. */
type Told = { url: string; stores: string } | { failure: string; exitCode: number };

/** Says why the start failed and ends; a service process tells the first, which says it once. */
function fail(error: unknown): void {
  const { line, exitCode } = startupFailure(error);
  if (cluster.isWorker && process.send) {
    process.send({ failure: line, exitCode } satisfies Told, () => process.exit(exitCode));
    return;
  }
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

async function serve(settings: ServiceSettings): Promise<RunningServer | null> {
  let server: RunningServer;
  try {
    server = await startServer(settings);
  } catch (error) {
    fail(error);
    return null;
  }
  stopOn(['SIGINT', 'SIGTERM'], () => server.close());
  return server;
}

function startWorkers(count: number): void {
  const workers = new Set<Worker>();
  let listening = 0;
  let serving = false;
  let stopping = false;
  const giveUp = (line: string, code: number): void => {
    stopping = true;
    process.stderr.write(`${line}\n`);
    for (const w of workers) w.process.kill('SIGTERM');
    process.exit(code);
  };
  const fork = (): void => {
    const worker = cluster.fork();
    workers.add(worker);
    worker.once('message', (m: Told) => {
      // A process that cannot start says why; the others would fail the same way.
      if ('failure' in m) {
        if (!serving && !stopping) giveUp(m.failure, m.exitCode);
        return;
      }
      if (++listening === count && !serving) {
        serving = true;
        process.stdout.write(`Dominoes service at ${m.url} (${m.stores}; ${count} processes)\n`);
      }
    });
    worker.once('exit', (code) => {
      workers.delete(worker);
      if (stopping) return;
      if (!serving) return giveUp(`A service process ended before it listened (code ${code}).`, code || 1);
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
    return fail(error);
  }
  if (settings.workers > 1 && cluster.isPrimary) return startWorkers(settings.workers);
  const server = await serve(settings);
  if (!server) return;
  if (cluster.isWorker) process.send?.({ url: server.url, stores: server.stores } satisfies Told);
  else process.stdout.write(`Dominoes service at ${server.url} (${server.stores})\n`);
}

void main();
