/**
 * `npm run fuzz -- --requests N [--seed S] [--mysql] [--concurrency C] [--seconds T]`: fuzzes the game
 * service on 127.0.0.1 (SQLite in a fresh data folder, or a private MariaDB server with --mysql) and
 * reports the 5xx replies, the hangs and whether the seeded data changed. Exits 1 when any of them is
 * not zero. Talks to 127.0.0.1 only, and stops by itself after N requests or T seconds.
 */
import type { FuzzReport } from '../service/fuzz/run';
import { runFuzz } from '../service/fuzz/run';
import { startTestDatabase } from '../service/storage/mariadb';

function option(name: string, fallback?: number): number | undefined {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value < 0) throw new Error(`--${name} needs a whole number`);
  return value;
}

function print(r: FuzzReport): void {
  const seconds = r.durationMs / 1000;
  const statuses = Object.entries(r.statuses)
    .map(([s, n]) => `${s} x${n}`)
    .join(', ');
  process.stdout.write(
    [
      `fuzz on ${r.backend}, seed ${r.seed}: ${r.requests} requests in ${seconds.toFixed(1)} s (${Math.round(r.requests / seconds)}/s)`,
      `  5xx: ${r.serverErrors} (logged by the service: ${r.logged})`,
      `  hangs: ${r.hangs}`,
      `  seeded data changed: ${r.changed.length === 0 ? 'no' : `yes\n    ${r.changed.join('\n    ')}`}`,
      `  connections closed without a reply: ${r.resets}; not sendable by the client: ${r.unsendable}`,
      `  statuses: ${statuses}`,
      ...r.samples.map((s) => `  sample: ${s}`),
      '',
    ].join('\n'),
  );
}

async function main(): Promise<number> {
  const requests = option('requests');
  if (requests === undefined || requests < 1) {
    process.stderr.write(
      'Usage: npm run fuzz -- --requests N [--seed S] [--mysql] [--concurrency C] [--seconds T]\n',
    );
    return 2;
  }
  const seed = option('seed', Date.now() % 1_000_000) ?? 1;
  const seconds = option('seconds');
  const db = process.argv.includes('--mysql') ? await startTestDatabase() : null;
  if (process.argv.includes('--mysql') && !db) {
    process.stderr.write('--mysql needs mariadb-server (mariadbd) installed, or MYSQL_URL set.\n');
    return 2;
  }
  try {
    const report = await runFuzz({
      requests,
      seed,
      mysqlUrl: db?.url(`fuzz_${process.pid}`),
      concurrency: option('concurrency'),
      timeLimitMs: seconds === undefined ? undefined : seconds * 1000,
      progress: (n) => process.stderr.write(`  ${n} requests\n`),
    });
    print(report);
    return report.serverErrors === 0 && report.hangs === 0 && report.changed.length === 0 ? 0 : 1;
  } finally {
    await db?.stop();
  }
}

process.exitCode = await main();
