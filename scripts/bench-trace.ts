/**
 * The app benchmark's look at the page's main thread: a Chromium trace of its tasks and frame
 * callbacks on the page's own clock, what the longest tasks are made of, and the page's own record of
 * its long animation frames (which scripts ran in them, and the style and layout they forced).
 */
import type { CDPSession, Page } from 'playwright-core';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The thread's own time in the event: what it ran, not what the machine made it wait. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: { message?: string; url?: string; workerThreadId?: number };
    /** A style update's count of elements styled. */
    elementCount?: number;
    /** A layout's count of objects laid out. */
    endData?: { layoutObjects?: number };
  };
}

export type Window = { from: number; to: number };
/** A main-thread event of the trace, on the page's own clock (ms), and the thread's own time in it. */
export type Span = { name: string; from: number; to: number; cpu: number; count?: number };

/** The categories of the figures; DETAIL adds the canvas's hand-over to the compositor (at a cost). */
const CATEGORIES = 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline';
const DETAIL = process.env.BENCH_DETAIL ? ',blink,cc' : '';

/**
 * The main thread's events while `during` runs, and the windows it names. The tasks in which the
 * benchmark's driver looks into the page (its evaluate calls: scripts with no address) are left out:
 * they are no work of the app. With `worker`, the events of the page's dedicated worker whose script's
 * address it matches are given too (none when no such worker ran), on the same clock.
 */
export async function traceSpans(
  page: Page,
  during: () => Promise<Window[]>,
  worker?: RegExp,
): Promise<{ spans: Span[]; windows: Window[]; shift: number; workerSpans: Span[]; threads: Threads }> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories: CATEGORIES + DETAIL, transferMode: 'ReportEvents' });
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
  const mine = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur)
    .sort((a, b) => a.ts - b.ts);
  const driver = mine.filter((e) => e.name === 'EvaluateScript' && !e.args?.data?.url);
  const byDriver = (t: TraceEvent): boolean =>
    driver.some((d) => d.ts >= t.ts && d.ts + (d.dur ?? 0) <= t.ts + (t.dur ?? 0));
  const toSpan = (e: TraceEvent): Span => ({
    name: e.name,
    from: e.ts / 1000 + shift,
    to: (e.ts + (e.dur ?? 0)) / 1000 + shift,
    cpu: (e.tdur ?? e.dur ?? 0) / 1000,
    count: e.args?.elementCount ?? e.args?.endData?.layoutObjects,
  });
  const spans = mine.filter((e) => e.name !== 'RunTask' || !byDriver(e)).map(toSpan);
  const workerTid = worker ? workerThread(events, main.pid, worker) : undefined;
  const workerSpans = events
    .filter(
      (e) => workerTid !== undefined && e.pid === main.pid && e.tid === workerTid && e.ph === 'X' && e.dur,
    )
    .sort((a, b) => a.ts - b.ts)
    .map(toSpan);
  return { spans, windows, shift, workerSpans, threads: { main: main.tid, worker: workerTid } };
}

/** The system's ids of the page's threads in a trace: its main thread, and the worker asked for. */
export interface Threads {
  main: number;
  worker?: number;
}

/** The thread of the renderer's dedicated worker whose script's address matches. */
function workerThread(events: TraceEvent[], pid: number, script: RegExp): number | undefined {
  // The trace names each worker it saw with its address and its thread.
  return events
    .filter((e) => e.name === 'TracingSessionIdForWorker' && e.pid === pid)
    .find((e) => script.test(e.args?.data?.url ?? ''))?.args?.data?.workerThreadId;
}

/** The events of that name that overlap one of the windows (any, with no windows). */
export function overlapping(spans: Span[], name: string, windows: Window[]): Span[] {
  return spans
    .filter((s) => s.name === name)
    .filter((s) => windows.length === 0 || windows.some((w) => s.to >= w.from && s.from <= w.to));
}

/** The lengths of the events of that name that overlap one of the windows (any, with no windows). */
export function durations(spans: Span[], name: string, windows: Window[]): number[] {
  return overlapping(spans, name, windows).map((s) => s.to - s.from);
}

/**
 * The thread's own time in those events. On a shared machine a task's length also holds the time the
 * machine let the page's thread wait; its own time does not (a CPU slowed by the browser still counts).
 */
export function ownTimes(spans: Span[], name: string, windows: Window[]): number[] {
  return overlapping(spans, name, windows).map((s) => s.cpu);
}

export function longest(spans: Span[], name: string, windows: Window[]): number {
  return Math.max(0, ...durations(spans, name, windows));
}

/** What a task is made of, by the kinds of work the browser names, in ms. */
const PARTS: Record<string, string[]> = {
  script: ['FunctionCall', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'V8.Execute'],
  style: ['UpdateLayoutTree'],
  layout: ['Layout'],
  prepaint: ['PrePaint'],
  paint: ['Paint'],
  layerize: ['Layerize'],
  commit: ['Commit'],
  canvas: ['Canvas2DResourceProvider::ProduceCanvasResource'],
  gc: ['MinorGC', 'MajorGC', 'V8.GC_SCAVENGER', 'V8.GC_MARK_COMPACTOR'],
  decode: ['Decode Image', 'ImageDecodeTask', 'Decode LazyPixelRef'],
};

/**
 * The longest tasks that overlap the windows, by the page thread's own time in them: on a shared
 * machine the longest by the clock are mostly the ones the machine kept waiting.
 */
export function longTasks(spans: Span[], windows: Window[], count: number): Span[] {
  return spans
    .filter((s) => s.name === 'RunTask')
    .filter((s) => windows.some((w) => s.to >= w.from && s.from <= w.to))
    .sort((a, b) => b.cpu - a.cpu)
    .slice(0, count);
}

