/**
 * App benchmark, in Chromium on the built app served by the real game service on 127.0.0.1:
 *   - the time from navigation to the main menu being seen, against the time an empty page served on
 *     the same machine takes to load;
 *   - the JavaScript shipped, in bytes and gzip, the part loaded at start and the part loaded on need;
 *   - the longest main-thread task while tiles fly across the table, against the longest task while a
 *     plain element is animated on the empty page;
 *   - the leaderboard's fireworks: the longest frame (main-thread task, and its frame callback alone)
 *     while all three rockets have burst, 1,500 squares a frame, against the empty page's own frames;
 *   - the whole path from the main menu through a match to its results on a CPU slowed four times
 *     (Chromium's CPU throttling): the longest main-thread task while tiles fly, and on the whole path.
 *   npm run bench:app [-- --runs N --flights F]
 * Each figure is the median (times) or the maximum (tasks) over the runs; every run is a fresh visit.
 * Tasks in which the benchmark's driver looks into the page (its evaluate calls) are not counted.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { startServer } from '../service/server';
import { launchBrowser } from '../tests/e2e/browser';
import { keepSettings, returningPlayer } from '../tests/e2e/shellsite';
import { playGoodMove, tapBoard, waitForMyTurnOrStop } from '../tests/e2e/tableplayer';
import { waitFor } from '../tests/e2e/tablepage';

const { values } = parseArgs({ options: { runs: { type: 'string' }, flights: { type: 'string' } } });
const RUNS = Number(values.runs ?? 5);
const FLIGHTS = Number(values.flights ?? 8);
/** How much slower the CPU runs for the whole path to the results. */
const THROTTLE = 4;
/** The test build's clock runs this much faster on that path, so a match fits in a bench run. */
const PATH_SPEED = 4;
/** How long the fireworks are watched with all three burst (they burn for over 100 frames). */
const BURST_WINDOW_MS = 800;

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n: number): string => `${(n / 1024).toFixed(1)} kB`;

async function buildInto(mode: 'production' | 'e2e'): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `bench-app-${mode}-`));
  await build({ mode, logLevel: 'error', build: { outDir, emptyOutDir: true } });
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

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { message?: string; url?: string } };
}

type Window = { from: number; to: number };
/** A main-thread event of the trace, on the page's own clock (ms). */
type Span = { name: string; from: number; to: number };

/** The main thread's tasks and display-frame callbacks while `during` runs, and the windows it names. */
async function traceSpans(
  page: Page,
  during: () => Promise<Window[]>,
): Promise<{ spans: Span[]; windows: Window[] }> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    categories: 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  // A time stamp seen both by the page's clock and in the trace ties the two together.
  const pageNow = await page.evaluate(() => {
    console.timeStamp('bench-sync');
    return performance.now();
  });
  const windows = await during();
  await cdp.send('Tracing.end');
  await done;
  await cdp.detach();
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('no renderer main thread in the trace');
  const sync = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'bench-sync');
  if (!sync) throw new Error('no time stamp in the trace');
  // Trace times are microseconds on the browser's own clock; this moves them onto the page's.
  const shift = pageNow - sync.ts / 1000;
  const mine = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur);
  // The driver's own looks into the page (its evaluate calls: scripts with no address) are no work of the app.
  const driver = mine.filter((e) => e.name === 'EvaluateScript' && !e.args?.data?.url);
  const byDriver = (t: TraceEvent): boolean =>
    driver.some((d) => d.ts >= t.ts && d.ts + (d.dur ?? 0) <= t.ts + (t.dur ?? 0));
  const spans = mine
    .filter((e) => e.name === 'RunTask' || e.name === 'FireAnimationFrame')
    .filter((e) => e.name !== 'RunTask' || !byDriver(e))
    .map((e) => ({ name: e.name, from: e.ts / 1000 + shift, to: (e.ts + (e.dur ?? 0)) / 1000 + shift }));
  return { spans, windows };
}

/** The longest event of that name that overlaps one of the windows (any, with no windows). */
function durations(spans: Span[], name: string, windows: Window[]): number[] {
  return spans
    .filter((s) => s.name === name)
    .filter((s) => windows.length === 0 || windows.some((w) => s.to >= w.from && s.from <= w.to))
    .map((s) => s.to - s.from);
}

function longest(spans: Span[], name: string, windows: Window[]): number {
  return Math.max(0, ...durations(spans, name, windows));
}

/** A page's frames in a window: the longest task, the longest frame callback and the median one. */
interface Frames {
  task: number;
  frame: number;
  typical: number;
}

