/**
 * Runs a script as the code ships: bundled by esbuild into one plain JavaScript file, then run by node
 * with `--expose-gc`. A benchmark run through tsx would time tsx's transform too, which keeps every
 * function's name by wrapping each closure made per call.
 *   tsx scripts/run-bundled.ts <entry.ts> [arguments for the script...]
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildSync } from 'esbuild';

const [entry, ...args] = process.argv.slice(2);
if (entry === undefined) {
  console.error('usage: tsx scripts/run-bundled.ts <entry.ts> [arguments...]');
  process.exit(2);
}

// Beside the installed packages, so that the bundle's imports of them resolve as the entry's do.
const cache = join('node_modules', '.cache');
mkdirSync(cache, { recursive: true });
const dir = mkdtempSync(join(cache, 'bundled-'));
try {
  const outfile = join(dir, 'entry.mjs');
  buildSync({
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    // Packages stay where they are installed, as the service loads them; only our own code is bundled.
    packages: 'external',
    keepNames: false,
    logLevel: 'warning',
  });
  const run = spawnSync(process.execPath, ['--expose-gc', outfile, ...args], {
    stdio: 'inherit',
    cwd: process.cwd(),
  });
  process.exitCode = run.status ?? 1;
} finally {
  rmSync(dir, { recursive: true, force: true });
}
