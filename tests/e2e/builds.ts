/**
 * The browser tests' builds, made once per run before any browser test file starts (vitest's global
 * setup of the "browser" project) and removed after the last: the app as players get it, and the test
 * pages beside it (the bare table, the table view, the shell's modules on a page of their own). Both are
 * built in the mode "e2e", which adds the read-only looks at the table and the shell, the faster clock
 * and the seeded deal.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';

export interface E2eBuilds {
  /** The app's test build: index.html and what it loads, the service worker and the packaged files. */
  app: string;
  /** The test pages: index.html (the shell's modules), table.html and viewpage.html, and the packaged files. */
  pages: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    e2eBuilds: E2eBuilds;
  }
}

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const PAGES = join(ROOT, 'tests/e2e');

async function buildApp(outDir: string): Promise<void> {
  // The project's own build configuration (the offline plugin, the packaged files), in the test mode.
  await build({ root: ROOT, mode: 'e2e', logLevel: 'error', build: { outDir, emptyOutDir: true } });
}

async function buildPages(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: PAGES,
    mode: 'e2e',
    logLevel: 'error',
    publicDir: join(ROOT, 'assets'),
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: {
        input: ['index.html', 'table.html', 'viewpage.html'].map((page) => join(PAGES, page)),
      },
    },
  });
}

export default async function setup(project: TestProject): Promise<() => void> {
  const dir = mkdtempSync(join(tmpdir(), 'dominoes-e2e-'));
  const builds: E2eBuilds = { app: join(dir, 'app'), pages: join(dir, 'pages') };
  try {
    await Promise.all([buildApp(builds.app), buildPages(builds.pages)]);
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  project.provide('e2eBuilds', builds);
  return () => rmSync(dir, { recursive: true, force: true });
}
