/**
 * A sampled profile of the page's script for the app benchmark, asked for by BENCH_PROFILE=1: where
 * the page's own time went, by function, so a long task's script can be taken apart. The build is then
 * left unminified, so the functions keep their names.
 */
import type { CDPSession, Page } from 'playwright-core';
import type { Window } from './bench-trace';

export const PROFILING = !!process.env.BENCH_PROFILE;

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface Profile {
  startTime: number;
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

export interface Profiling {
  /**
   * The functions with the most time of their own, and with the most time spent in them and below: on
   * the whole, within each of the windows (times on the page's clock, `shift` ms from the trace's),
   * and within all the `pooled` windows together (what a kind of long task is made of, over many).
   */
  stop(count: number, windows: Window[], shift: number, pooled?: Window[]): Promise<string[]>;
}

export async function startProfile(page: Page): Promise<Profiling> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return {
    async stop(count, windows, shift, pooled = []) {
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
      await cdp.detach();
      const lines = ['on the whole path:', ...summary(profile, count, () => true)];
      for (const w of windows) {
        lines.push(`in the task at ${w.from.toFixed(0)} ms, ${(w.to - w.from).toFixed(1)} ms long:`);
        lines.push(...summary(profile, count, (at) => at + shift >= w.from && at + shift <= w.to));
      }
      if (pooled.length) {
        lines.push(`in all ${pooled.length} long tasks together:`);
        const inAny = (at: number): boolean => pooled.some((w) => at + shift >= w.from && at + shift <= w.to);
        lines.push(...summary(profile, count, inAny));
      }
      return lines;
    },
  };
}

/** `within` takes a sample's time on the trace's clock, in ms. */
function summary(profile: Profile, count: number, within: (at: number) => boolean): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const label = (n: ProfileNode): string => {
    const file = n.callFrame.url.split('/').pop() ?? '';
    return `${n.callFrame.functionName || '(anonymous)'} ${file}:${n.callFrame.lineNumber + 1}`;
  };
  const own = new Map<string, number>();
  const total = new Map<string, number>();
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i];
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const node = byId.get(id);
    if (!node || !within(at / 1000)) return;
    own.set(label(node), (own.get(label(node)) ?? 0) + ms);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const l = label(byId.get(at)!);
      if (seen.has(l)) continue;
      seen.add(l);
      total.set(l, (total.get(l) ?? 0) + ms);
    }
  });
  const top = (m: Map<string, number>): string[] =>
    [...m]
      .filter(([l]) => !l.startsWith('(root)') && !l.startsWith('(program)') && !l.startsWith('(idle)'))
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([l, ms]) => `    ${ms.toFixed(1)} ms ${l}`);
  return ['  own time:', ...top(own), '  with what it called:', ...top(total)];
}
