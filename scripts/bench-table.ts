/**
 * The app benchmark at the table: the main thread's tasks while tiles are in the air, with the
 * benchmark's player (bench-player.ts) at the local seat.
 */
import type { Browser, Page } from 'playwright-core';
import { returningPlayer } from '../tests/e2e/shellsite';
import { myTurnOrStop, playMove, playToResults } from './bench-player';
import { PROFILING, startProfile } from './bench-profile';
import type { Window } from './bench-trace';
import {
  durations,
  longest,
  longestTasks,
  longTaskKinds,
  longTasks,
  longFrames,
  ownTimes,
  recordLongFrames,
  traceSpans,
} from './bench-trace';

/** How much slower the CPU runs for the whole path to the results. */
export const THROTTLE = 4;
/** The test build's clock runs this much faster on that path, so a match fits in a bench run. */
const PATH_SPEED = 4;

/**
 * Notes on the page when tiles are in the air: from the first one taking off until none is left, and
 * none is waiting at its place until the board shows it. The look is kept cheap
 * (live lists' lengths), as it runs at every change of the table's classes.
 */
async function watchFlights(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { flights: { from: number; to: number }[] };
    w.flights = [];
    const inAir = document.getElementsByClassName('flight');
    const landing = document.getElementsByClassName('landing');
    let flying = false;
    new MutationObserver(() => {
      const now = inAir.length > 0 || landing.length > 0;
      if (now && !flying) w.flights.push({ from: performance.now(), to: Infinity });
      if (!now && flying) w.flights[w.flights.length - 1].to = performance.now();
      flying = now;
    }).observe(document.getElementById('main')!, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class'],
    });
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

/** The main-thread tasks while tiles fly, over a game of real speed until `count` have flown. */
export async function flightTasks(browser: Browser, url: string, count: number): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 768 } });
  const page = await context.newPage();
  await returningPlayer(page, url);
  await watchFlights(page);
  const { spans, windows } = await traceSpans(page, async () => {
    await page.locator('#hostbut').click();
    await page.locator('#createg').click();
    const flown = () => page.evaluate(() => (window as unknown as { flights: unknown[] }).flights.length);
    while ((await flown()) < count) {
      const s = await myTurnOrStop(page, 30_000);
      if (s.gamehalt === 1) break;
      await playMove(page, s);
    }
    await page.waitForTimeout(800);
    return flightWindows(page);
  });
  await context.close();
  return durations(spans, 'RunTask', windows);
}

export interface PathRun {
  /** Every task while tiles fly (its length and the thread's own time in it), and the longest on the whole path. */
  flying: number[];
  flyingOwn: number[];
  path: number;
  tasks: string[];
  frames: string[];
  /** The tasks over 16 ms while tiles fly, by what most of each was. */
  kinds: Map<string, number>;
  /** With BENCH_PROFILE: where the script's time went on the whole path. */
  profile: string[];
}

/** From the main menu through a whole match to its results, with the CPU slowed `THROTTLE` times. */
export async function throttledPath(browser: Browser, url: string): Promise<PathRun> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 768 } });
  const page = await context.newPage();
  await recordLongFrames(page);
  await returningPlayer(page, `${url}?speed=${PATH_SPEED}`);
  await watchFlights(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const profiling = PROFILING ? await startProfile(page) : undefined;
  const { spans, windows, shift } = await traceSpans(page, async () => {
    await page.locator('#hostbut').click();
    await page.locator('#createg').click();
    await playToResults(page);
    return flightWindows(page);
  });
  const long = longTasks(spans, windows, Infinity).filter((t) => t.cpu > 16);
  const profile = (await profiling?.stop(25, long.slice(0, 3), shift, long)) ?? [];
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  const frames = await longFrames(page, windows, 3);
  await context.close();
  return {
    flying: durations(spans, 'RunTask', windows),
    flyingOwn: ownTimes(spans, 'RunTask', windows),
    path: longest(spans, 'RunTask', []),
    tasks: longestTasks(spans, windows, 3),
    kinds: longTaskKinds(spans, windows, 16),
    frames,
    profile,
  };
}
