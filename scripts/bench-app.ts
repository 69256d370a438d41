/**
 * App benchmark, in Chromium on the built app served by the real game service on 127.0.0.1:
 *   - load: the time from navigation to the main menu being seen, against the time an empty page
 *     served on the same machine takes to load; the JavaScript shipped, in bytes and gzip, the part
 *     loaded at start and the part loaded on need;
 *   - flights: the main-thread tasks while tiles fly across the table, against the tasks while a plain
 *     element is animated on the empty page;
 *   - fireworks: the leaderboard's frames (frame callbacks and main-thread tasks) while all three
 *     rockets have burst, 1,500 squares a frame, against the empty page's own frames;
 *   - path: the whole way from the main menu through a match to its results on a CPU slowed four times
 *     (Chromium's CPU throttling): the tasks while tiles fly and the longest on the whole path, with
 *     what the longest are made of and the long animation frames the page itself recorded.
 *   npm run bench:app [-- --runs N --flights F --path-runs P --only load,flights,fireworks,path]
 * Times are given as median, 95th percentile and maximum over the runs (every run a fresh visit), with
 * the machine's load: it is shared, and a busy machine stretches the longest frames most.
 * Tasks in which the benchmark's driver looks into the page (its evaluate calls) are not counted.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { startServer } from '../service/server';
import { launchBrowser } from '../tests/e2e/browser';
import { keepSettings } from '../tests/e2e/shellsite';
import type { PathRun } from './bench-table';
import { flightTasks, THROTTLE, throttledPath } from './bench-table';
import { measureFireworks } from './bench-fireworks';
import { PROFILING } from './bench-profile';
import { durations, maxOf, median, ratio, spread, traceSpans } from './bench-trace';

const { values } = parseArgs({
  options: {
    runs: { type: 'string' },
    flights: { type: 'string' },
    'path-runs': { type: 'string' },
    only: { type: 'string' },
  },
});
const RUNS = Number(values.runs ?? 5);
const FLIGHTS = Number(values.flights ?? 8);
/** Whole matches on the slowed CPU. */
const PATH_RUNS = Number(values['path-runs'] ?? 2);
const ONLY = new Set((values.only ?? 'load,flights,fireworks,path').split(','));

const kb = (n: number): string => `${(n / 1024).toFixed(1)} kB`;

async function buildInto(mode: 'production' | 'e2e'): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `bench-app-${mode}-`));
  // Profiled, the test build keeps its functions' names.
  const minify = !(PROFILING && mode === 'e2e');
  await build({ mode, logLevel: 'error', build: { outDir, emptyOutDir: true, minify } });
  return outDir;
}

function javascript(dist: string): {
  start: number;
  startGz: number;
  lazy: number;
  lazyGz: number;
  worker: number;
} {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const out = { start: 0, startGz: 0, lazy: 0, lazyGz: 0, worker: 0 };
  for (const name of readdirSync(join(dist, 'assets')).filter((n) => n.endsWith('.js'))) {
    const code = readFileSync(join(dist, 'assets', name));
    const atStart = html.includes(`assets/${name}`);
    out[atStart ? 'start' : 'lazy'] += code.length;
    out[atStart ? 'startGz' : 'lazyGz'] += gzipSync(code, { level: 9 }).length;
  }
  out.worker = statSync(join(dist, 'sw.js')).size;
  return out;
}

/** A page with nothing on it but one box, served from this machine. */
async function emptySite(): Promise<{ url: string; close(): Promise<void> }> {
  const page =
    '<!doctype html><html><head><meta charset="utf-8"><title>empty</title></head>' +
    '<body style="margin:0;background:#000"><div id="box" style="width:80px;height:40px;background:#fff"></div></body></html>';
  const server = createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end(page));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** Watches for the content layer opening: the main menu is then drawn at the next frame. */
async function watchMenu(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver((_m, observer) => {
      if (document.getElementById('main')?.classList.contains('open')) {
        observer.disconnect();
        requestAnimationFrame(
          () => ((window as unknown as { menuSeenAt: number }).menuSeenAt = performance.now()),
        );
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
  });
}

async function menuSeenAt(page: Page, url: string): Promise<number> {
  await page.goto(url);
  const at = await page.waitForFunction(() => (window as unknown as { menuSeenAt?: number }).menuSeenAt);
  return (await at.jsonValue()) as number;
}

/**
 * Milliseconds from navigation until the main menu is seen: on a first visit (nothing kept, the name
 * box over the menu), and on a later one (the app kept by its service worker, the settings read).
 */
async function menuTimes(browser: Browser, url: string): Promise<{ first: number; later: number }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 768 } });
  const page = await context.newPage();
  await watchMenu(page);
  const first = await menuSeenAt(page, url);
  await page.locator('#getname').waitFor({ state: 'visible' });
  await keepSettings(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
  await page.close();
  const again = await context.newPage();
  await watchMenu(again);
  const later = await menuSeenAt(again, url);
  await context.close();
  return { first, later };
}

async function emptyLoadTime(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  const ms = await page.evaluate(
    () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))),
  );
  await context.close();
  return ms;
}

/** The main-thread tasks on the empty page while its box moves across it for a second. */
async function idleTasks(browser: Browser, url: string): Promise<number[]> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(url);
  const { spans, windows } = await traceSpans(page, async () => {
    const from = await page.evaluate(() => performance.now());
    await page.evaluate(
      () =>
        document
          .getElementById('box')!
          .animate([{ transform: 'translate(0,0)' }, { transform: 'translate(600px,300px)' }], 1000).finished,
    );
    return [{ from, to: await page.evaluate(() => performance.now()) }];
  });
  await context.close();
  return durations(spans, 'RunTask', windows);
}

