/**
 * The whole app for browser tests of the settings, options and ads: the test build (mode "e2e") served
 * by the real game service on 127.0.0.1 with a data folder of its own, and the settings file read
 * straight out of the page's IndexedDB.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import type { RunningServer, ServiceSettings } from '../../service/server';
import { startServer } from '../../service/server';

export interface AppSite {
  url: string;
  /** Starts (or restarts) the service with these settings over the same build and data. */
  restart(settings?: Partial<ServiceSettings>): Promise<void>;
  close(): Promise<void>;
}

export async function serveApp(settings: Partial<ServiceSettings> = {}): Promise<AppSite> {
  const dir = mkdtempSync(join(tmpdir(), 'options-app-'));
  const distDir = join(dir, 'dist');
  await build({ mode: 'e2e', logLevel: 'error', build: { outDir: distDir, emptyOutDir: true } });
  const start = (more: Partial<ServiceSettings>): Promise<RunningServer> =>
    startServer({ port: 0, host: '127.0.0.1', dataDir: join(dir, 'data'), distDir, ...settings, ...more });
  let server = await start({});
  const site: AppSite = {
    url: server.url,
    async restart(more = {}) {
      await server.close();
      server = await start(more);
      site.url = server.url;
    },
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return site;
}

/** The settings file as the page's store keeps it, decoded; null when there is none. */
export function settingsText(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('dominoes-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('files')) return resolve(null);
          const get = db.transaction('files').objectStore('files').get('dom.con');
          get.onsuccess = () =>
            resolve(get.result ? new TextDecoder().decode(get.result as Uint8Array) : null);
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

/** Waits until the settings file holds `text`. */
export async function settingsBecome(page: Page, text: string, timeoutMs = 10_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  let last: string | null = null;
  while (Date.now() < until) {
    last = await settingsText(page);
    if (last === text) return;
    await page.waitForTimeout(50);
  }
  throw new Error(`settings file holds ${JSON.stringify(last)}, not ${JSON.stringify(text)}`);
}

/** Taps the middle of a widget, as a finger would. */
export async function tap(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on the screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}
