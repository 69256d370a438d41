/**
 * The game service the harness starts for itself: `service/main.ts` in a child process on a free
 * loopback port with a data folder of its own, which it can kill with SIGKILL and start again on the
 * same port and the same data. It runs in a process group of its own (a service of several processes
 * dies whole), and only that group is ever signalled.
 *
 * All devices of the load come from 127.0.0.1, so the per-address connection cap is lifted
 * (MAX_CONNECTIONS_PER_ADDRESS=0); nothing else differs from the service's defaults unless `env` says.
 */
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { closeSync, mkdirSync, mkdtempSync, openSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const MAIN = fileURLToPath(new URL('../../service/main.ts', import.meta.url));
const START_LIMIT_MS = 60_000;
const STOP_LIMIT_MS = 10_000;
/** Lines of the service's own log shown at the end of a run. */
const LOG_LINES = 20;
const STARTED = /^Dominoes service at (http:\/\/127\.0\.0\.1:\d+\/)/m;

export interface OwnService {
  readonly url: string;
  /** Kills the running process with SIGKILL; resolves once it is gone. */
  kill(): Promise<void>;
  /** Starts it again on the same port and data; resolves once it answers. */
  restart(): Promise<void>;
  /** CPU seconds the service's processes have used so far (user + system), as far as seen. */
  cpuSeconds(): number;
  /** Stops it for good and removes its data. */
  stop(): Promise<void>;
}

/** CPU seconds (user + system) of every live process in process group `group`, by pid, from /proc. */
function groupCpu(group: number, into: Map<number, number>): void {
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      // After the name: state, ppid, pgrp, ... utime and stime at 11 and 12, in clock ticks.
      if (Number(fields[2]) === group)
        into.set(Number(name), (Number(fields[11]) + Number(fields[12])) / 100);
    } catch {
      // Gone between the listing and the read.
    }
  }
}

export async function startOwnService(env: Record<string, string>): Promise<OwnService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'dominoes-load-'));
  mkdirSync(join(dataDir, 'none'));
  const logFd = openSync(join(dataDir, 'service.log'), 'a');
  let port = 0;
  let child: ChildProcess | undefined;
  // CPU seen per process of every start, kept after a kill: what a killed process spent stays spent.
  const spent = new Map<number, number>();
  const sample = (): void => {
    if (child?.pid !== undefined) groupCpu(child.pid, spent);
  };
  const sampler = setInterval(sample, 500);
  // Whatever happens to the harness, the service it started goes with it.
  const killGroup = (signal: NodeJS.Signals): void => {
    if (child?.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
    try {
      process.kill(-child.pid, signal);
    } catch {
      // Already gone.
    }
  };
  const onExit = (): void => killGroup('SIGKILL');
  process.once('exit', onExit);
  // Stopped from outside (Ctrl-C): the service and its data go first.
  const onSignal = (): void => {
    killGroup('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(130);
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  const launch = async (): Promise<string> => {
    const started = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        DATA_DIR: dataDir,
        DIST_DIR: join(dataDir, 'none'),
        MAX_CONNECTIONS_PER_ADDRESS: '0',
        ...env,
      },
      stdio: ['ignore', 'pipe', logFd],
      // A group of its own, so that a kill reaches every process of the service and nothing else.
      detached: true,
    });
    child = started;
    return new Promise((resolve, reject) => {
      let out = '';
      const timer = setTimeout(
        () => reject(new Error('the service did not start within a minute')),
        START_LIMIT_MS,
      );
      started.stdout?.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const m = STARTED.exec(out);
        if (m) {
          clearTimeout(timer);
          resolve(m[1]);
        }
      });
      started.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the service stopped at start (code ${code}); see ${join(dataDir, 'service.log')}`));
      });
    });
  };

  const gone = (p: ChildProcess): Promise<void> =>
    p.exitCode !== null || p.signalCode !== null
      ? Promise.resolve()
      : new Promise((r) => p.once('exit', () => r()));

  const url = await launch();
  port = Number(new URL(url).port);
  return {
    url,
    async kill() {
      const p = child;
      if (!p) return;
      sample();
      killGroup('SIGKILL');
      await gone(p);
      child = undefined;
    },
    async restart() {
      await launch();
    },
    cpuSeconds() {
      sample();
      return [...spent.values()].reduce((a, b) => a + b, 0);
    },
    async stop() {
      clearInterval(sampler);
      const p = child;
      if (p) {
        killGroup('SIGTERM');
        // A service that doesn't finish its stop in time is killed: the run must end by itself.
        const late = setTimeout(() => killGroup('SIGKILL'), STOP_LIMIT_MS);
        await gone(p);
        clearTimeout(late);
      }
      process.off('exit', onExit);
      process.off('SIGINT', onSignal);
      process.off('SIGTERM', onSignal);
      closeSync(logFd);
      // What the service said on stderr (a process that died, say) goes before its data does.
      const said = readFileSync(join(dataDir, 'service.log'), 'utf8').trim().split('\n').filter(Boolean);
      if (said.length > 0)
        process.stderr.write(
          `the service said (last ${Math.min(said.length, LOG_LINES)} of ${said.length} lines):\n${said.slice(-LOG_LINES).join('\n')}\n`,
        );
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
