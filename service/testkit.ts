/**
 * The real service on a free loopback port with its own data folder and a clock the test moves, and
 * small helpers to speak to it as the app does.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RunningServer, ServiceSettings } from './server';
import { startServer } from './server';

export interface Answer {
  status: number;
  body: string;
}

export interface TestService {
  url: string;
  dataDir: string;
  /** Moves the service's clock on. */
  advance(ms: number): void;
  /** GET endpoint?com=<command>, the command percent-encoded as the app sends it. */
  com(endpoint: string, command: string, headers?: Record<string, string>): Promise<Answer>;
  /** A POST with a form content type and a raw body, as the app sends its version, migration and ad requests. */
  post(path: string, body: string, headers?: Record<string, string>): Promise<Answer>;
  fetch(path: string, init?: RequestInit): Promise<Response>;
  /** Stops the server and starts it again on the same data folder. */
  restart(): Promise<void>;
  /** Stops the server; with `keep` the data folder stays for a later look. */
  close(keep?: boolean): Promise<void>;
}

/** The project's folder, where `npm run` runs its scripts. */
export const PROJECT = fileURLToPath(new URL('..', import.meta.url));

export const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };

export async function startTestService(settings: Partial<ServiceSettings> = {}): Promise<TestService> {
  const dataDir = settings.dataDir ?? mkdtempSync(join(tmpdir(), 'dominoes-service-'));
  let time = Date.UTC(2026, 0, 7, 12);
  const all = { port: 0, distDir: join(dataDir, 'no-dist'), now: () => time, ...settings, dataDir };
  let server: RunningServer = await startServer(all);
  const service: TestService = {
    get url() {
      return server.url;
    },
    dataDir,
    advance(ms) {
      time += ms;
    },
    fetch: (path, init) => fetch(server.url + path, init),
    async com(endpoint, command, headers) {
      const r = await fetch(`${server.url}${endpoint}?com=${encodeURIComponent(command)}`, { headers });
      return { status: r.status, body: await r.text() };
    },
    async post(path, body, headers) {
      const r = await fetch(server.url + path, { method: 'POST', headers: { ...FORM, ...headers }, body });
      return { status: r.status, body: await r.text() };
    },
    async restart() {
      await server.close();
      server = await startServer({ ...all, port: 0 });
    },
    async close(keep = false) {
      await server.close();
      if (!keep && !settings.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return service;
}

export interface ScriptRun {
  /** The first line the script printed on stdout, or null when it ended first. */
  firstLine: Promise<string | null>;
  /** The exit code, with everything printed, once the process has ended. */
  ended: Promise<{ code: number | null; stdout: string; stderr: string }>;
  /** Asks the process to stop (SIGTERM, by its pid). */
  stop(): void;
  /** The process's id. */
  pid: number;
}

/** Runs one of the project's TypeScript entry points in a process of its own, as `npm run` would. */
export function runScript(
  script: string,
  args: string[],
  env: Record<string, string | undefined>,
  options: { uid?: number; gid?: number } = {},
): ScriptRun {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: PROJECT,
    env: { ...process.env, MYSQL_URL: undefined, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...options,
  });
  let stdout = '';
  let stderr = '';
  child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
  const ended = new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) =>
    child.once('close', (code) => resolve({ code, stdout, stderr })),
  );
  const firstLine = new Promise<string | null>((resolve) => {
    child.stdout.on('data', (d: Buffer) => {
      stdout += d.toString();
      if (stdout.includes('\n')) resolve(stdout.split('\n')[0]);
    });
    void ended.then(() => resolve(null));
  });
  const pid = child.pid ?? 0;
  const stop = (): void => {
    if (child.exitCode === null && child.signalCode === null && pid) process.kill(pid, 'SIGTERM');
  };
  return { firstLine, ended, stop, pid };
}