function frames(spans: Span[], windows: Window[]): Frames {
  const callbacks = durations(spans, 'FireAnimationFrame', windows);
  return {
    task: longest(spans, 'RunTask', windows),
    frame: Math.max(0, ...callbacks),
    typical: callbacks.length ? median(callbacks) : 0,
  };
}

/** The longest main-thread task within the windows (all of the trace when none). */
async function trace(page: Page, during: () => Promise<Window[]>): Promise<number> {
  const { spans, windows } = await traceSpans(page, during);
  return longest(spans, 'RunTask', windows);
}

/** The longest main-thread task while tiles fly, over a game of real speed until `FLIGHTS` have flown. */
async function flightTask(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 768 } });
  const page = await context.newPage();
  await returningPlayer(page, url);
  await watchFlights(page);
  const most = await trace(page, async () => {
    await page.locator('#hostbut').click();
    await page.locator('#createg').click();
    const flown = () => page.evaluate(() => (window as unknown as { flights: unknown[] }).flights.length);
    while ((await flown()) < FLIGHTS) {
      const s = await waitForMyTurnOrStop(page, 30_000);
      if (s.gamehalt === 1) break;
      await playGoodMove(page, s);
      await page.waitForTimeout(200);
    }
    await page.waitForTimeout(800);
    return flightWindows(page);
  });
  await context.close();
  return most;
}

/** Notes on the page when each flying tile appears and goes, on the page's own clock. */
async function watchFlights(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { flights: { from: number; to: number }[] };
    w.flights = [];
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement && n.classList.contains('flight'))
            w.flights.push({ from: performance.now(), to: Infinity });
        for (const n of r.removedNodes)
          if (n instanceof HTMLElement && n.classList.contains('flight')) {
            const open = w.flights.find((f) => f.to === Infinity);
            if (open) open.to = performance.now();
          }
      }
    }).observe(document.getElementById('main')!, { subtree: true, childList: true });
  });
}

function flightWindows(page: Page): Promise<Window[]> {
  return page.evaluate(() =>
    (window as unknown as { flights: { from: number; to: number }[] }).flights.map((f) => ({
      from: f.from,
      to: f.to === Infinity ? performance.now() : f.to,
    })),
  );
}

/** Plays the local seat's moves and taps on at each round stop until the results screen shows. */
async function playToResults(page: Page): Promise<void> {
  for (;;) {
    const s = await waitForMyTurnOrStop(page, 120_000);
    if (s.gamehalt !== 1) {
      await playGoodMove(page, s);
      await waitFor(
        page,
        (t) => t.gamehalt === 1 || t.ply > s.ply || t.currentround !== s.currentround,
        'a move',
      );
      continue;
    }
    await waitFor(page, (t) => t.suspend === 0, 'the table at rest', 60_000);
    if (s.matchover === 1) break;
    // A tap before the referee box is up can be lost with the round's report; a player taps the box.
    await page.locator('#referee').waitFor({ state: 'visible' });
    await waitFor(page, (t) => t.cancontinue === 1 && t.suspend === 0, 'the report acknowledged', 60_000);
    await tapBoard(page);
    await waitFor(page, (t) => t.currentround === s.currentround + 1 && t.gamehalt === 0, 'the next round');
  }
  await page.locator('#trans').click();
  await page.locator('#results').waitFor({ state: 'visible' });
}

/**
 * From the main menu through a whole match to its results, with the CPU slowed `THROTTLE` times: the
 * longest task while tiles fly, and the longest on the whole path.
 */
async function throttledPath(browser: Browser, url: string): Promise<{ flying: number; path: number }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 768 } });
  const page = await context.newPage();
  await returningPlayer(page, `${url}?speed=${PATH_SPEED}`);
  await watchFlights(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const { spans, windows } = await traceSpans(page, async () => {
    await page.locator('#hostbut').click();
    await page.locator('#createg').click();
    await playToResults(page);
    return flightWindows(page);
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  await context.close();
  return { flying: longest(spans, 'RunTask', windows), path: longest(spans, 'RunTask', []) };
}

/** The leaderboard's frames while all three fireworks have burst: the longest task and frame callback. */
async function fireworksFrames(browser: Browser, url: string): Promise<Frames> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 768 } });
  const page = await context.newPage();
  await returningPlayer(page, url);
  const { spans, windows } = await traceSpans(page, async () => {
    await page.locator('#lead').click();
    await page.waitForFunction(() => window.__community?.snapshot().fireworks.every((p) => p === 'explode'));
    const from = await page.evaluate(() => performance.now());
    await page.waitForTimeout(BURST_WINDOW_MS);
    const to = await page.evaluate(() => performance.now());
    const still = await page.evaluate(() =>
      window.__community?.snapshot().fireworks.every((p) => p === 'explode'),
    );
    if (!still) throw new Error('a rocket was launched anew within the window; run again');
    return [{ from, to }];
  });
  await context.close();
  return frames(spans, windows);
}