/** A task's parts: for each kind of work, its time in ms and the elements it went through. */
function partsOf(spans: Span[], t: Span): (readonly [string, number, number])[] {
  const inner = spans.filter((s) => s !== t && s.from >= t.from && s.to <= t.to);
  return Object.entries(PARTS)
    .map(([label, names]) => {
      // Nested events of the same kind (a function call within a timer) count once: the outermost.
      const kind = inner.filter((s) => names.includes(s.name));
      const outer = kind.filter((s) => !kind.some((o) => o !== s && o.from <= s.from && o.to >= s.to));
      const count = outer.reduce((sum, s) => sum + (s.count ?? 0), 0);
      return [label, outer.reduce((sum, s) => sum + s.to - s.from, 0), count] as const;
    })
    .filter(([, ms]) => ms >= 0.1);
}

/** The longest tasks within the windows, each with its parts, as one line each. */
export function longestTasks(spans: Span[], windows: Window[], count: number): string[] {
  return longTasks(spans, windows, count).map((t) => {
    const parts = partsOf(spans, t)
      // Style and layout say how many elements (layout objects) they went through.
      .map(([label, ms, count]) => `${label} ${ms.toFixed(1)}${count ? ` (${count})` : ''}`);
    return `${(t.to - t.from).toFixed(1)} ms (own ${t.cpu.toFixed(1)}): ${parts.join(', ') || 'nothing named'}`;
  });
}

/**
 * The tasks within the windows in which the page's thread spent more than `over` ms of its own (the
 * machine's waits left out), counted by what most of each was: script, rendering (style to commit), gc,
 * or nothing the trace names.
 */
export function longTaskKinds(spans: Span[], windows: Window[], over: number): Map<string, number> {
  const rendering = new Set(['style', 'layout', 'prepaint', 'paint', 'layerize', 'commit']);
  const kinds = new Map<string, number>();
  for (const t of longTasks(spans, windows, Infinity).filter((t) => t.cpu > over)) {
    const sums = new Map<string, number>();
    for (const [label, ms] of partsOf(spans, t)) {
      const kind = rendering.has(label) ? 'rendering' : label;
      sums.set(kind, (sums.get(kind) ?? 0) + ms);
    }
    const top = [...sums].sort((a, b) => b[1] - a[1])[0];
    const kind = top && top[1] >= (t.to - t.from) / 4 ? top[0] : 'nothing named';
    kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
  }
  return kinds;
}

/** The page's long animation frames, kept from the start of the page on. */
export async function recordLongFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { longFrames: PerformanceEntry[] };
    w.longFrames = [];
    try {
      new PerformanceObserver((list) => w.longFrames.push(...list.getEntries())).observe({
        type: 'long-animation-frame',
        buffered: true,
      });
    } catch {
      // A browser without the record: the trace alone tells.
    }
  });
}

interface LongFrame {
  start: number;
  duration: number;
  blocking: number;
  render: number;
  styleLayout: number;
  scripts: { what: string; duration: number; forced: number }[];
}

/** The longest animation frames the page recorded within the windows, with the scripts they ran. */
export async function longFrames(page: Page, windows: Window[], count: number): Promise<string[]> {
  const frames = await page.evaluate(() => {
    type Script = {
      invoker: string;
      sourceFunctionName: string;
      duration: number;
      forcedStyleAndLayoutDuration: number;
    };
    type Entry = PerformanceEntry & {
      blockingDuration: number;
      renderStart: number;
      styleAndLayoutStart: number;
      scripts: Script[];
    };
    const w = window as unknown as { longFrames: Entry[] };
    return w.longFrames.map((f) => ({
      start: f.startTime,
      duration: f.duration,
      blocking: f.blockingDuration,
      render: f.renderStart ? f.startTime + f.duration - f.renderStart : 0,
      styleLayout: f.styleAndLayoutStart ? f.startTime + f.duration - f.styleAndLayoutStart : 0,
      scripts: f.scripts.map((s) => ({
        what: `${s.invoker}${s.sourceFunctionName ? ` ${s.sourceFunctionName}` : ''}`,
        duration: s.duration,
        forced: s.forcedStyleAndLayoutDuration,
      })),
    }));
  });
  return frames
    .filter((f: LongFrame) => windows.some((w) => f.start <= w.to && f.start + f.duration >= w.from))
    .sort((a, b) => b.duration - a.duration)
    .slice(0, count)
    .map((f) => {
      const scripts = f.scripts
        .sort((a, b) => b.duration - a.duration)
        .slice(0, 3)
        .map(
          (s) =>
            `${s.what} ${s.duration.toFixed(0)}${s.forced >= 1 ? ` (forced ${s.forced.toFixed(0)})` : ''}`,
        );
      return (
        `${f.duration.toFixed(0)} ms frame (blocking ${f.blocking.toFixed(0)}, rendering ${f.render.toFixed(0)}, ` +
        `style+layout ${f.styleLayout.toFixed(0)}): ${scripts.join('; ') || 'no script'}`
      );
    });
}

export const maxOf = (xs: number[]): number => Math.max(0, ...xs);
export const ratio = (a: number, b: number): string => (a / Math.max(b, 0.001)).toFixed(1);

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The value below which that share of the values lie (0.95: the 95th percentile). */
export function percentile(xs: number[], share: number): number {
  if (!xs.length) return 0;
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/** Median, 95th percentile and maximum, as text. */
export function spread(xs: number[], digits = 1): string {
  if (!xs.length) return 'none';
  const f = (n: number): string => n.toFixed(digits);
  return `median ${f(median(xs))}, p95 ${f(percentile(xs, 0.95))}, max ${f(Math.max(...xs))} ms`;
}
