/**
 * A bare page holding the shell's modules (tests/e2e/harness), served by the real game service on
 * 127.0.0.1 beside the app's packaged sounds, pictures and country list, so the modules talk to the
 * service's real endpoints from its own origin.
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { RunningServer, ServiceSettings } from '../../service/server';
import { startServer } from '../../service/server';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));

/**
 * The caller owns the site and must call close(), which stops the server and deletes the site's
 * temporary directory.
 */
export interface ModuleSite {
  url: string;
  server: RunningServer;
  close(): Promise<void>;
}

/**
 * Builds in memory and returns the first output's code, as an IIFE so that a plain script tag can
 * run it.
 */
async function bundle(entry: string): Promise<string> {
  const out = await build({
    configFile: false,
    root: ROOT,
    logLevel: 'error',
    publicDir: false,
    build: { write: false, minify: false, lib: { entry, formats: ['iife'], name: 'shellharness' } },
  });
  // Vite may give an array, a single result or a watcher; a watcher has no output, so the check
  // rejects it.
  const result = Array.isArray(out) ? out[0] : out;
  if (!('output' in result)) throw new Error('no bundle');
  return result.output[0].code;
}

export async function serveModules(settings: Partial<ServiceSettings> = {}): Promise<ModuleSite> {
  const dir = mkdtempSync(join(tmpdir(), 'shell-modules-'));
  const dist = join(dir, 'dist');
  // These copies also create dist, which writeFileSync below needs to exist already.
  cpSync(join(ROOT, 'assets/sounds'), join(dist, 'sounds'), { recursive: true });
  cpSync(join(ROOT, 'assets/data.json'), join(dist, 'data.json'));
  for (const picture of ['housead.png', 'close.png']) {
    cpSync(join(ROOT, 'assets/images', picture), join(dist, 'images', picture));
  }
  writeFileSync(join(dist, 'harness.js'), await bundle(join(ROOT, 'tests/e2e/harness/shellharness.ts')));
  writeFileSync(
    join(dist, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"></head><body><div id="main"></div>' +
      '<script src="harness.js"></script></body></html>',
  );
  // Port 0 takes any free port, so the address is read back from the server. The caller's settings
  // are spread last and win over these defaults, the directories included.
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir: join(dir, 'data'),
    distDir: dist,
    ...settings,
  });
  return {
    url: server.url,
    server,
    async close() {
      // The server stops first, so the directory isn't deleted while it is still serving from it.
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
