/**
 * The build's part of working offline: the service worker is built as `sw.js` beside `index.html`, and
 * `precache.json` lists every file of the build (the bundle and the packaged assets). The version, a hash
 * of all of them, is written into the worker, so a new build brings a new worker that keeps it.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

const WORKER_SOURCE = 'src/platform/serviceworker.ts';
const WORKER_FILE = 'sw.js';
const LIST_FILE = 'precache.json';
/** Where the worker's source leaves room for the build's version. */
const VERSION_MARK = '__BUILD_VERSION__';

function filesUnder(dir: string): string[] {
  let out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    out = statSync(path).isDirectory() ? [...out, ...filesUnder(path)] : [...out, path];
  }
  return out;
}

export function offlinePlugin(publicDir = 'assets'): Plugin {
  return {
    name: 'dominoes-offline',
    apply: 'build',
    buildStart() {
      this.emitFile({ type: 'chunk', id: WORKER_SOURCE, fileName: WORKER_FILE });
    },
    generateBundle(_options, bundle) {
      const hash = createHash('sha256');
      const built = Object.values(bundle)
        .filter((f) => f.fileName !== WORKER_FILE && !f.fileName.endsWith('.map'))
        .map((f) => {
          hash.update(f.fileName);
          hash.update(f.type === 'chunk' ? f.code : f.source);
          return f.fileName;
        });
      const packaged = filesUnder(publicDir).map((path) => {
        const name = relative(publicDir, path).split(sep).join('/');
        hash.update(name);
        hash.update(readFileSync(path));
        return name;
      });
      const files = [...new Set([...built, ...packaged])].filter((f) => f !== 'index.html').sort();
      const version = hash.digest('hex').slice(0, 16);
      this.emitFile({ type: 'asset', fileName: LIST_FILE, source: JSON.stringify({ version, files }) });
      const worker = bundle[WORKER_FILE];
      if (worker?.type !== 'chunk' || !worker.code.includes(VERSION_MARK)) {
        this.error(`${WORKER_FILE} has no place for the build's version`);
      }
      worker.code = worker.code.replaceAll(VERSION_MARK, version);
    },
  };
}
