/**
 * The app benchmark at the table: a player who plays the local seat as a person would (a tap the busy
 * table lost is made again), and the main thread's tasks while tiles are in the air.
 */
import type { Browser, Page } from 'playwright-core';
import type { TableSnapshot } from '../src/table/testhooks';
import { returningPlayer } from '../tests/e2e/shellsite';
import { waitFor } from '../tests/e2e/tablepage';
import { playJudgedMove, tapBoard, waitForMyTurnOrStop } from '../tests/e2e/tableplayer';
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
 * none is waiting at its place on the board to be shown in the board's picture. The look is kept cheap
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
      const s = await waitForMyTurnOrStop(page, 30_000);
      if (s.gamehalt === 1) break;
      await playJudgedMove(page, s);
    }
    await page.waitForTimeout(800);
    return flightWindows(page);
  });
  await context.close();
  return durations(spans, 'RunTask', windows);
}

/** Taps on at a round's stop until the next round has begun (a tap a busy table lost is made again). */
async function nextRound(page: Page, s: TableSnapshot): Promise<void> {
  for (let tries = 1; ; tries++) {
    await page.locator('#referee').waitFor({ state: 'visible' });
    await waitFor(page, (t) => t.cancontinue === 1 && t.suspend === 0, 'the report acknowledged', 60_000);
    await tapBoard(page);
    const next = (t: TableSnapshot): boolean => t.currentround === s.currentround + 1 && t.gamehalt === 0;
    if (await waitFor(page, next, 'the next round', tries < 3 ? 10_000 : 60_000).catch(() => undefined))
      return;
  }
}

/** Plays the local seat's moves and taps on at each round stop until the results screen shows. */
async function playToResults(page: Page): Promise<void> {
  for (;;) {
    const s = await waitForMyTurnOrStop(page, 120_000);
    if (s.gamehalt !== 1) {
      await playJudgedMove(page, s);
      continue;
    }
    await waitFor(page, (t) => t.suspend === 0, 'the table at rest', 60_000);
    if (s.matchover === 1) break;
    await nextRound(page, s);
  }
  await page.locator('#trans').click();
  await page.locator('#results').waitFor({ state: 'visible' });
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
  const profile = (await profiling?.stop(25, longTasks(spans, windows, 3), shift)) ?? [];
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
