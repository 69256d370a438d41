/**
 * The game service the harness starts for itself: `service/main.ts` in a child process on a free
 * loopback port with a data folder of its own, which it can kill with SIGKILL and start again on the
 * same port and the same data. Only the processes started here are ever signalled.
 *
 * All devices of the load come from 127.0.0.1, so the per-address connection cap is lifted
 * (MAX_CONNECTIONS_PER_ADDRESS=0); nothing else differs from the service's defaults unless `env` says.
 */
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, openSync, readFileSync, rmSync, closeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const MAIN = fileURLToPath(new URL('../../service/main.ts', import.meta.url));
const START_LIMIT_MS = 60_000;
const STOP_LIMIT_MS = 10_000;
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

/** CPU time of a running process from /proc, in seconds; null once it is gone. */
function procCpu(pid: number): number | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // utime and stime are fields 14 and 15 of the line, 12 and 13 after the name.
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return null;
  }
}

export async function startOwnService(env: Record<string, string>): Promise<OwnService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'dominoes-load-'));
  mkdirSync(join(dataDir, 'none'));
  const logFd = openSync(join(dataDir, 'service.log'), 'a');
  let port = 0;
  let child: ChildProcess | undefined;
  let spentBefore = 0;
  let lastSeen = 0;

  const sample = (): void => {
    const now = child?.pid === undefined ? null : procCpu(child.pid);
    if (now !== null) lastSeen = now;
  };
  const sampler = setInterval(sample, 500);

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
    });
    child = started;
    lastSeen = 0;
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
      spentBefore += lastSeen;
      lastSeen = 0;
      p.kill('SIGKILL');
      await gone(p);
      child = undefined;
    },
    async restart() {
      await launch();
    },
    cpuSeconds() {
      sample();
      return spentBefore + lastSeen;
    },
    async stop() {
      clearInterval(sampler);
      const p = child;
      if (p) {
        p.kill('SIGTERM');
        // A service that doesn't finish its stop in time is killed: the run must end by itself.
        const late = setTimeout(() => p.kill('SIGKILL'), STOP_LIMIT_MS);
        await gone(p);
        clearTimeout(late);
      }
      closeSync(logFd);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
