/**
 * Run first by `npm test`: what the tests need from the machine besides Node and npm. The browser tests
 * need Chromium (Debian's `chromium`), the MySQL tests a MariaDB server they start themselves (Debian's
 * `mariadb-server`), the Redis tests a Redis server likewise (`redis-server`), unless CHROMIUM_PATH,
 * MYSQL_URL or REDIS_URL names one. When all is there this says nothing.
 * Run as root where apt-get is, it installs what is missing; otherwise it says what is missing and how to
 * install it, and the tests go on: the browser tests then fail with the same advice, and the MySQL tests
 * skip (or fail under CI).
 *
 *     tsx scripts/test-needs.ts [--dry-run]     # --dry-run prints the commands instead of running them
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { mariadbBinaries } from '../service/storage/mariadb';
import { redisBinary } from '../service/storage/redisserver';
import { findChromium } from '../tests/e2e/browser';

/** What the tests found on this machine. */
export interface Found {
  chromium: boolean;
  mariadb: boolean;
  redis: boolean;
}

export interface Machine {
  root: boolean;
  aptGet: boolean;
}

export type Plan =
  | { kind: 'nothing' }
  | { kind: 'install'; packages: string[]; commands: string[][] }
  | { kind: 'advise'; packages: string[]; advice: string };

const NEEDS: { key: keyof Found; debianPackage: string; forWhat: string }[] = [
  { key: 'chromium', debianPackage: 'chromium', forWhat: 'the browser tests' },
  { key: 'mariadb', debianPackage: 'mariadb-server', forWhat: 'the MySQL tests' },
  { key: 'redis', debianPackage: 'redis-server', forWhat: 'the Redis tests' },
];

/** The Debian packages that bring what is missing. */
export function missingPackages(found: Found): string[] {
  return NEEDS.filter((need) => !found[need.key]).map((need) => need.debianPackage);
}

function advice(found: Found, machine: Machine, packages: string[]): string {
  const lacking = NEEDS.filter((need) => !found[need.key])
    .map((need) => `${need.forWhat} need ${need.debianPackage}`)
    .join(' and ');
  const how = machine.aptGet
    ? `install with: sudo apt-get update && sudo apt-get install -y ${packages.join(' ')}` +
      ' (npm test run as root does it)'
    : `install ${packages.join(' and ')} with this system's package manager`;
  return `Not installed here: ${lacking}; ${how}, or set CHROMIUM_PATH / MYSQL_URL / REDIS_URL.`;
}

/** What missing means on this machine: nothing to do, apt-get's two commands, or advice. */
export function plan(found: Found, machine: Machine): Plan {
  const packages = missingPackages(found);
  if (packages.length === 0) return { kind: 'nothing' };
  if (machine.root && machine.aptGet) {
    return {
      kind: 'install',
      packages,
      commands: [
        ['apt-get', 'update', '-qq'],
        ['apt-get', 'install', '-y', '-qq', ...packages],
      ],
    };
  }
  return { kind: 'advise', packages, advice: advice(found, machine, packages) };
}

function foundHere(): Found {
  return {
    chromium: findChromium() !== null,
    mariadb: Boolean(process.env.MYSQL_URL) || mariadbBinaries() !== null,
    redis: Boolean(process.env.REDIS_URL) || redisBinary() !== null,
  };
}

function machineHere(): Machine {
  const aptGet = spawnSync('apt-get', ['--version'], { stdio: 'ignore' });
  return { root: process.getuid?.() === 0, aptGet: !aptGet.error && aptGet.status === 0 };
}

function run(command: string[]): void {
  const [file, ...args] = command;
  const done = spawnSync(file, args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (done.error || done.status !== 0) {
    throw new Error(`${command.join(' ')} failed: ${done.error?.message ?? `exit code ${done.status}`}`);
  }
}

function main(dryRun: boolean): void {
  const todo = plan(foundHere(), machineHere());
  if (todo.kind === 'nothing') {
    if (dryRun) console.log('Nothing to install.');
    return;
  }
  if (todo.kind === 'advise') {
    console.error(todo.advice);
    return;
  }
  console.log(`Installing what the tests need: ${todo.packages.join(' ')}`);
  for (const command of todo.commands) {
    if (dryRun) console.log(`would run: ${command.join(' ')}`);
    else run(command);
  }
  if (dryRun) return;
  const still = missingPackages(foundHere());
  if (still.length > 0) throw new Error(`still missing after apt-get install: ${still.join(' ')}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    main(process.argv.includes('--dry-run'));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
