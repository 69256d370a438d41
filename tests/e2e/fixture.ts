/**
 * The one fixture of the browser tests. A test file calls `browserFixture()` once, at its top level;
 * that launches one Chromium for the file and closes it after the file, together with every service
 * the file started. The file then asks for:
 * - `serve(build, settings)`: the real game service on a free port of 127.0.0.1, with a data folder of
 *   its own, serving one of the run's test builds (tests/e2e/builds.ts); it can be stopped and started
 *   again on the same port with the same data, as a service that goes away and comes back;
 * - `device(url, options)`: a new device at the table, a fresh browser context (its own store, service
 *   worker and clock) with one page in it, opened at `url` when given. A device made in a test is closed
 *   after that test; one made in `beforeAll` lives as long as the file. Several devices at one table are
 *   several calls.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import type { RunningServer, ServiceSettings } from '../../service/server';
import { startServer } from '../../service/server';
import { launchBrowser } from './browser';
import type { E2eBuilds } from './builds';

/** The screen a device has unless a test gives another: the logical screen, a tablet's. */
export const TABLET = { width: 1280, height: 768 };
/** A phone held on its side. */
export const PHONE = { width: 844, height: 390 };
/** Where tests leave the screenshots a person looks at; the fixture makes it. */
export const SHOTS = 'test-results';

export interface Site {
  /** The service's address ending in "/", where the build is served; the same after a restart. */
  url: string;
  /** Stops the service; the pages' requests then fail as with no network. */
  stop(): Promise<void>;
  /** Starts it again on the same port with the same data. */
  start(): Promise<void>;
  /** Fetches a service address and returns the reply's text. */
  ask(path: string): Promise<string>;
}

export interface BrowserFixture {
  serve(build: keyof E2eBuilds, settings?: Partial<ServiceSettings>): Promise<Site>;
  device(url?: string, options?: BrowserContextOptions): Promise<Page>;
}

async function startSite(
  distDir: string,
  settings: Partial<ServiceSettings>,
): Promise<Site & { close(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'dominoes-e2e-data-'));
  let running: RunningServer | undefined = await startServer({ port: 0, dataDir, distDir, ...settings });
  const url = running.url;
  const port = Number(new URL(url).port);
  return {
    url,
    async stop() {
      await running?.close();
      running = undefined;
    },
    async start() {
      running ??= await startServer({ port, dataDir, distDir, ...settings });
    },
    async ask(path) {
      return (await fetch(url + path)).text();
    },
    async close() {
      await running?.close();
      running = undefined;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function browserFixture(): BrowserFixture {
  const builds = inject('e2eBuilds');
  let browser: Browser | undefined;
  const sites: { close(): Promise<void> }[] = [];
  let testContexts: BrowserContext[] | undefined;

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    browser = await launchBrowser();
  });
  beforeEach(() => {
    testContexts = [];
  });
  afterEach(async () => {
    const made = testContexts ?? [];
    testContexts = undefined;
    await Promise.all(made.map((context) => context.close()));
  });
  afterAll(async () => {
    await browser?.close();
    await Promise.all(sites.splice(0).map((site) => site.close()));
  });

  return {
    async serve(build, settings = {}) {
      const site = await startSite(builds[build], settings);
      sites.push(site);
      return site;
    },
    async device(url, options = {}) {
      if (!browser) throw new Error('no browser yet: ask for devices in a test or a hook');
      const context = await browser.newContext({ viewport: TABLET, ...options });
      testContexts?.push(context);
      const page = await context.newPage();
      if (url !== undefined) await page.goto(url);
      return page;
    },
  };
}
