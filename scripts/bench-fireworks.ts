/**
 * The app benchmark's look at the leaderboard's fireworks: the page's frames (frame callbacks and
 * main-thread tasks) while all three rockets have burst, against an empty page's own frames.
 */
import type { Browser } from 'playwright-core';
import { returningPlayer } from '../tests/e2e/shellsite';
import { PROFILING, startProfile } from './bench-profile';
import type { Span, Window } from './bench-trace';
import { durations, maxOf, median, ownTimes, ratio, spread, traceSpans } from './bench-trace';

/** How long the fireworks are watched with all three burst (they burn for over 100 frames). */
const BURST_WINDOW_MS = 800;

/** A page's display frames in a window: its tasks and its frame callbacks. */
interface Frames {
  tasks: number[];
  callbacks: number[];
  /** The page thread's own time in each frame callback: what it ran, not what the machine made it wait. */
  callbacksOwn: number[];
}

function frames(spans: Span[], windows: Window[]): Frames {
  return {
    tasks: durations(spans, 'RunTask', windows),
    callbacks: durations(spans, 'FireAnimationFrame', windows),
    callbacksOwn: ownTimes(spans, 'FireAnimationFrame', windows),
  };
}

/** The leaderboard's frames while all three fireworks have burst. */
async function fireworksFrames(browser: Browser, url: string): Promise<Frames> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 768 } });
  const page = await context.newPage();
  await returningPlayer(page, url);
  const profiling = PROFILING ? await startProfile(page) : undefined;
  const { spans, windows, shift } = await traceSpans(page, async () => {
    await page.locator('#lead').click();
    // Looked for by a timer: a look made in the page's frame callbacks (the default) would be counted
    // in the frame that ends the wait.
    await page.waitForFunction(
      () => window.__community?.snapshot().fireworks.every((p) => p === 'explode'),
      undefined,
      { polling: 50 },
    );
    const from = await page.evaluate(() => performance.now());
    await page.waitForTimeout(BURST_WINDOW_MS);
    const to = await page.evaluate(() => performance.now());
    const still = await page.evaluate(() =>
      window.__community?.snapshot().fireworks.every((p) => p === 'explode'),
    );
    if (!still) throw new Error('a rocket was launched anew within the window; run again');
    return [{ from, to }];
  });
  if (profiling) for (const line of await profiling.stop(20, windows, shift)) console.log(line);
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

export async function measureFireworks(
  browser: Browser,
  appUrl: string,
  emptyUrl: string,
  runs: number,
): Promise<void> {
  const burst: Frames[] = [];
  const quiet: Frames[] = [];
  for (let i = 0; i < runs; i++) {
    burst.push(await fireworksFrames(browser, appUrl));
    quiet.push(await emptyFrames(browser, emptyUrl));
  }
  const show = (label: string, xs: Frames[]): void => {
    console.log(`${label}`);
    console.log(
      `  frame callbacks, all runs: ${spread(
        xs.flatMap((x) => x.callbacks),
        2,
      )}`,
    );
    console.log(
      `  longest frame callback of a run: ${spread(
        xs.map((x) => maxOf(x.callbacks)),
        2,
      )}`,
    );
    console.log(
      `  the page thread's own time in the longest of a run (the machine's waits left out): ${spread(
        xs.map((x) => maxOf(x.callbacksOwn)),
        2,
      )}`,
    );
    console.log(
      `  longest task of a run: ${spread(
        xs.map((x) => maxOf(x.tasks)),
        2,
      )}`,
    );
  };
  show('fireworks, all three burst (1,500 squares a frame; goal: longest frame under 4 ms):', burst);
  show('empty page, a frame callback that does nothing:', quiet);
  const [bf, qf] = [burst, quiet].map((xs) => maxOf(xs.flatMap((x) => x.callbacks)));
  const [bm, qm] = [burst, quiet].map((xs) => median(xs.flatMap((x) => x.callbacks)));
  console.log(`  ratios of the frame callbacks: longest ${ratio(bf, qf)}, median ${ratio(bm, qm)}`);
}