/** The empty page's own display frames, with a frame callback that does nothing, for as long. */
async function emptyFrames(browser: Browser, url: string): Promise<Frames> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(url);
  const { spans, windows } = await traceSpans(page, async () => {
    const from = await page.evaluate(() => performance.now());
    // As text: the bundler would name the loop's function with a helper the page does not have.
    await page.evaluate(`new Promise((resolve) => {
      const end = performance.now() + ${BURST_WINDOW_MS};
      const tick = () => (performance.now() < end ? requestAnimationFrame(tick) : resolve());
      requestAnimationFrame(tick);
    })`);
    return [{ from, to: await page.evaluate(() => performance.now()) }];
  });
  await context.close();
  return frames(spans, windows);
}

/** The same measure on the empty page while its box moves across it for a second. */
async function idleTask(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(url);
  const longest = await trace(page, async () => {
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
  return longest;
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
    const first: number[] = [];
    const later: number[] = [];
    const blank: number[] = [];
    const flight: number[] = [];
    const idle: number[] = [];
    const burst: Frames[] = [];
    const quiet: Frames[] = [];
    for (let i = 0; i < RUNS; i++) {
      const times = await menuTimes(browser, app.url);
      first.push(times.first);
      later.push(times.later);
      blank.push(await emptyLoadTime(browser, empty.url));
      flight.push(await flightTask(browser, testApp.url));
      idle.push(await idleTask(browser, empty.url));
      burst.push(await fireworksFrames(browser, testApp.url));
      quiet.push(await emptyFrames(browser, empty.url));
    }
    // One whole match is long on a slowed CPU: the path runs once, after the other measures.
    const slow = await throttledPath(browser, testApp.url);
    const js = javascript(dist);
    const [m1, m2, b] = [median(first), median(later), median(blank)];
    const f = Math.max(...flight);
    const t = Math.max(...idle);
    console.log(`runs: ${RUNS}, flights per run: ${FLIGHTS}`);
    console.log(`empty page loaded and drawn: ${b.toFixed(0)} ms (median)`);
    console.log(
      `navigation to main menu seen, first visit: ${m1.toFixed(0)} ms (median; ratio ${(m1 / b).toFixed(1)})`,
    );
    console.log(
      `navigation to main menu seen, later visit: ${m2.toFixed(0)} ms (median; ratio ${(m2 / b).toFixed(1)})`,
    );
    console.log(
      `JavaScript at start: ${kb(js.start)}, gzip ${kb(js.startGz)} (ratio ${(js.startGz / js.start).toFixed(2)})`,
    );
    console.log(`JavaScript on need: ${kb(js.lazy)}, gzip ${kb(js.lazyGz)}; service worker ${kb(js.worker)}`);
    console.log(
      `longest main-thread task while tiles fly: ${f.toFixed(1)} ms (max; median run ${median(flight).toFixed(1)} ms)`,
    );
    console.log(
      `longest task on the empty page animating a box: ${t.toFixed(1)} ms (ratio ${(f / t).toFixed(1)})`,
    );
    const most = (xs: Frames[], k: keyof Frames): number => Math.max(...xs.map((x) => x[k]));
    const mid = (xs: Frames[]): number => median(xs.map((x) => x.typical));
    const [bt, bf, bm] = [most(burst, 'task'), most(burst, 'frame'), mid(burst)];
    const [qt, qf, qm] = [most(quiet, 'task'), most(quiet, 'frame'), mid(quiet)];
    console.log(
      `fireworks, all three burst (1,500 squares a frame): frame callback longest ${bf.toFixed(2)} ms, ` +
        `median ${bm.toFixed(2)} ms (goal under 4 ms); longest task ${bt.toFixed(2)} ms`,
    );
    console.log(
      `empty page, a frame callback that does nothing: longest ${qf.toFixed(2)} ms, median ${qm.toFixed(2)} ms; ` +
        `longest task ${qt.toFixed(2)} ms (ratios of the longest: callback ${(bf / Math.max(qf, 0.001)).toFixed(1)}, ` +
        `task ${(bt / qt).toFixed(1)})`,
    );
    console.log(
      `menu to results on a ${THROTTLE}x slower CPU: longest task while tiles fly ${slow.flying.toFixed(1)} ms ` +
        `(goal under 16 ms), on the whole path ${slow.path.toFixed(1)} ms`,
    );
  } finally {
    await browser.close();
    await app.close();
    await testApp.close();
    await empty.close();
    for (const dir of [dist, testDist, dataDir, testDataDir]) rmSync(dir, { recursive: true, force: true });
  }
}

await main();