const load = (): string =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(' ');

async function measureLoad(browser: Browser, appUrl: string, emptyUrl: string, dist: string): Promise<void> {
  const first: number[] = [];
  const later: number[] = [];
  const blank: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const times = await menuTimes(browser, appUrl);
    first.push(times.first);
    later.push(times.later);
    blank.push(await emptyLoadTime(browser, emptyUrl));
  }
  const js = javascript(dist);
  const [m1, m2, b] = [median(first), median(later), median(blank)];
  console.log(`empty page loaded and drawn: ${b.toFixed(0)} ms (median)`);
  console.log(
    `navigation to main menu seen, first visit: ${m1.toFixed(0)} ms (median; ratio ${ratio(m1, b)})`,
  );
  console.log(
    `navigation to main menu seen, later visit: ${m2.toFixed(0)} ms (median; ratio ${ratio(m2, b)})`,
  );
  console.log(
    `JavaScript at start: ${kb(js.start)}, gzip ${kb(js.startGz)} (ratio ${(js.startGz / js.start).toFixed(2)})`,
  );
  console.log(`JavaScript on need: ${kb(js.lazy)}, gzip ${kb(js.lazyGz)}; service worker ${kb(js.worker)}`);
}

async function measureFlights(browser: Browser, appUrl: string, emptyUrl: string): Promise<void> {
  const flying: number[][] = [];
  const idle: number[][] = [];
  for (let i = 0; i < RUNS; i++) {
    flying.push(await flightTasks(browser, appUrl, FLIGHTS));
    idle.push(await idleTasks(browser, emptyUrl));
  }
  const [f, t] = [flying.map(maxOf), idle.map(maxOf)];
  console.log(`tiles flying, ${FLIGHTS} flights a run: longest task of a run ${spread(f)}`);
  console.log(`  every task while tiles fly: ${spread(flying.flat())}`);
  console.log(
    `empty page animating a box: longest task of a run ${spread(t)} (ratio of the maxima ${ratio(maxOf(f), maxOf(t))})`,
  );
}

async function measurePath(browser: Browser, appUrl: string): Promise<void> {
  const runs: PathRun[] = [];
  for (let i = 0; i < PATH_RUNS; i++) runs.push(await throttledPath(browser, appUrl));
  console.log(
    `menu to results on a ${THROTTLE}x slower CPU, ${PATH_RUNS} matches (goal: longest task while tiles fly under 16 ms):`,
  );
  console.log(`  longest task while tiles fly, of a match: ${spread(runs.map((r) => maxOf(r.flying)))}`);
  const all = runs.flatMap((r) => r.flying);
  console.log(
    `  every task while tiles fly: ${spread(all)}; over 16 ms: ${all.filter((d) => d > 16).length}`,
  );
  const own = runs.flatMap((r) => r.flyingOwn);
  console.log(
    `  the page thread's own time in each task while tiles fly (the machine's waits left out): ${spread(own)}; ` +
      `over 16 ms: ${own.filter((d) => d > 16).length}`,
  );
  console.log(`  longest task on the whole path, of a match: ${spread(runs.map((r) => r.path))}`);
  const kinds = new Map<string, number>();
  for (const r of runs) for (const [k, n] of r.kinds) kinds.set(k, (kinds.get(k) ?? 0) + n);
  console.log(
    `  tasks of over 16 ms of the page thread's own while tiles fly, by what most of each was: ${
      [...kinds].map(([k, n]) => `${k} ${n}`).join(', ') || 'none'
    }`,
  );
  runs.forEach((r, i) => {
    console.log(`  match ${i + 1}, the longest tasks while tiles fly:`);
    for (const line of r.tasks) console.log(`    ${line}`);
    for (const line of r.frames) console.log(`    ${line}`);
    for (const line of r.profile) console.log(`    ${line}`);
  });
}

async function main(): Promise<void> {
  const [dist, testDist, browser, empty] = await Promise.all([
    buildInto('production'),
    buildInto('e2e'),
    launchBrowser(),
    emptySite(),
  ]);
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-app-data-'));
  const testDataDir = mkdtempSync(join(tmpdir(), 'bench-app-data-'));
  const app = await startServer({ port: 0, dataDir, distDir: dist, versionReply: '2.53##-1#0' });
  const testApp = await startServer({
    port: 0,
    dataDir: testDataDir,
    distDir: testDist,
    versionReply: '2.53##-1#0',
  });
  try {
    console.log(`runs: ${RUNS}; machine load (1, 5, 15 min) at the start: ${load()}`);
    if (ONLY.has('load')) await measureLoad(browser, app.url, empty.url, dist);
    if (ONLY.has('flights')) await measureFlights(browser, testApp.url, empty.url);
    if (ONLY.has('fireworks')) await measureFireworks(browser, testApp.url, empty.url, RUNS);
    // One whole match is long on a slowed CPU: the path runs after the other measures.
    if (ONLY.has('path')) await measurePath(browser, testApp.url);
    console.log(`machine load at the end: ${load()}`);
  } finally {
    await browser.close();
    await app.close();
    await testApp.close();
    await empty.close();
    for (const dir of [dist, testDist, dataDir, testDataDir]) rmSync(dir, { recursive: true, force: true });
  }
}

await main();
