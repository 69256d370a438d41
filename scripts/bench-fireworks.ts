/**
 * The app benchmark's look at the leaderboard's fireworks: their frames (frame callbacks and tasks)
 * while all three rockets have burst, against an empty page's own frames. Where the fireworks are drawn
 * in their worker, the worker's frame callbacks are the fireworks' frames, and the page's main thread's
 * own frames and tasks in the same time are given beside them; drawn in the page, they are one.
 * BENCH_SWITCHES=1 adds where the frame callbacks' clock time off the CPU went (see bench-switches.ts).
 */
import type { Browser } from 'playwright-core';
import { returningPlayer } from '../tests/e2e/shellsite';
import { PROFILING, startProfile } from './bench-profile';
import type { OffCpu } from './bench-switches';
import { offCpu, recordSwitches, SWITCHES } from './bench-switches';
import type { Span, Window } from './bench-trace';
import { durations, maxOf, median, overlapping, ownTimes, ratio, spread, traceSpans } from './bench-trace';

/** How long the fireworks are watched with all three burst (they burn for over 100 frames). */
const BURST_WINDOW_MS = 800;

/** A page's display frames in a window: its tasks and its frame callbacks. */
interface Frames {
  tasks: number[];
  callbacks: number[];
  /** The page thread's own time in each frame callback: what it ran, not what the machine made it wait. */
  callbacksOwn: number[];
  /** With BENCH_SWITCHES: the thread's time off its CPU within its frame callbacks. */
  off?: OffCpu;
}

/** The thread's frames; `switches` and the thread's id, when its switches were recorded. */
function frames(
  spans: Span[],
  windows: Window[],
  shift: number,
  thread?: { switches: Parameters<typeof offCpu>[0]; tid: number },
): Frames {
  const callbacks = overlapping(spans, 'FireAnimationFrame', windows);
  return {
    tasks: durations(spans, 'RunTask', windows),
    callbacks: durations(spans, 'FireAnimationFrame', windows),
    callbacksOwn: ownTimes(spans, 'FireAnimationFrame', windows),
    off: thread && offCpu(thread.switches, thread.tid, callbacks, shift),
  };
}

/** The fireworks' worker, by its script's address. */
const FIREWORKS_WORKER = /\/fireworksworker[^/]*\.js$/;

interface FireworksRun {
  /** Where the fireworks were drawn: 'worker' or 'page'. */
  place: string;
  /** The frames that drew the fireworks: the worker's, or the page's main thread's. */
  fireworks: Frames;
  /** The page's main thread's frames in the same time. */
  main: Frames;
}

/** The leaderboard's frames while all three fireworks have burst. */
async function fireworksFrames(browser: Browser, url: string): Promise<FireworksRun> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 768 } });
  const page = await context.newPage();
  await returningPlayer(page, url);
  const profiling = PROFILING ? await startProfile(page) : undefined;
  const recording = SWITCHES ? await recordSwitches() : undefined;
  const { spans, windows, shift, workerSpans, threads } = await traceSpans(
    page,
    async () => {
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
    },
    FIREWORKS_WORKER,
  );
  const switches = await recording?.stop();
  if (profiling) for (const line of await profiling.stop(20, windows, shift)) console.log(line);
  const place = (await page.evaluate(() => window.__community?.snapshot().fireworksPlace)) ?? 'unknown';
  await context.close();
  const of = (tid: number | undefined) => (switches && tid !== undefined ? { switches, tid } : undefined);
  const main = frames(spans, windows, shift, of(threads.main));
  if (place !== 'worker') return { place, fireworks: main, main };
  const drawn = frames(workerSpans, windows, shift, of(threads.worker));
  if (!drawn.callbacks.length)
    throw new Error('the fireworks ran in a worker of which the trace has no frame');
  return { place, fireworks: drawn, main };
}

/** The empty page's own display frames, with a frame callback that does nothing, for as long. */
async function emptyFrames(browser: Browser, url: string): Promise<Frames> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(url);
  const recording = SWITCHES ? await recordSwitches() : undefined;
  const { spans, windows, shift, threads } = await traceSpans(page, async () => {
    const from = await page.evaluate(() => performance.now());
    // As text: the bundler would name the loop's function with a helper the page does not have.
    await page.evaluate(`new Promise((resolve) => {
      const end = performance.now() + ${BURST_WINDOW_MS};
      const tick = () => (performance.now() < end ? requestAnimationFrame(tick) : resolve());
      requestAnimationFrame(tick);
    })`);
    return [{ from, to: await page.evaluate(() => performance.now()) }];
  });
  const switches = await recording?.stop();
  await context.close();
  return frames(spans, windows, shift, switches && { switches, tid: threads.main });
}

export async function measureFireworks(
  browser: Browser,
  appUrl: string,
  emptyUrl: string,
  runs: number,
): Promise<void> {
  const burst: FireworksRun[] = [];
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
      `  the thread's own time in the longest of a run (the machine's waits left out): ${spread(
        xs.map((x) => maxOf(x.callbacksOwn)),
        2,
      )}`,
    );
    const off = xs.flatMap((x) => (x.off ? [x.off] : []));
    if (off.length) {
      const sum = (k: keyof OffCpu): number => off.reduce((n, o) => n + o[k], 0);
      console.log(
        `  off the CPU within the frame callbacks, all runs: preempted ${sum('preempted').toFixed(1)} ms ` +
          `(${sum('preemptions')} times), asleep ${sum('asleep').toFixed(1)} ms (${sum('sleeps')} times)`,
      );
    }
    console.log(
      `  longest task of a run (a frame's task: its callback and the hand-over of what it drew): ${spread(
        xs.map((x) => maxOf(x.tasks)),
        2,
      )}`,
    );
  };
  const places = [...new Set(burst.map((r) => r.place))].join(', ');
  const inWorker = burst.filter((r) => r.place === 'worker');
  show(
    `fireworks, all three burst (1,500 squares a frame; goal: longest frame under 4 ms), drawn in: ${places}`,
    burst.map((r) => r.fireworks),
  );
  if (inWorker.length) {
    const main = inWorker.map((r) => r.main);
    console.log("the page's main thread meanwhile, while its worker draws the fireworks:");
    console.log(
      `  frame callbacks: ${main.flatMap((x) => x.callbacks).length} in all; longest of a run ${spread(
        main.map((x) => maxOf(x.callbacks)),
        2,
      )}`,
    );
    console.log(
      `  longest task of a run: ${spread(
        main.map((x) => maxOf(x.tasks)),
        2,
      )}`,
    );
  }
  show('empty page, a frame callback that does nothing:', quiet);
  const drawn = burst.map((r) => r.fireworks);
  const [bf, qf] = [drawn, quiet].map((xs) => maxOf(xs.flatMap((x) => x.callbacks)));
  const [bm, qm] = [drawn, quiet].map((xs) => median(xs.flatMap((x) => x.callbacks)));
  console.log(`  ratios of the frame callbacks: longest ${ratio(bf, qf)}, median ${ratio(bm, qm)}`);
}
